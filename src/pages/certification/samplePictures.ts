/** The sample pictures shown before anything is picked. */
import type { ImageSourcePropType } from 'react-native';

import type { CertificateSlot } from './certificates';
import type { IdentitySlot } from './IdentityModel';

/**
 * Typed as a Record over CertificateSlot, so the compiler rejects a slot left without a picture.
 * Each path is a literal because Metro resolves image requires while bundling; a path built from
 * the slot number would fail.
 */
export const CERTIFICATE_SAMPLES: Record<CertificateSlot, ImageSourcePropType> = {
  0: require('../../assets/certification/ais.png'),
  1: require('../../assets/certification/seaworthiness.png'),
  2: require('../../assets/certification/mainItems.png'),
  3: require('../../assets/certification/license.png'),
  4: require('../../assets/certification/annualCheck.png'),
  5: require('../../assets/certification/ownership.png'),
  6: require('../../assets/certification/nationality.png'),
};

/**
 * The same completeness check over the identity slots: a new slot needs its sample here.
 */
export const IDENTITY_SAMPLES: Record<IdentitySlot, ImageSourcePropType> = {
  0: require('../../assets/certification/idFront.png'),
  1: require('../../assets/certification/idBack.png'),
  2: require('../../assets/certification/idWithHand.png'),
};
