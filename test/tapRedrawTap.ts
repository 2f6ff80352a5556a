import { waitFor } from '@testing-library/react-native';

import { THROTTLE_WINDOW_MS } from '../src/ui/throttle';
import { pauseForAbsence } from './absence';

/** A screen's send control, driven by a test. */
export interface SendControl {
  /** The screen's clock, which only the test moves. */
  clock: { advance(ms: number): void };
  tap(): void;
  /** Resolves once the first tap's request has been answered, so that the control acts again. */
  answered(): Promise<unknown>;
  /** Changes what the screen shows (typing, a photo), so that it draws again. */
  redraw(): Promise<unknown> | void;
  /** The requests the control has sent so far. */
  sent(): number;
}

/**
 * A tap, its reply, a redraw of the screen, a second tap 1.5 s after the first, and a third once
 * the throttle's window has passed. Gives the requests sent after the second tap and after the
 * third: [1, 2] when the control's guard lives as long as its screen; a guard made while drawing
 * lets the second tap through.
 */
export async function tapRedrawTap(control: SendControl): Promise<[number, number]> {
  control.tap();
  await control.answered();
  await control.redraw();
  control.clock.advance(1500);
  control.tap();
  await pauseForAbsence();
  const afterSecond = control.sent();
  control.clock.advance(THROTTLE_WINDOW_MS - 1500);
  control.tap();
  await waitFor(() => {
    if (control.sent() === afterSecond) throw new Error('the tap after the window sent nothing');
  });
  return [afterSecond, control.sent()];
}
