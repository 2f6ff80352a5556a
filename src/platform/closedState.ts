/**
 * Closing the client leaves it in a closed state: the root draws an empty page and nothing runs
 * any more. Neither phone ends the process (Android moves the task to the back, iOS offers apps
 * no exit), so the phones leave the closed state when the client comes back to the foreground,
 * and the client starts afresh (appReopen.ts).
 */

type Listener = () => void;

let closed = false;
const listeners = new Set<Listener>();

export function isClosed(): boolean {
  return closed;
}

export function markClosed(): void {
  if (closed) return;
  closed = true;
  for (const listener of [...listeners]) listener();
}

/** Leaves the closed state, for a client that starts afresh. */
export function clearClosed(): void {
  closed = false;
}

/** Returns the function that removes the listener. */
export function onClosed(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const CLOSED_TEXT = '应用已关闭';
