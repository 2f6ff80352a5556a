/** A camera permission that answers as scripted. */
import type { CameraPermission, CameraRight } from '../../src/platform/permissions';

/** A permission that answers as scripted and counts the requests. */
export function createFakeCameraPermission(queried: CameraRight, answer: CameraRight = queried) {
  const fake = {
    requests: 0,
    queries: 0,
    async query() {
      fake.queries += 1;
      return queried;
    },
    async request() {
      fake.requests += 1;
      return answer;
    },
  };
  return fake satisfies CameraPermission;
}
