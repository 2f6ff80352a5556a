/**
 * Replies that stop moving: the watch that cuts them, on a clock of its own, and the socket
 * figures it reads, pinned on a real connection.
 */
import { connect, createServer, type Socket } from 'node:net';

import { stallWatch, type Outgoing } from './stalls';

/** A connection whose figures a test sets, as a socket's move while it sends. */
class Connection implements Outgoing {
  bytesWritten = 0;
  writableLength = 0;
  destroyed = false;
  destroy() {
    this.destroyed = true;
  }
  /** The reply hands `bytes` more to the connection. */
  hand(bytes: number) {
    this.bytesWritten += bytes;
    this.writableLength += bytes;
  }
  /** The client takes `bytes` of what waits. */
  take(bytes: number) {
    this.writableLength -= bytes;
  }
}

describe('the stall watch', () => {
  const LIMIT = 60_000;
  /** Checks every second for `seconds`, doing `step(second)` before each; returns the second of the cut. */
  function run(connection: Connection, seconds: number, step: (second: number) => void): number | null {
    const clock = { now: 0 };
    const watch = stallWatch(LIMIT, () => clock.now);
    watch.watch(connection);
    for (let second = 1; second <= seconds; second++) {
      clock.now = second * 1000;
      step(second);
      watch.check();
      if (connection.destroyed) return second;
    }
    return null;
  }

  test.each<[string, number | null, (c: Connection, second: number) => void]>([
    ['nothing waits, for ten minutes', null, () => undefined],
    [
      'a reply taken whole at once, then nothing for ten minutes',
      null,
      (c, s) => {
        if (s === 1) c.hand(5_000_000);
        if (s === 2) c.take(5_000_000);
      },
    ],
    // the bytes came between the checks at 0 and 1 s: the cut is at most a check late
    ['bytes wait and never move', 60, (c, s) => s === 1 && c.hand(5_000_000)],
    [
      'bytes wait and move a little every 50 s',
      null,
      (c, s) => {
        if (s === 1) c.hand(5_000_000);
        if (s % 50 === 0) c.take(64 * 1024);
      },
    ],
    [
      'bytes move until 100 s, then stop',
      160,
      (c, s) => {
        if (s === 1) c.hand(5_000_000);
        if (s <= 100) c.take(10_000);
      },
    ],
    [
      'more is handed on but nothing goes out',
      60,
      (c, s) => {
        if (s === 1) c.hand(3_000_000);
        if (s % 10 === 0) c.hand(64 * 1024);
      },
    ],
  ])('%s: cut at second %p', (_label, cutAt, step) => {
    const connection = new Connection();
    expect(run(connection, 600, (s) => step(connection, s))).toBe(cutAt);
  });
});

test('a socket counts what it was handed in bytesWritten and what still waits in writableLength', async () => {
  let peer!: Socket;
  const server = createServer((socket) => {
    peer = socket;
    socket.pause();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as { port: number }).port;
  const socket = await new Promise<Socket>((done) => {
    const s = connect(port, '127.0.0.1', () => done(s));
  });
  try {
    const total = 32 * 1024 * 1024;
    const chunk = Buffer.alloc(64 * 1024, 1);
    for (let sent = 0; sent < total; sent += chunk.length) socket.write(chunk);
    // the peer reads nothing: more than the system holds is still waiting here
    expect(socket.bytesWritten).toBe(total);
    expect(socket.writableLength).toBeGreaterThan(0);
    let received = 0;
    const all = new Promise<void>((done) =>
      peer.on('data', (data: Buffer) => {
        received += data.length;
        if (received === total) done();
      }),
    );
    peer.resume();
    await all;
    await new Promise((resume) => setImmediate(resume));
    expect([socket.bytesWritten, socket.writableLength]).toEqual([total, 0]);
  } finally {
    socket.destroy();
    peer.destroy();
    await new Promise<void>((done) => server.close(() => done()));
  }
});
