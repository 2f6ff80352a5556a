/** The ship certificates: their picture slots, and which slots each certificate has. */
import type { CertificateType } from '../../routes/routeTypes';
import type { ScratchKey } from '../../store';

export type CertificateSlot = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface SlotInfo {
  /** The name of the slot's picked-picture member. */
  member: string;
  /** Heading of the slot's card on the upload screen. */
  heading: string;
  /** The scratch value that holds the stored picture's address. */
  scratch: ScratchKey;
}

export const CERTIFICATE_SLOTS: Record<CertificateSlot, SlotInfo> = {
  0: { member: 'AISImage', heading: '请上传AIS证书', scratch: 'aiscert' },
  1: { member: 'RiverImage', heading: '请上传内河船舶适航证书', scratch: 'shipInspectionBook' },
  2: { member: 'MainImage', heading: '请上传船舶主要项目页', scratch: 'shipInspectionBookMain' },
  3: { member: 'LicenseImage', heading: '请上传船舶营运证', scratch: 'shipBusinessCert' },
  4: { member: 'AuditImage', heading: '请上传年审附页照片', scratch: 'yearCheckCert' },
  5: { member: 'OwnImage', heading: '请上传船舶所有权证书', scratch: 'ownCert' },
  6: { member: 'CountryImage', heading: '船舶国籍证书', scratch: 'internationalCert' },
};

/** The cards of each certificate, in the order shown. */
export const CERTIFICATE_CARDS: Record<CertificateType, CertificateSlot[]> = {
  0: [0],
  1: [1, 2],
  2: [3, 4],
  3: [5],
  4: [6],
};

/** Two-page certificates: "确定" with nothing picked returns to the ship screen all the same. */
export const isTwoPage = (type: CertificateType): boolean => CERTIFICATE_CARDS[type].length > 1;

/** The scratch values of a certificate's pages. */
export const certificateKeys = (type: CertificateType): ScratchKey[] =>
  CERTIFICATE_CARDS[type].map((slot) => CERTIFICATE_SLOTS[slot].scratch);
