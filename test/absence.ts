/**
 * A fixed pause, for the one kind of check that has no outcome to wait for: that something does
 * not happen (no request sent, no toast shown, no field changed). Every other check waits for its
 * outcome with `waitFor` or a `findBy` query.
 */
export function pauseForAbsence(ms = 60): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
