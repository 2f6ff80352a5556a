/**
 * The verification-code countdown shared by the login, registration and both password screens:
 * the label runs 60 down to 0, one step a second, and one tick after 0 it is ready again.
 */
import { makeAutoObservable } from 'mobx';

import type { Clock } from '../../platform/clock';

export const CODE_READY_TEXT = '获取验证码';
export const COUNTDOWN_SECONDS = 60;

export const countdownLabel = (seconds: number) => `${seconds}S后获取`;

export class CodeCountdown {
  countDown = COUNTDOWN_SECONDS;
  codeMsg = CODE_READY_TEXT;
  private timer: unknown = null;

  constructor(private readonly clock: Clock) {
    makeAutoObservable<this, 'timer' | 'clock'>(this, { timer: false, clock: false }, { autoBind: true });
  }

  /** True while a code may be requested. */
  get isReady(): boolean {
    return this.codeMsg === CODE_READY_TEXT;
  }

  /** Starts (or restarts) the countdown at 60. */
  start(): void {
    this.codeMsg = countdownLabel(this.countDown);
    this.stop();
    this.timer = this.clock.setInterval(this.tick, 1000);
  }

  private tick(): void {
    if (this.countDown === 0) {
      this.stop();
      this.countDown = COUNTDOWN_SECONDS;
      this.codeMsg = CODE_READY_TEXT;
      return;
    }
    this.countDown -= 1;
    this.codeMsg = countdownLabel(this.countDown);
  }

  /** Stops the timer, as when the screen closes. */
  stop(): void {
    if (this.timer !== null) {
      this.clock.clearInterval(this.timer);
      this.timer = null;
    }
  }
}
