/** The feedback form: up to 100 units of text sent to the platform. */
import { makeAutoObservable } from 'mobx';

import { isSuccess, refusalText } from '../../api';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { debugLog } from '../../platform/log';
import type { DraftValues } from '../../store';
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
  /** The user has typed on this visit: a draft read back later does not replace it. */
  private typed = false;

  constructor(private readonly services: Services) {
    this.tapSubmit = this.sending.tap(
      () => this.submit(),
      () => services.clock.now(),
    );
    makeAutoObservable<this, 'services' | 'typed'>(
      this,
      { services: false, tapSubmit: false, typed: false, sending: false },
      { autoBind: true },
    );
  }

  /** The counter: 16-bit units written, then "/100". */
  get counter(): string {
    return `${this.msg.length}/${FEEDBACK_TEXTS.limit}`;
  }

  setMsg(text: string): void {
    this.msg = withinLimit(text, FEEDBACK_TEXTS.limit);
    this.typed = true;
    this.services.drafts.save('feedback', { msg: this.msg });
  }

  /** Before the first drawing: the form has a dark status bar. */
  onCreate(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 2);
  }

  /** The text written before the app was ended, or before the form last closed, comes back. */
  onOpen(): void {
    void this.services.drafts.read('feedback').then(this.restoreDraft);
  }

  private restoreDraft(draft: DraftValues | undefined): void {
    if (draft?.msg !== undefined && !this.typed) this.msg = withinLimit(draft.msg, FEEDBACK_TEXTS.limit);
  }

  /** Back to the light status bar of the mine tab. */
  onClose(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 1);
    void this.services.drafts.flush();
  }

  /** Sends the text as written, empty or not; a refusal keeps it for another try. */
  submit(): Promise<void> {
    const { api, toast, nav } = this.services;
    return api.apiPostFeedback({ objectType: FEEDBACK_TEXTS.objectType, question: this.msg }).then(
      (reply) => {
        if (isSuccess(reply)) {
          this.services.drafts.drop('feedback');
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
