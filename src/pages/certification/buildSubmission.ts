/** The one submission of the certification record, built member by member. */
import type { AuthInfoSubmission } from '../../api';
import type { IdentityParams } from '../../routes/routeTypes';
import type { RootState } from '../../store';

export interface OwnerFields {
  name: string;
  ID: string;
  expiredData: string;
}

export function buildSubmission(
  root: RootState,
  params: IdentityParams,
  owner: OwnerFields,
): AuthInfoSubmission {
  return {
    ship: {
      aiscert: root.aiscert,
      id: root.shipInfoId,
      internationalCert: root.internationalCert,
      // The route carries the length as `shipWidth` and the width as `shipHeight`.
      length: params.shipWidth,
      width: params.shipHeight,
      ownCert: root.ownCert,
      reloadTone: params.weight,
      shipBusinessCert: root.shipBusinessCert,
      shipInspectionBook: root.shipInspectionBook,
      shipInspectionBookMain: root.shipInspectionBookMain,
      shipName: params.shipName,
      shipType: params.shipType,
      shipTypeCode: params.shipTypeCode,
      yearCheckCert: root.yearCheckCert,
      maxWaterHigh: params.maxWaterHigh,
    },
    shipper: {
      id: root.shipperInfoId,
      idBack: root.idBack,
      idFront: root.idFront,
      idNum: owner.ID,
      idWithHand: root.idWithHand,
      userName: owner.name,
      validDate: owner.expiredData,
    },
  };
}

/** A change of an existing record when both identifiers are known; a first submission otherwise. */
export const isChange = (root: RootState): boolean => root.shipperInfoId !== '' && root.shipInfoId !== '';
