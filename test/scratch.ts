/** The certification scratch values of a session store, read and written whole by tests. */
import { SCRATCH_KEYS, type RootState, type ScratchKey } from '../src/store';

export function scratchOf(root: RootState): Record<ScratchKey, string> {
  return Object.fromEntries(SCRATCH_KEYS.map((k) => [k, root[k]])) as Record<ScratchKey, string>;
}

export function fillScratch(root: RootState, values: Partial<Record<ScratchKey, string>>): void {
  for (const [key, value] of Object.entries(values)) root.setScratch(key as ScratchKey, value as string);
}
