/**
 * The root screen's update gate: restores the session, listens for the status-bar event, and keeps
 * the splash with its progress bar until the hot-update check is settled.
 */
import { makeAutoObservable, observableRef } from 'mobx';

import type { Clock } from '../platform/clock';
import type { PlatformName } from '../platform/device';
import type { Dialogs } from '../platform/dialogs';
import { CHANGE_STATUSBAR_STYLE, type AppEvents, type StatusBarStyleIndex } from '../platform/events';
import type {
  DownloadProgress,
  HotUpdate,
  InstallerOffer,
  UpdateAvailable,
} from '../platform/hotUpdateTypes';
import type { AddressHandler } from '../platform/linking';
import { debugLog } from '../platform/log';
import type { Toast } from '../platform/toast';
import type { KeptStack } from './pickRecovery';

export const ROOT_TEXTS = {
  updated: '更新完成',
  rolledBack: '刚刚更新失败了,版本被回滚.',
  checkFailed: '应用检测出错',
  updating: '新版本更新中...',
  updateFailed: '更新失败',
  systemVersion: '系统当前版本：',
  /** The progress bar's name for a screen reader. */
  progress: '加载进度',
  resourceVersion: '资源版本号：',
};

export const CHECK_DELAY_MS = 4200;
export const TICK_MS = 1000;
export const TICK_STEP = 0.25;
/** A session read that neither completes nor fails by then counts as no session. */
export const LOAD_LIMIT_MS = 5000;

export interface RootDeps {
  hotUpdate: HotUpdate;
  appKey: string;
  session: { load(): Promise<void> };
  toast: Toast;
  dialogs: Dialogs;
  events: AppEvents;
  clock: Clock;
  linking: AddressHandler;
  platform: PlatformName;
  /**
   * Once the session is restored: the stack of screens to open the route map on when a photo
   * came back after the app was gone (pickRecovery.ts), else undefined.
   */
  recoverPick?: () => Promise<KeptStack | undefined>;
}

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure ?? ''));

export class RootModel {
  isLoading = true;
  progress = 0;
  statusBarStyle: StatusBarStyleIndex = 2;
  /** The session read has ended, so the route map can be drawn (hidden) while the check waits. */
  sessionRead = false;
  /** The check's outcome keeps the splash for good: a new build or resource version is coming. */
  splashForGood = false;
  /** The stack the route map opens on, when a photo came back for a screen; else its first route. */
  initialStack: KeptStack | undefined = undefined;

  private ticker: unknown = null;
  private checkTimer: unknown = null;
  private stopListening: (() => void) | null = null;
  private closed = false;

  constructor(private readonly deps: RootDeps) {
    makeAutoObservable<this, 'deps' | 'ticker' | 'checkTimer' | 'stopListening' | 'closed'>(
      this,
      {
        deps: false,
        ticker: false,
        checkTimer: false,
        stopListening: false,
        closed: false,
        // handed to the route map as it stands, which freezes it
        initialStack: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Runs when the root screen is created, before its first draw. */
  start(): void {
    const { hotUpdate, toast } = this.deps;
    if (hotUpdate.isFirstTime) {
      hotUpdate.markSuccess();
      toast.info(ROOT_TEXTS.updated);
    } else if (hotUpdate.isRolledBack) {
      toast.fail(ROOT_TEXTS.rolledBack);
    }
    void this.loadSession().then(async () => {
      await this.recoverPick();
      if (this.closed) return;
      this.stopListening = this.deps.events.on(CHANGE_STATUSBAR_STYLE, this.setStatusBarStyle);
      this.markSessionRead();
      this.checkUpdate();
    });
  }

  /** A photo that came back after the app was gone: its screen opens again. Never holds the gate long. */
  private async recoverPick(): Promise<void> {
    const { recoverPick, clock } = this.deps;
    if (!recoverPick) return;
    const stack = await new Promise<KeptStack | undefined>((done) => {
      const limit = clock.setTimeout(() => {
        debugLog('start-up: the photo recovery did not finish in time; going on without it');
        done(undefined);
      }, LOAD_LIMIT_MS);
      recoverPick().then(
        (found) => {
          clock.clearTimeout(limit);
          done(found);
        },
        (failure: unknown) => {
          debugLog('start-up: the photo recovery failed', messageOf(failure));
          clock.clearTimeout(limit);
          done(undefined);
        },
      );
    });
    this.setInitialStack(stack);
  }

  private setInitialStack(stack: KeptStack | undefined): void {
    this.initialStack = stack;
  }

  private markSessionRead(): void {
    this.sessionRead = true;
  }

  /**
   * Whether the route map is drawn: from the end of the session read, hidden under the splash,
   * so that the end of the gate only has to show it; never once the splash stays for good.
   */
  get drawsApplication(): boolean {
    return !this.isLoading || (this.sessionRead && !this.splashForGood);
  }

  /** The session read; one that fails or hangs counts as no session, so the start-up goes on. */
  private loadSession(): Promise<void> {
    const { clock, session } = this.deps;
    return new Promise<void>((done) => {
      const limit = clock.setTimeout(() => {
        debugLog('start-up: the session read did not finish in time; going on without it');
        done();
      }, LOAD_LIMIT_MS);
      const finish = () => {
        clock.clearTimeout(limit);
        done();
      };
      session.load().then(finish, (failure: unknown) => {
        debugLog('start-up: the session could not be read', messageOf(failure));
        finish();
      });
    });
  }

  setStatusBarStyle(index: StatusBarStyleIndex): void {
    this.statusBarStyle = index;
  }

  private tick(): void {
    this.progress += TICK_STEP;
  }

  private setProgress({ received, total }: DownloadProgress): void {
    if (total > 0) this.progress = received / total;
  }

  private showApplication(): void {
    this.isLoading = false;
    this.progress = 1;
  }

  /** Starts the ticker and, after the delay, the check. */
  checkUpdate(): void {
    const { clock } = this.deps;
    this.ticker = clock.setInterval(this.tick, TICK_MS);
    this.checkTimer = clock.setTimeout(() => {
      this.checkTimer = null;
      void this.runCheck();
    }, CHECK_DELAY_MS);
  }

  private async runCheck(): Promise<void> {
    const { hotUpdate, appKey, toast } = this.deps;
    let result;
    try {
      result = await hotUpdate.checkUpdate(appKey);
    } catch (failure) {
      debugLog('update check failed', messageOf(failure));
      if (this.closed) return;
      this.showApplication();
      toast.fail(ROOT_TEXTS.checkFailed);
      return;
    }
    if (this.closed) return;
    switch (result.kind) {
      case 'expired':
        if (result.downloadUrl) {
          this.replaceBuild({ url: result.downloadUrl, size: result.size, sha256: result.sha256 });
        } else {
          this.showApplication();
        }
        return;
      case 'latest':
        this.showApplication();
        return;
      case 'update':
        this.keepSplash();
        await this.doUpdate(result);
        return;
    }
  }

  /** The installed build has expired: get the new one; the splash stays. */
  private replaceBuild(installer: InstallerOffer): void {
    const { platform, toast, hotUpdate, linking } = this.deps;
    const { url } = installer;
    this.keepSplash();
    if (platform === 'android' && url.endsWith('.apk')) {
      toast.loading('');
      hotUpdate
        .downloadAndInstallApk(installer, this.setProgress)
        .catch((failure: unknown) => this.failUpdate(failure));
      return;
    }
    linking
      .openUrl(url)
      .catch((failure: unknown) => debugLog('could not open the new build', messageOf(failure)));
  }

  private keepSplash(): void {
    this.splashForGood = true;
  }

  /** Downloads a newer resource version and restarts on it. */
  async doUpdate(update: UpdateAvailable): Promise<void> {
    const { toast, hotUpdate } = this.deps;
    toast.loading(ROOT_TEXTS.updating);
    try {
      const downloaded = await hotUpdate.downloadUpdate(update, this.setProgress);
      toast.hideAll();
      await hotUpdate.switchVersion(downloaded);
    } catch (failure) {
      this.failUpdate(failure);
    }
  }

  private failUpdate(failure: unknown): void {
    debugLog('update failed', messageOf(failure));
    this.deps.toast.hideAll();
    this.deps.dialogs.alert(ROOT_TEXTS.updateFailed, messageOf(failure));
  }

  /** The root screen closes: no timer and no registration outlives it. */
  close(): void {
    this.closed = true;
    const { clock } = this.deps;
    if (this.checkTimer !== null) clock.clearTimeout(this.checkTimer);
    if (this.ticker !== null) clock.clearInterval(this.ticker);
    this.checkTimer = null;
    this.ticker = null;
    this.stopListening?.();
    this.stopListening = null;
  }
}
