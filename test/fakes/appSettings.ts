/** The client's page in the system settings, counted instead of opened. */
import type { AppSettings } from '../../src/platform/appSettings';

/** Counts the openings. */
export function createFakeAppSettings() {
  const fake = {
    opened: 0,
    async open() {
      fake.opened += 1;
    },
  };
  return fake satisfies AppSettings;
}
