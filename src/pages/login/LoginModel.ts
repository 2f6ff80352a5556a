/**
 * The login screen: password or verification-code login, the code request with its countdown,
 * the privacy dialog on the first start, and the back button that closes the client.
 */
import { makeAutoObservable } from 'mobx';

import { isSuccess, refusalText, type Reply, type Session } from '../../api';
import { config } from '../../config';
import { debugLog } from '../../platform/log';
import { SHIP_OWNER_TYPES } from '../../store';
import { diableClickMore, isCodeOK, isPhoneOk } from '../../ui';
import type { Services } from '../services';
import { CodeCountdown } from './CodeCountdown';
import { sessionOf, startSession } from './startSession';
import { LOGIN_TEXTS, NOTICE_KEY } from './texts';

const describe = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export class LoginModel {
  isPassLogin = true;
  phone = '';
  password = '';
  code = '';
  passwordShow = true;
  warnModal = false;

  readonly countdown: CodeCountdown;
  /** The throttled taps of the guarded controls, one guard each for the life of the screen. */
  readonly taps: Record<'login' | 'openForget' | 'openRegister' | 'agree' | 'decline', () => void>;
  private removeBackHandler: (() => void) | null = null;
  private closed = false;

  constructor(private readonly services: Services) {
    this.countdown = new CodeCountdown(services.clock);
    const now = () => services.clock.now();
    this.taps = {
      login: diableClickMore(() => this.login(), now),
      openForget: diableClickMore(() => this.openForget(), now),
      openRegister: diableClickMore(() => this.openRegister(), now),
      agree: diableClickMore(() => this.agree(), now),
      decline: diableClickMore(() => this.decline(), now),
    };
    makeAutoObservable<this, 'services' | 'removeBackHandler' | 'closed'>(
      this,
      {
        services: false,
        countdown: false,
        taps: false,
        removeBackHandler: false,
        closed: false,
      },
      { autoBind: true },
    );
  }

  get codeMsg(): string {
    return this.countdown.codeMsg;
  }

  get codeReady(): boolean {
    return this.countdown.isReady;
  }

  /**
   * While the screen is focused, the back button closes the client from the root of the stack;
   * with a route beneath, the press is left to the route map, which closes this one.
   */
  onFocus(): void {
    this.removeBackHandler?.();
    this.removeBackHandler = this.services.backButton.add(() => {
      if (this.services.nav.canGoBack()) return false;
      this.services.exit();
      return true;
    });
  }

  onBlur(): void {
    this.removeBackHandler?.();
    this.removeBackHandler = null;
  }

  /** After the first draw: the privacy dialog shows until it was agreed to on this device. */
  onOpen(): void {
    this.services.appStorage.load({ key: NOTICE_KEY, autoSync: false, syncInBackground: false }).then(
      () => undefined,
      () => {
        if (!this.closed) this.setWarnModal(true);
      },
    );
  }

  /** After `onBlur`: the countdown stops, and a late reply starts no timer. */
  onClose(): void {
    this.closed = true;
    this.countdown.stop();
  }

  setWarnModal(shown: boolean): void {
    this.warnModal = shown;
  }

  setPassLogin(passwordMode: boolean): void {
    this.isPassLogin = passwordMode;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  togglePasswordShow(): void {
    this.passwordShow = !this.passwordShow;
  }

  /** The "登录" button of the current mode. */
  login(): void {
    if (this.isPassLogin) this.loginByPassword();
    else this.loginByCode();
  }

  loginByPassword(): void {
    const { api, toast } = this.services;
    if (!isPhoneOk(this.phone)) {
      toast.fail(LOGIN_TEXTS.badPhone);
      return;
    }
    api
      .apiLogin({ phone: this.phone, password: this.password })
      .then(this.handleLoginReply, (failure: unknown) => debugLog('login request failed', describe(failure)));
  }

  loginByCode(): void {
    const { api, toast } = this.services;
    if (!isPhoneOk(this.phone)) {
      toast.fail(LOGIN_TEXTS.badPhone);
      return;
    }
    if (!isCodeOK(this.code)) {
      toast.fail(LOGIN_TEXTS.badCode);
      return;
    }
    api
      .apiCodeLogin({ phone: this.phone, code: this.code })
      .then(this.handleLoginReply, (failure: unknown) => debugLog('code login failed', describe(failure)));
  }

  private handleLoginReply(reply: Reply<Session>): void {
    const { toast } = this.services;
    if (!isSuccess(reply)) {
      toast.fail(refusalText(LOGIN_TEXTS.loginRefused, reply));
      return;
    }
    const session = sessionOf(reply);
    if (!session) {
      toast.fail(LOGIN_TEXTS.loginIncomplete);
      return;
    }
    if (!(SHIP_OWNER_TYPES as readonly string[]).includes(String(session.user.authType))) {
      toast.fail(LOGIN_TEXTS.accountNotAllowed);
      return;
    }
    toast.success(LOGIN_TEXTS.loggedIn);
    startSession(this.services, session);
  }

  /** The code button: nothing while a countdown runs. */
  requestCode(): void {
    if (!this.countdown.isReady) return;
    const { api, toast } = this.services;
    if (!isPhoneOk(this.phone)) {
      toast.fail(LOGIN_TEXTS.badPhone);
      return;
    }
    api.apiGetCode({ phone: this.phone }).then(
      (reply) => {
        if (isSuccess(reply)) {
          toast.success(LOGIN_TEXTS.codeSent);
          this.startCountdown();
        } else {
          toast.fail(refusalText(LOGIN_TEXTS.codeRefused, reply));
        }
      },
      (failure: unknown) => {
        debugLog('code request failed', describe(failure));
        this.startCountdown();
      },
    );
  }

  private startCountdown(): void {
    // a reply that arrives after the screen closed starts no timer
    if (!this.closed) this.countdown.start();
  }

  openForget(): void {
    this.services.nav.open('Forget');
  }

  openRegister(): void {
    this.services.nav.open('Register');
  }

  openUserAgreement(): void {
    this.services.linking
      .openUrl(config.userAgreementUrl)
      .catch((failure: unknown) => debugLog('agreement', describe(failure)));
  }

  openPrivacyPolicy(): void {
    this.services.linking
      .openUrl(config.privacyPolicyUrl)
      .catch((failure: unknown) => debugLog('privacy policy', describe(failure)));
  }

  /** "同意": remembered for good on this device. */
  agree(): void {
    this.services.appStorage
      .save({ key: NOTICE_KEY, data: { noticeModal: false }, expires: null })
      .catch((failure: unknown) => debugLog('consent not saved', describe(failure)));
    this.warnModal = false;
  }

  /** "取消": the client closes; nothing is saved, so the dialog shows at the next start. */
  decline(): void {
    this.services.exit();
  }
}
