/** The shared photo flow, as the certification screens use it. */
import { choosePhoto, requestRight } from '../../ui';
import type { Services } from '../services';
import type { CertificationPhotos } from './photos';

export function certificationPhotos(
  services: Pick<Services, 'actionSheet' | 'dialogs' | 'toast'>,
): CertificationPhotos {
  // The permission request is started and not awaited, as the interface returns nothing for it.
  // Only `pick` hands its promise back, so callers can wait for the photo.
  return {
    requestRight(platform) {
      void requestRight(platform, { dialogs: services.dialogs, toast: services.toast });
    },
    pick: () => choosePhoto({ actionSheet: services.actionSheet, toast: services.toast }),
  };
}
