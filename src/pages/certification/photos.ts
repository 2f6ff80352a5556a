/** What the certification screens need of the photo flow. */
import type { PickedFile } from '../../api';
import type { PlatformName } from '../../platform/device';

export interface CertificationPhotos {
  /** Asks for the camera permission; callers do not wait. */
  requestRight(platform: PlatformName): void;
  /** Offers "相册" and "相机"; the picked photo's file part, or undefined when none was picked. */
  pick(): Promise<PickedFile | undefined>;
}
