/** Session tokens, verification codes and random names. Passwords are hashed in `passwords.ts`. */
import { hash, randomBytes, randomInt } from 'node:crypto';

/** 256 random bits as hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Hashed on every signed-in request: the one-shot form costs less than a hash object. */
export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}
