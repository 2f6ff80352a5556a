/**
 * The request of a control that waits for its reply ("提交", "开始运输"): from the tap until the
 * reply or the failure the control is busy, and further taps send nothing. The tap throttle stays
 * in front of it; this covers the replies that take longer than its 2000 ms.
 */
import { makeAutoObservable } from 'mobx';

import { diableClickMore } from './throttle';

export class PendingAction<K extends string = 'send'> {
  /** The control whose request is on its way, or null. */
  running: K | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get busy(): boolean {
    return this.running !== null;
  }

  isRunning(key: K): boolean {
    return this.running === key;
  }

  /**
   * Runs `send` unless a request is on its way. `send` returns the request, or undefined when it
   * sent nothing (a check failed); the busy state lasts until the request settles, either way.
   */
  run(send: () => Promise<unknown> | undefined, key: K = 'send' as K): void {
    if (this.running !== null) return;
    const request = send();
    if (!request) return;
    this.running = key;
    request.then(this.settled, this.settled);
  }

  /**
   * The tap of a control that sends `send`: ignored while a request is on its way, otherwise
   * through the tap throttle (one guard for the life of the screen). A tap ignored while busy
   * does not count for the throttle, so the first tap after the reply acts.
   */
  tap(send: () => Promise<unknown> | undefined, now: () => number, key: K = 'send' as K): () => void {
    const throttled = diableClickMore(() => this.run(send, key), now);
    return () => {
      if (this.running === null) throttled();
    };
  }

  private settled(): void {
    this.running = null;
  }
}
