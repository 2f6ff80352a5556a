/**
 * Whether taps must wait because the screen is changing. On the phones a new screen slides in for
 * about 300 ms, during which a second tap of a quick double tap still meets the old one; in a
 * browser the new screen is there at once, and the same tap would land on whatever it draws under
 * the finger. The guard says when taps wait: from the moment a navigation is dispatched until its
 * state is drawn, and for the length of the phones' transition after a change of screen.
 */
import type {
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import type { Clock } from '../platform/clock';

/** The length of the native stack's transition on the phones. */
export const SCREEN_CHANGE_MS = 300;

export class ScreenChangeGuard {
  /** While a dispatched navigation has not been drawn: at most one transition long. */
  private pendingUntil = -Infinity;
  /** After a change of screen, for the length of the transition. */
  private holdUntil = -Infinity;
  private timer: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  /** True while a tap would land on a screen that is still changing. */
  get blocking(): boolean {
    return this.clock.now() < Math.max(this.pendingUntil, this.holdUntil);
  }

  /**
   * A navigation was dispatched: taps wait until its state is drawn. An action that changes
   * nothing is followed by no state, so the wait also ends on its own after one transition.
   */
  begin(): void {
    this.update(() => (this.pendingUntil = this.clock.now() + SCREEN_CHANGE_MS));
  }

  /** A navigation state was drawn; `changed`: another screen is in front now. */
  settle(changed: boolean): void {
    this.update(() => {
      this.pendingUntil = -Infinity;
      if (changed) this.holdUntil = this.clock.now() + SCREEN_CHANGE_MS;
    });
  }

  /** Calls `listener` whenever `blocking` flips; returns the unsubscription. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Lets taps through again and stops the timer, as when the navigation goes away. */
  stop(): void {
    this.update(() => {
      this.pendingUntil = -Infinity;
      this.holdUntil = -Infinity;
    });
  }

  private update(change: () => void): void {
    const was = this.blocking;
    change();
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    const until = Math.max(this.pendingUntil, this.holdUntil);
    if (this.blocking) {
      this.timer = this.clock.setTimeout(() => {
        this.timer = null;
        // a timer that woke a moment early waits again
        if (this.blocking) this.update(() => undefined);
        else this.tell();
      }, until - this.clock.now());
    }
    if (was !== this.blocking) this.tell();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

type RootState = NavigationState | PartialState<NavigationState> | undefined;

/** The key of the route in front of the root stack: it changes exactly when the screen does. */
function frontKey(state: RootState): string | undefined {
  if (!state?.routes?.length) return undefined;
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index]?.key;
}

/** The part of the navigation container that the watch needs. */
export type WatchedContainer = Pick<NavigationContainerRef<ParamListBase>, 'addListener' | 'getRootState'>;

/** Feeds the guard from the container's dispatched actions and drawn states; returns the stop. */
export function watchScreenChanges(container: WatchedContainer, guard: ScreenChangeGuard): () => void {
  let front: string | undefined;
  const offAction = container.addListener('__unsafe_action__', (event) => {
    // the container tells no state of the screens it drew first: it is read as the first action goes
    front ??= frontKey(container.getRootState());
    if (event.data?.noop === false) guard.begin();
  });
  const offState = container.addListener('state', (event) => {
    const next = frontKey(event.data?.state);
    guard.settle(next !== front);
    front = next;
  });
  return () => {
    offAction();
    offState();
    guard.stop();
  };
}
