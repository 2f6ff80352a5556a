/** The feedback form: up to 100 units of text sent to the platform. */
import { makeAutoObservable } from 'mobx';

import { isSuccess, refusalText } from '../../api';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { debugLog } from '../../platform/log';
import { PendingAction } from '../../ui';
import type { Services } from '../services';
import { FEEDBACK_TEXTS } from './texts';

/**
 * Keeps at most `limit` 16-bit units, as the field's own limit does; a character that would be cut
 * in half is left out whole.
 */
export function withinLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export class FeedbackModel {
  msg = '';
  /** The submit on its way: "提交" is busy until its reply. */
  readonly sending = new PendingAction();
  /** The throttled submit, one guard for the life of the screen. */
  readonly tapSubmit: () => void;

  constructor(private readonly services: Services) {
    this.tapSubmit = this.sending.tap(
      () => this.submit(),
      () => services.clock.now(),
    );
    makeAutoObservable<this, 'services'>(
      this,
      { services: false, tapSubmit: false, sending: false },
      { autoBind: true },
    );
  }

  /** The counter: 16-bit units written, then "/100". */
  get counter(): string {
    return `${this.msg.length}/${FEEDBACK_TEXTS.limit}`;
  }

  setMsg(text: string): void {
    this.msg = withinLimit(text, FEEDBACK_TEXTS.limit);
  }

  /** Before the first drawing: the form has a dark status bar. */
  onCreate(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 2);
  }

  /** Back to the light status bar of the mine tab. */
  onClose(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 1);
  }

  /** Sends the text as written, empty or not; a refusal keeps it for another try. */
  submit(): Promise<void> {
    const { api, toast, nav } = this.services;
    return api.apiPostFeedback({ objectType: FEEDBACK_TEXTS.objectType, question: this.msg }).then(
      (reply) => {
        if (isSuccess(reply)) {
          toast.success(FEEDBACK_TEXTS.succeeded);
          nav.open('Main');
        } else {
          toast.fail(refusalText(FEEDBACK_TEXTS.refused, reply));
        }
      },
      (failure: unknown) =>
        debugLog('feedback request failed', failure instanceof Error ? failure.message : 'refused'),
    );
  }
}
