/**
 * The address a request comes from, as the sign-in limits count it: the address of the socket,
 * or, for a connection from a configured web host that forwards the browser's requests, the
 * address that host saw and wrote into X-Forwarded-For. Anybody else's X-Forwarded-For is
 * ignored: a client that could name its own address could spread its tries over made-up ones.
 */
import type { FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

/** "::ffff:127.0.0.1" and "127.0.0.1" are the same client. */
function plain(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

export type AddressOf = (request: FastifyRequest) => string;

/**
 * Reads the client's address. `trustedProxies` are the addresses of the web hosts whose
 * X-Forwarded-For is believed; the last entry there is the one the host itself added.
 */
export function clientAddress(trustedProxies: readonly string[]): AddressOf {
  const trusted = new Set(trustedProxies.map(plain));
  return (request) => {
    const socket = plain(request.raw.socket.remoteAddress ?? '');
    if (!trusted.has(socket)) return socket;
    const header = request.headers['x-forwarded-for'];
    const text = Array.isArray(header) ? header.at(-1) : header;
    const forwarded = text?.split(',').at(-1)?.trim() ?? '';
    return isIP(forwarded) ? plain(forwarded) : socket;
  };
}
