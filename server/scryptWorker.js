'use strict';
/**
 * Password hashing, run in the worker threads of the hashing pool (`passwords.ts`). Plain
 * JavaScript, so that it loads the same under node, tsx and the test runner. The hash is computed
 * synchronously inside the worker: the asynchronous form would queue on the process's shared
 * thread pool, where file streaming and the database wait too.
 */
const { Buffer } = require('node:buffer');
const { randomBytes, scryptSync, timingSafeEqual } = require('node:crypto');

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const MAXMEM = 64 * 1024 * 1024;

/** A salted scrypt hash, written as "scrypt$N$r$p$salt$key" (salt and key in base64). */
function hash(password) {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: MAXMEM });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Compares in constant time; a malformed stored hash never matches. */
function verify(password, stored) {
  const parts = String(stored).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!n || !r || !p || salt.length === 0 || expected.length === 0) return false;
  try {
    const key = scryptSync(password, salt, expected.length, { N: n, r, p, maxmem: MAXMEM });
    return timingSafeEqual(key, expected);
  } catch {
    // parameters no hash of this server has (too costly, not a power of two)
    return false;
  }
}

module.exports = function run(task) {
  return task.op === 'hash' ? hash(task.password) : verify(task.password, task.stored);
};
