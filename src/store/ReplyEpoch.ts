/**
 * Tells the replies of requests sent before a reset from those sent after it. A reply to a
 * request of an ended session (or of a list the user has left) belongs to what the reset ended:
 * it is dropped when it arrives, and never written over what came since.
 */
export class ReplyEpoch {
  private count = 0;

  /** The reset: every request sent so far becomes stale. */
  next(): void {
    this.count += 1;
  }

  /** Taken as a request is sent: true until the next reset. */
  mark(): () => boolean {
    const sentIn = this.count;
    return () => sentIn === this.count;
  }

  /**
   * Passes on the outcome of `request` while no reset came between; a stale outcome never
   * settles, so the caller's next step does not run. `dropped` hears of each stale reply.
   */
  admit<T>(request: Promise<T>, dropped?: () => void): Promise<T> {
    const current = this.mark();
    return new Promise<T>((resolve, reject) => {
      request.then(
        (reply) => {
          if (current()) resolve(reply);
          else dropped?.();
        },
        (failure: unknown) => {
          if (current()) reject(failure);
        },
      );
    });
  }
}
