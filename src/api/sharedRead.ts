/**
 * Reads that several screens and stores start at the same moment (the certification record, the
 * home figures, the bank card states) share one request: a second identical read made while the
 * first is on its way waits for that reply instead of sending its own. Every caller still gets the
 * reply (or the failure), and a refusal in it is told to the user once.
 *
 * This is no cache: a read made after the reply arrived sends a new request. A write of any kind
 * ends the sharing, so a read made after it never gets a reply the server sent before it.
 */

const inFlight = new Map<string, Promise<unknown>>();

/** `send` unless an identical read (`key`) is already on its way; then that read's reply. */
export function sharedRead<T>(key: string, send: () => Promise<T>): Promise<T> {
  const running = inFlight.get(key);
  if (running) return running as Promise<T>;
  const request = send();
  inFlight.set(key, request);
  const done = () => {
    if (inFlight.get(key) === request) inFlight.delete(key);
  };
  request.then(done, done);
  return request;
}

/** From now on every read sends its own request again (after a write, or for another session). */
export function forgetSharedReads(): void {
  inFlight.clear();
}

const told = new WeakSet<object>();

/**
 * Whether this caller is the first to tell the user about `reply`. The callers of one shared read
 * get the same reply object, and only the first of them shows its refusal.
 */
export function firstToTell(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return true;
  if (told.has(reply)) return false;
  told.add(reply);
  return true;
}
