/** The sample pictures shown before anything is picked. */
import type { ImageSourcePropType } from 'react-native';

import type { CertificateSlot } from './certificates';
import type { IdentitySlot } from './IdentityModel';
import { bundledPicture } from '../../platform/bundledPicture';

/**
 * The numbers are those of `CERTIFICATE_SLOTS`, and the `Record` type makes a slot without a
 * sample a compile error. Each path is written out because React Native's bundler resolves
 * `require` from a literal, not from a computed name.
 */
export const CERTIFICATE_SAMPLES: Record<CertificateSlot, ImageSourcePropType> = {
  0: bundledPicture(require('../../assets/certification/ais.png')),
  1: bundledPicture(require('../../assets/certification/seaworthiness.png')),
  2: bundledPicture(require('../../assets/certification/mainItems.png')),
  3: bundledPicture(require('../../assets/certification/license.png')),
  4: bundledPicture(require('../../assets/certification/annualCheck.png')),
  5: bundledPicture(require('../../assets/certification/ownership.png')),
  6: bundledPicture(require('../../assets/certification/nationality.png')),
};

/**
 * Numbered separately from the certificates: 0 is the front of the identity card here but the AIS
 * certificate above, so the two tables cannot be swapped.
 */
export const IDENTITY_SAMPLES: Record<IdentitySlot, ImageSourcePropType> = {
  0: bundledPicture(require('../../assets/certification/idFront.png')),
  1: bundledPicture(require('../../assets/certification/idBack.png')),
  2: bundledPicture(require('../../assets/certification/idWithHand.png')),
};
