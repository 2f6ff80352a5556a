/**
 * Processes of the client on one phone: the system may end a process at any moment, and the
 * next one starts with fresh stores over what the phone kept (`PhoneDisk`).
 */
import type { UserRecord } from '../src/api';
import type { Services } from '../src/pages/services';
import { createStateStorage, RootState } from '../src/store';
import { createPhoneDisk, type PhoneDisk } from './fakes/phoneDisk';
import { createTestServices } from './fakes/services';

export const OWNER_A = { authType: 'shipowner', userPhone: '13800000001', userLogo: '' };
export const OWNER_B = { authType: 'shipowner', userPhone: '13800000002', userLogo: '' };

/** A phone on which `user` has signed in (what an earlier process stored). */
export function phoneSignedIn(user: UserRecord = OWNER_A, token = 'tk-a'): PhoneDisk {
  const disk = createPhoneDisk();
  const before = new RootState({ stateStorage: createStateStorage(disk.plain, disk.secret) });
  before.setUser(user);
  before.setToken(token);
  return disk;
}

/** A new process on the phone: fresh stores, the session restored as a start-up restores it. */
export async function startProcess(disk: PhoneDisk, overrides: Partial<Services> = {}) {
  const setup = createTestServices(overrides, disk);
  await setup.stores.RootState.load();
  return setup;
}

/** Every draft the phone holds, plain and secret, as stored. */
export function storedDrafts(disk: PhoneDisk): { plain: string; secret: string } {
  return {
    plain: [...disk.drafts.plain.data.values()].join('\n'),
    secret: [...disk.drafts.secret.data.values()].join('\n'),
  };
}
