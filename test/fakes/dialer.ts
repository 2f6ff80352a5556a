/** An address opener that answers as scripted. */
import type { AddressOpener } from '../../src/platform/dialer';

/** A scripted opener that records what it was asked. */
export function createFakeDialer(
  script: { canOpen?: boolean; failAsking?: string; failOpening?: string } = {},
): AddressOpener & { asked: string[]; opened: string[] } {
  const asked: string[] = [];
  const opened: string[] = [];
  return {
    asked,
    opened,
    async canOpen(url) {
      asked.push(url);
      if (script.failAsking !== undefined) throw new Error(script.failAsking);
      return script.canOpen ?? true;
    },
    async open(url) {
      if (script.failOpening !== undefined) throw new Error(script.failOpening);
      opened.push(url);
    },
  };
}
