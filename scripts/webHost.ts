/**
 * The local web host: serves the exported web client and forwards the platform's paths (API,
 * stored files, pages) to the platform server, so the client talks to its own origin. It can
 * also inject faults into the forwarded traffic, for the browser journeys. The platform learns the
 * browser's address from X-Forwarded-For, which it believes from the addresses listed in its
 * PLATFORM_TRUSTED_PROXIES only (`npm start` and the journeys list 127.0.0.1).
 *
 *   tsx scripts/webHost.ts [distDir]   (WEB_PORT, default 8081; PLATFORM_URL, default http://127.0.0.1:8080)
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Fault =
  { kind: 'down' } | { kind: 'slow'; delayMs: number } | { kind: 'status500' } | { kind: 'malformed' };

export interface WebHost {
  url: string;
  /** Faults apply to forwarded requests whose path starts with one of `paths` (all when absent). */
  setFault(fault: Fault | null, paths?: string[]): void;
  /** Forwarded requests seen so far (method and path). */
  forwarded: { method: string; path: string }[];
  close(): Promise<void>;
}

const FORWARDED = ['/api/', '/files/', '/pages/'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Types worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map']);

/** Gzipped files, made once per file version: the export does not change while it is served. */
const gzipped = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

function gzippedFile(file: string): Buffer {
  const { mtimeMs, size } = statSync(file);
  const known = gzipped.get(file);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known.body;
  const body = gzipSync(readFileSync(file), { level: 9 });
  gzipped.set(file, { mtimeMs, size, body });
  return body;
}

function acceptsGzip(request: IncomingMessage): boolean {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  return accepted.split(',').some((entry) => {
    const [coding, ...params] = entry.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

function serveStatic(
  root: string,
  pathname: string,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  const decoded = decodeURIComponent(pathname);
  let file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) {
    response.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    const index = join(file, 'index.html');
    file = existsSync(index) ? index : join(root, 'index.html');
  }
  if (!existsSync(file)) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('web client not built');
    return;
  }
  const headers = {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
    vary: 'accept-encoding',
  };
  // a phone on a river-side network pays for every byte of a cold start
  if (COMPRESSIBLE.has(extname(file)) && acceptsGzip(request)) {
    const body = gzippedFile(file);
    response.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
    response.end(request.method === 'HEAD' ? undefined : body);
    return;
  }
  response.writeHead(200, headers);
  createReadStream(file).pipe(response);
}

/**
 * The headers sent on to the platform: the browser's own, with the address the browser connected
 * from as X-Forwarded-For. Whatever forwarding headers the browser sent itself are dropped, so
 * that nobody can name an address of their choice to the platform's sign-in limits.
 */
export function forwardedHeaders(request: IncomingMessage, host: string): IncomingMessage['headers'] {
  const headers: IncomingMessage['headers'] = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (!/^x-forwarded-|^forwarded$|^x-real-ip$/.test(name)) headers[name] = value;
  }
  headers.host = host;
  headers['x-forwarded-for'] = request.socket.remoteAddress ?? '';
  return headers;
}

function forward(target: URL, request: IncomingMessage, response: ServerResponse): void {
  const upstream = httpRequest(
    {
      hostname: target.hostname,
      port: target.port,
      path: request.url,
      method: request.method,
      headers: forwardedHeaders(request, target.host),
    },
    (reply) => {
      response.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
    response.end('platform server unreachable');
  });
  request.pipe(upstream);
}

export async function startWebHost(options: {
  distDir: string;
  platformUrl: string;
  port?: number;
}): Promise<WebHost> {
  const root = resolve(options.distDir);
  const target = new URL(options.platformUrl);
  let fault: Fault | null = null;
  let faultPaths: string[] | undefined;
  const forwarded: WebHost['forwarded'] = [];

  const server: Server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://host').pathname;
    if (!FORWARDED.some((prefix) => pathname.startsWith(prefix))) {
      serveStatic(root, pathname, request, response);
      return;
    }
    forwarded.push({ method: request.method ?? '', path: pathname });
    const faulty = fault && (!faultPaths || faultPaths.some((p) => pathname.startsWith(p))) ? fault : null;
    if (!faulty) return forward(target, request, response);
    // a slow request is forwarded later with its body, so only the others drop theirs
    if (faulty.kind === 'slow') {
      setTimeout(() => forward(target, request, response), faulty.delayMs);
      return;
    }
    request.resume();
    switch (faulty.kind) {
      case 'down':
        request.socket.destroy();
        return;
      case 'status500':
        response
          .writeHead(500, { 'content-type': 'application/json; charset=utf-8' })
          .end(JSON.stringify({ status: { code: 500, message: '服务器内部错误' }, result: null }));
        return;
      case 'malformed':
        response
          .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
          .end('{"status": {"code": 10');
        return;
    }
  });
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    forwarded,
    setFault(next, paths) {
      fault = next;
      faultPaths = paths;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

if (require.main === module) {
  const distDir = process.argv[2] ?? 'dist';
  const port = Number(process.env.WEB_PORT ?? 8081);
  const platformUrl = process.env.PLATFORM_URL ?? 'http://127.0.0.1:8080';
  startWebHost({ distDir, platformUrl, port }).then((host) => {
    console.log(`Web client: ${host.url}  (platform: ${platformUrl})`);
  });
}
