/**
 * The attack script of `server/testing/attack.ts`, run here so that it keeps working: the lockout
 * recipe and the sign-in race both fail against this server.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { runAttacks } from './testing/attack';

jest.setTimeout(120_000);

test('the lockout recipe and the sign-in race both fail', async () => {
  const { lockout, race } = await runAttacks();
  expect(Object.values(lockout.owner).map((answer) => answer.code)).toEqual([1000, 1000, 1000]);
  expect(lockout.gotThrough).toBe(false);
  // the stranger did try: wrong passwords checked, codes sent until its allowance ran out
  expect(lockout.stranger.password[1006]).toBeGreaterThan(0);
  expect(lockout.stranger.codeRequest[1005]).toBeGreaterThan(0);
  expect(lockout.stranger.codeGuess[1005]).toBeGreaterThan(0);
  expect(race.signedIn + race.refused).toBe(race.rounds * 4);
  expect(race.alive).toBe(0);
  expect(race.gotThrough).toBe(false);
});

test('the script runs on its own with tsx and says both attacks failed', async () => {
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const { stdout } = await promisify(execFile)(tsx, [join(__dirname, 'testing', 'attack.ts')]);
  expect(stdout).toContain('failed: the owner got in');
  expect(stdout).toContain('failed: no session outlived the change');
});
