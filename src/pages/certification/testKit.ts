/** What the certification tests share: a photo flow that answers as scripted, and a settable clock. */
import type { PickedFile } from '../../api';
import type { PlatformName } from '../../platform/device';
import { systemClock, type Clock } from '../../platform/clock';
import { SCRATCH_KEYS, type RootState, type ScratchKey } from '../../store';
import type { CertificationPhotos } from './photos';

/**
 * Picks take the answers in order, and an undefined answer stands for a pick that gave no file.
 * Once the queue is empty, pick also resolves to undefined, so a missing answer does not fail by
 * itself.
 */
export function scriptPhotos(...answers: (PickedFile | undefined)[]): CertificationPhotos & {
  rights: PlatformName[];
  next: (...more: (PickedFile | undefined)[]) => void;
} {
  const rights: PlatformName[] = [];
  return {
    rights,
    next: (...more) => answers.push(...more),
    requestRight: (platform) => rights.push(platform),
    pick: async () => answers.shift(),
  };
}

export const photo = (name: string): PickedFile => ({
  uri: `file:///picked/${name}`,
  type: 'multipart/form-data',
  name,
});

/** A clock whose time the test moves. */
export function settableClock(start = 1_000_000): Clock & { advance(ms: number): void } {
  // With the default start, advance(500) makes now() return 1_000_500. Other clock members stay
  // those of systemClock.
  let t = start;
  return { ...systemClock, now: () => t, advance: (ms) => (t += ms) };
}

/**
 * A plain copy for comparing: later store writes do not change it.
 */
export function scratchOf(root: RootState): Record<ScratchKey, string> {
  return Object.fromEntries(SCRATCH_KEYS.map((k) => [k, root[k]])) as Record<ScratchKey, string>;
}

/**
 * Keys left out keep their current value.
 */
export function fillScratch(root: RootState, values: Partial<Record<ScratchKey, string>>): void {
  for (const [key, value] of Object.entries(values)) root.setScratch(key as ScratchKey, value as string);
}

/** Lets pending replies and their completion steps run. */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  // The condition is tested before the first wait, so one that already holds returns without a
  // delay.
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
