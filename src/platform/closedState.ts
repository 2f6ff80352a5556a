/**
 * Where the client cannot end its own process (iOS, a browser page), closing it leaves it in a
 * closed state: the root draws an empty page and nothing runs any more.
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

/** Returns the function that removes the listener. */
export function onClosed(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const CLOSED_TEXT = '应用已关闭';
