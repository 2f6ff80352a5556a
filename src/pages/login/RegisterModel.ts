/** Registration: a new ship-owner account from a number, an SMS code and a password, signed in at once. */
import { makeAutoObservable } from 'mobx';

import { isSuccess, refusalText } from '../../api';
import { debugLog } from '../../platform/log';
import { diableClickMore, isCodeOK, isPasswordOK, isPhoneOk, RULE_TEXTS } from '../../ui';
import type { Services } from '../services';
import { REGISTER_TEXTS } from './texts';
import { CodeCountdown } from './CodeCountdown';
import { sendCodeAtOnce } from './sendCode';
import { sessionOf, startSession } from './startSession';

export class RegisterModel {
  phone = '';
  code = '';
  password = '';
  rePassword = '';
  passwordShow = true;
  passwordShows = true;
  readonly countdown: CodeCountdown;
  /** The throttled taps of the guarded controls, one guard each for the life of the screen. */
  readonly taps: Record<'back' | 'register', () => void>;

  constructor(private readonly services: Services) {
    this.countdown = new CodeCountdown(services.clock);
    const now = () => services.clock.now();
    this.taps = {
      back: diableClickMore(() => this.back(), now),
      register: diableClickMore(() => this.register(), now),
    };
    makeAutoObservable<this, 'services'>(
      this,
      { services: false, countdown: false, taps: false },
      { autoBind: true },
    );
  }

  get codeMsg(): string {
    return this.countdown.codeMsg;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setRePassword(text: string): void {
    this.rePassword = text;
  }

  togglePasswordShow(): void {
    this.passwordShow = !this.passwordShow;
  }

  togglePasswordShows(): void {
    this.passwordShows = !this.passwordShows;
  }

  getCode(): void {
    sendCodeAtOnce(this.services, this.phone, this.countdown);
  }

  /** The first failing check's toast, or null when the form may be sent. */
  private firstProblem(): string | null {
    if (!isPhoneOk(this.phone)) return RULE_TEXTS.phone;
    // Equality comes first: two different passwords are reported as such even when both are malformed.
    if (this.password !== this.rePassword) return REGISTER_TEXTS.mismatch;
    if (!isPasswordOK(this.password)) return RULE_TEXTS.password;
    if (!isCodeOK(this.code)) return RULE_TEXTS.code;
    return null;
  }

  register(): void {
    const { toast, api } = this.services;
    const problem = this.firstProblem();
    if (problem !== null) {
      toast.fail(problem);
      return;
    }
    const body = {
      authType: REGISTER_TEXTS.authType,
      code: this.code,
      password: this.password,
      userPhone: this.phone,
    };
    api.apiRegister(body).then(
      (reply) => {
        if (!isSuccess(reply)) {
          toast.fail(refusalText(REGISTER_TEXTS.refused, reply));
          return;
        }
        const session = sessionOf(reply);
        if (!session) {
          toast.fail(REGISTER_TEXTS.incomplete);
          return;
        }
        toast.success(REGISTER_TEXTS.succeeded);
        startSession(this.services, session);
      },
      (failure: unknown) =>
        debugLog('registration request failed', failure instanceof Error ? failure.message : 'refused'),
    );
  }

  /** The back arrow: the login screen, returning to one already in the stack. */
  back(): void {
    this.services.nav.open('Login');
  }

  onClose(): void {
    this.countdown.stop();
  }
}
