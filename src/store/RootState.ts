/** The session store: the signed-in user, the token, the server address and the certification state. */
import { makeAutoObservable, runInAction } from 'mobx';

import { firstToTell, isSuccess, myAuthInfo, refusalText, type Reply } from '../api';
import { config, RESOURCE_VERSION } from '../config';
import { debugLog } from '../platform/log';
import { toast as defaultToast, type Toast } from '../platform/toast';
import { createStateStorage, type StateStorage } from './StateStorage';
import type { AuthInfo, ShipInfo, ShipperInfo, UserRecord } from './types';

export const AUTH_INFO_REFUSED_TEXT = '获取认证信息失败！-';

/** The twelve certification scratch values. */
export const SCRATCH_KEYS = [
  'aiscert',
  'shipInspectionBookMain',
  'shipInspectionBook',
  'shipBusinessCert',
  'yearCheckCert',
  'ownCert',
  'internationalCert',
  'idBack',
  'idFront',
  'idWithHand',
  'shipperInfoId',
  'shipInfoId',
] as const;

export type ScratchKey = (typeof SCRATCH_KEYS)[number];

export interface RootStateDeps {
  stateStorage?: StateStorage;
  readAuthInfo?: () => Promise<Reply<AuthInfo>>;
  toast?: Toast;
  domain?: string;
}

export class RootState {
  readonly version = RESOURCE_VERSION;
  user: UserRecord | undefined = undefined;
  token = '';
  readonly domain: string;
  shipInfo: ShipInfo | null = {};
  shipperInfo: ShipperInfo | null = {};

  aiscert = '';
  shipInspectionBookMain = '';
  shipInspectionBook = '';
  shipBusinessCert = '';
  yearCheckCert = '';
  ownCert = '';
  internationalCert = '';
  idBack = '';
  idFront = '';
  idWithHand = '';
  shipperInfoId = '';
  shipInfoId = '';

  private readonly stateStorage: StateStorage;
  private readonly readAuthInfo: () => Promise<Reply<AuthInfo>>;
  private readonly toast: Toast;
  /** Counts the user-data resets; a certification reply to a read sent before the last one is stale. */
  private generation = 0;
  /** What a restored session starts besides its own certification read. */
  private onRestored: () => void = () => undefined;

  constructor(deps: RootStateDeps = {}) {
    this.domain = deps.domain ?? config.platformUrl;
    this.stateStorage = deps.stateStorage ?? createStateStorage();
    this.readAuthInfo = deps.readAuthInfo ?? (() => myAuthInfo() as Promise<Reply<AuthInfo>>);
    this.toast = deps.toast ?? defaultToast;
    makeAutoObservable<this, 'stateStorage' | 'readAuthInfo' | 'toast' | 'generation' | 'onRestored'>(
      this,
      {
        stateStorage: false,
        readAuthInfo: false,
        toast: false,
        generation: false,
        onRestored: false,
        version: false,
        domain: false,
      },
      { autoBind: true },
    );
  }

  setToken(token: string): void {
    this.token = token;
    this.stateStorage.setUserToken(token);
  }

  setUser(user: UserRecord): void {
    this.user = user;
    this.stateStorage.setUser(user);
  }

  /** Sets one certification scratch value. */
  setScratch(key: ScratchKey, value: string): void {
    this[key] = value;
  }

  /** Reads the certification record and keeps its two parts. Never fails. */
  async getAuthInfo(): Promise<void> {
    const sentIn = this.generation;
    let reply: Reply<AuthInfo>;
    try {
      reply = await this.readAuthInfo();
    } catch (failure) {
      debugLog('certification read failed', failure instanceof Error ? failure.message : 'refused');
      return;
    }
    if (sentIn !== this.generation) {
      debugLog('certification reply of an ended session dropped');
    } else if (isSuccess(reply)) {
      runInAction(() => {
        this.shipperInfo = reply.result?.shipperInfo ?? null;
        this.shipInfo = reply.result?.shipInfo ?? null;
      });
    } else if (firstToTell(reply)) {
      this.toast.fail(refusalText(AUTH_INFO_REFUSED_TEXT, reply));
    }
  }

  /** `listener` runs each time `load` restores a session, right after its certification read starts. */
  whenRestored(listener: () => void): void {
    this.onRestored = listener;
  }

  /**
   * Restores the session. A stored token without a stored user is never read. Storage that cannot
   * be read counts as no session, so start-up always goes on.
   */
  async load(): Promise<void> {
    try {
      const user = await this.stateStorage.getUser();
      if (!user) return;
      runInAction(() => {
        this.user = user;
      });
      const token = await this.stateStorage.getUserToken();
      if (!token) return;
      runInAction(() => {
        this.token = token;
      });
      // the reads are started here; what fails in them is not a failure of the restore
      void this.getAuthInfo();
      this.onRestored();
    } catch (error) {
      debugLog('session could not be restored', error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Returns the certification record and the twelve scratch values to their start values, so that
   * the next account signed in on this phone never sees or submits this one's documents.
   */
  resetUserData(): void {
    this.generation += 1;
    this.shipInfo = {};
    this.shipperInfo = {};
    for (const key of SCRATCH_KEYS) this[key] = '';
  }

  /** Ends the session in memory and in persistent storage. */
  clear(): void {
    this.user = undefined;
    this.token = '';
    this.stateStorage.clear();
  }
}
