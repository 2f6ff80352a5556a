/**
 * A new password proven by an SMS code: the password reset (route `Forget`) and the account
 * security screen (route `AccountSecurity`) share this model; only their drawing differs.
 */
import { makeAutoObservable } from 'mobx';

import { isSuccess, refusalText } from '../../api';
import { debugLog } from '../../platform/log';
import { isCodeOK, isPasswordOK, isPhoneOk, PendingAction, RULE_TEXTS } from '../../ui';
import { signOut } from '../my/signOut';
import type { Services } from '../services';
import { PASSWORD_TEXTS } from './texts';
import { CodeCountdown } from './CodeCountdown';
import { sendCodeAtOnce } from './sendCode';

export class PasswordModel {
  phone = '';
  password = '';
  code = '';
  passwordShow = true;
  readonly countdown: CodeCountdown;
  /** The change on its way: "提交" is busy until its reply. */
  readonly sending = new PendingAction();
  /** The throttled "提交", one guard for the life of the screen. */
  readonly tapSubmit: () => void;

  /**
   * `endsSession`: the screen of a signed-in user. The platform ends every session of the account
   * when its password changes, so a change there signs this client out as well.
   */
  constructor(
    private readonly services: Services,
    private readonly endsSession = false,
  ) {
    this.countdown = new CodeCountdown(services.clock);
    this.tapSubmit = this.sending.tap(
      () => this.submit(),
      () => services.clock.now(),
    );
    makeAutoObservable<this, 'services' | 'endsSession'>(
      this,
      { services: false, endsSession: false, countdown: false, tapSubmit: false, sending: false },
      { autoBind: true },
    );
  }

  get codeMsg(): string {
    return this.countdown.codeMsg;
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

  getCode(): void {
    sendCodeAtOnce(this.services, this.phone, this.countdown);
  }

  private firstProblem(): string | null {
    if (!isPhoneOk(this.phone)) return RULE_TEXTS.phone;
    if (!isPasswordOK(this.password)) return RULE_TEXTS.password;
    if (!isCodeOK(this.code)) return RULE_TEXTS.code;
    return null;
  }

  /**
   * Sends the change; success opens the login screen, signed out when the session has ended.
   * Returns the request, or undefined when a check stopped it.
   */
  submit(): Promise<void> | undefined {
    const { toast, api, nav } = this.services;
    const problem = this.firstProblem();
    if (problem !== null) {
      toast.fail(problem);
      return undefined;
    }
    return api.apiChangePass({ phone: this.phone, code: this.code, password: this.password }).then(
      (reply) => {
        if (isSuccess(reply)) {
          toast.success(PASSWORD_TEXTS.succeeded);
          if (this.endsSession) signOut(this.services, { tellPlatform: false });
          // the sign-in screen becomes the root: its back closes the client, as after every
          // change of session, instead of returning to the filled form
          else nav.reset('Login');
        } else {
          toast.fail(refusalText(PASSWORD_TEXTS.refused, reply));
        }
      },
      (failure: unknown) =>
        debugLog('credential change request failed', failure instanceof Error ? failure.message : 'refused'),
    );
  }

  onClose(): void {
    this.countdown.stop();
  }
}
