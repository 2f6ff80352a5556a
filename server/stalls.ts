/**
 * Cuts connections whose replies have stopped moving. A client that asks for a large file and
 * then reads nothing would otherwise keep its connection and the open file for ever: while bytes
 * wait to be sent the connection is not idle, so the idle timeout never comes. A reply counts as
 * moving whenever a write of it completes, that is when the client has taken what the system
 * would hold; a connection that has nothing waiting is never cut here.
 */

/** What the watch reads of a connection (a `net.Socket`). */
export interface Outgoing {
  /** Bytes handed to the connection so far, those still waiting included. */
  readonly bytesWritten: number;
  /** Bytes handed to the connection that have not gone out yet. */
  readonly writableLength: number;
  destroy(): void;
}

export interface StallWatch {
  watch(connection: Outgoing): void;
  forget(connection: Outgoing): void;
  /** Cuts every connection whose waiting bytes have not moved for the limit; returns how many. */
  check(): number;
}

export function stallWatch(limitMs: number, now: () => number = Date.now): StallWatch {
  const watched = new Map<Outgoing, { sent: number; since: number }>();
  const sentOf = (c: Outgoing) => c.bytesWritten - c.writableLength;
  return {
    watch(connection) {
      watched.set(connection, { sent: sentOf(connection), since: now() });
    },
    forget(connection) {
      watched.delete(connection);
    },
    check() {
      let cut = 0;
      const time = now();
      for (const [connection, state] of watched) {
        const sent = sentOf(connection);
        if (connection.writableLength === 0 || sent !== state.sent) {
          state.sent = sent;
          state.since = time;
        } else if (time - state.since >= limitMs) {
          watched.delete(connection);
          connection.destroy();
          cut += 1;
        }
      }
      return cut;
    },
  };
}
