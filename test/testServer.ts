/**
 * A programmable HTTP server on 127.0.0.1 that stands in for the platform in unit tests. It
 * records every request and answers each as scripted: status, body, delay or a dropped connection.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { pointSession } from './session';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query exactly as sent, with its "?" (empty when there was none). */
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
}

export interface ScriptedReply {
  status?: number;
  /** A value is sent as JSON; a string as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds before the reply is sent. */
  delay?: number;
  /** Close the connection without any reply. */
  drop?: boolean;
}

export type Responder = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

export interface TestServer {
  /** Base address, e.g. http://127.0.0.1:41234 */
  url: string;
  requests: RecordedRequest[];
  /** Scripts the reply for a method and path; the latest script for a route wins. */
  on(method: string, path: string, responder: Responder): void;
  /** The reply for any request without a script of its own. */
  otherwise(responder: Responder): void;
  /** Forgets scripts and recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

export const envelope = <T>(result: T, code = 1000, message = 'success') => ({
  status: { code, message },
  result,
});

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Responder>();
  let fallback: Responder = { status: 404, body: envelope(null, 404, 'no script for this route') };
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const body = await readBody(request);
    let json: unknown;
    try {
      json = body === '' ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search,
      headers: request.headers,
      body,
      json,
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': '*',
      });
      response.end();
      return;
    }
    requests.push(recorded);
    const responder = routes.get(`${recorded.method} ${recorded.path}`) ?? fallback;
    const reply = typeof responder === 'function' ? responder(recorded) : responder;
    const send = () => {
      if (reply.drop) {
        request.socket.destroy();
        return;
      }
      const text =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body);
      response.writeHead(reply.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
        ...reply.headers,
      });
      response.end(text);
    };
    if (reply.delay) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send();
      }, reply.delay);
      timers.add(timer);
    } else {
      send();
    }
  };

  const server: Server = createServer((request, response) => {
    handle(request, response).catch(() => request.socket.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, responder) {
      routes.set(`${method.toUpperCase()} ${path}`, responder);
    },
    otherwise(responder) {
      fallback = responder;
    },
    reset() {
      routes.clear();
      requests.length = 0;
      fallback = { status: 404, body: envelope(null, 404, 'no script for this route') };
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The test server of one test file (or `describe` block): started before its first test and
 * closed after its last; before each test it forgets its scripts and requests, takes the
 * `standing` scripts again in the same step (so that a request between two tests is answered as
 * well), and the request core is pointed at it with `token`. The server it returns stands for the
 * running one inside the tests.
 */
export function serveTests(token = '', standing?: (server: TestServer) => void): TestServer {
  let current: TestServer | undefined;
  const running = (): TestServer => {
    if (!current) throw new Error('the test server runs only while the tests do');
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer();
    standing?.(current);
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    running().reset();
    standing?.(running());
    pointSession(running().url, token);
  });
  return new Proxy({} as TestServer, {
    get(_target, key) {
      const server = running();
      const value: unknown = Reflect.get(server, key, server);
      return typeof value === 'function' ? value.bind(server) : value;
    },
  });
}
