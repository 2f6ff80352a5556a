/**
 * The bank card form, one model for three routes: `BindCard` enters a new card (editable),
 * `BindCardCheck` shows the card under review and `BindCardChecked` the bound card (read-only).
 */
import { makeAutoObservable, observableRef } from 'mobx';

import {
  isSuccess,
  refusalText,
  type BankCardInfo,
  type BankCardSubmission,
  type PickedFile,
} from '../../api';
import type { RouteName } from '../../app/routeTypes';
import { debugLog } from '../../platform/log';
import { textOf } from '../../platform/textOf';
import { PendingAction, PhotoUploads } from '../../ui';
import type { Services } from '../services';
import { WAITING_CARD } from './BankCardListModel';
import { BANK_CARD_TEXTS, CARD_TYPES } from './texts';

export type BankCardRoute = Extract<RouteName, 'BindCard' | 'BindCardCheck' | 'BindCardChecked'>;

export type CardType = 0 | 1;

/** The agreement picture: a photo just picked, or a stored agreement (its address only). */
export type AgreementPicture = PickedFile | { uri: string };

export class BankCardFormModel {
  cardType: CardType = 0;
  name = '';
  IdCard = '';
  bankName = '';
  CardNum = '';
  protocol: AgreementPicture | null = null;
  bankAgreement = '';
  readonly isBind: boolean;
  /** The card on record has been asked for and has not come yet. */
  cardLoading = false;

  /** The picture that `bankAgreement` is the stored copy of; shown again when a newer upload fails. */
  private storedPicture: AgreementPicture | null = null;
  /** The upload key of the picked photo now shown; each pick has its own. */
  private shownPick: number | null = null;
  private picks = 0;
  /** The user has changed the form, so a late fill must not overwrite it. */
  private touched = false;
  private readonly uploads: PhotoUploads;

  /** The submit on its way: "提交" is busy until its reply. */
  readonly sending = new PendingAction();
  /** The throttled "提交"; held by the screen so that a redraw does not reset it. */
  readonly submit: () => void;

  constructor(
    private readonly services: Services,
    readonly route: BankCardRoute,
    params: { isBind?: boolean } | undefined,
  ) {
    this.isBind = params?.isBind === true;
    this.uploads = new PhotoUploads({
      pick: () => services.photos.pick(),
      upload: (file, observer) =>
        services.photos.upload(file, {
          onEnd: (ok) => {
            observer?.onEnd?.(ok);
            if (!ok) this.agreementFailed(file);
          },
        }),
    });
    this.submit = this.sending.tap(
      () => this.toNext(),
      () => services.clock.now(),
    );
    makeAutoObservable<this, 'services' | 'uploads' | 'picks' | 'touched' | 'storedPicture'>(
      this,
      {
        services: false,
        route: false,
        isBind: false,
        uploads: false,
        picks: false,
        touched: false,
        submit: false,
        sending: false,
        // pictures are compared by identity with the file an upload was started for
        protocol: observableRef,
        storedPicture: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The shown name of the card type. */
  get cardTypeLabel(): string {
    return CARD_TYPES[this.cardType].label;
  }

  /** The address of the agreement picture to draw; empty shows the placeholder. */
  get protocolUri(): string {
    return this.protocol?.uri ?? '';
  }

  /** The shown photo's upload is in flight. */
  get agreementBusy(): boolean {
    return this.shownPick !== null && this.uploads.isBusy(this.shownPick);
  }

  /** Right after the first drawing: the fill of this route. */
  onOpen(): void {
    if (this.route === 'BindCardCheck') this.giveInfo();
    else if (this.route === 'BindCardChecked') this.getBankCardAuthInfo();
    else if (this.services.stores.OrderStore.waitingCardStatus === WAITING_CARD) this.getBankCardAuthInfo();
  }

  /** Fills the form from the card on record, the stored agreement included. */
  getBankCardAuthInfo(): void {
    this.cardLoading = true;
    this.services.api.apiBankCardAuth().then(
      (reply) => {
        this.cardEnded();
        if (!isSuccess(reply)) {
          this.services.toast.fail(refusalText(BANK_CARD_TEXTS.cardRefused, reply));
        } else if (this.touched) {
          debugLog('bank card fill came after the user began typing; kept what was typed');
        } else if (reply.result) {
          this.fill(reply.result, true);
        }
      },
      (failure: unknown) => {
        this.cardEnded();
        debugLog('bank card fetch failed', failure);
      },
    );
  }

  private cardEnded(): void {
    this.cardLoading = false;
  }

  /** Fills the form from the order store's card under review, without a request. */
  giveInfo(): void {
    this.fill(this.services.stores.OrderStore.waitingCardInfo, false);
  }

  private fill(record: BankCardInfo, withPicture: boolean): void {
    if (record.bankType === 'public') this.cardType = 1;
    else if (record.bankType === 'private') this.cardType = 0;
    this.name = textOf(record.bankAccName);
    this.IdCard = textOf(record.bankAccIdNum);
    this.bankName = textOf(record.bankName);
    this.CardNum = textOf(record.bankNum);
    this.bankAgreement = textOf(record.bankAgreement);
    if (withPicture) {
      this.protocol = this.bankAgreement === '' ? null : { uri: this.bankAgreement };
      this.storedPicture = this.protocol;
    }
  }

  setName(value: string): void {
    this.touched = true;
    this.name = value;
  }

  setIdCard(value: string): void {
    this.touched = true;
    this.IdCard = value;
  }

  setBankName(value: string): void {
    this.touched = true;
    this.bankName = value;
  }

  setCardNum(value: string): void {
    this.touched = true;
    this.CardNum = value;
  }

  /** The type row: the sheet of the two types; dismissing it changes nothing. */
  async chooseCardType(): Promise<void> {
    if (this.isBind) return;
    const index = await this.services.actionSheet.choose(CARD_TYPES.map((t) => t.label));
    if (index === 0 || index === 1) this.setCardType(index);
  }

  setCardType(value: CardType): void {
    this.touched = true;
    this.cardType = value;
  }

  /** The agreement slot: "相册" or "相机", then the photo shows at once and is uploaded. */
  async pickAgreement(): Promise<void> {
    if (this.isBind) return;
    const file = await this.services.photos.pick();
    if (!file) return;
    const key = this.showPicked(file);
    this.uploads.start(file, (stored) => this.agreementStored(file, stored.finalPath), key);
  }

  private showPicked(file: PickedFile): number {
    this.touched = true;
    this.picks += 1;
    this.protocol = file;
    this.shownPick = this.picks;
    return this.picks;
  }

  /** Only the upload of the photo still shown sets the address: a deleted or replaced one is ignored. */
  private agreementStored(file: PickedFile, finalPath: string): void {
    if (this.protocol !== file) return;
    this.bankAgreement = finalPath;
    this.storedPicture = file;
  }

  /** The upload's own toast has told why; the slot shows again the agreement that a submit sends. */
  private agreementFailed(file: PickedFile): void {
    if (this.protocol !== file) return;
    this.protocol = this.storedPicture;
    this.shownPick = null;
  }

  /** The delete control: no picture, and a submit sends no agreement. */
  deleteAgreement(): void {
    this.touched = true;
    this.protocol = null;
    this.bankAgreement = '';
    this.storedPicture = null;
    this.shownPick = null;
  }

  /** The submission's body; every field is sent as it stands, the server checks them. */
  get submission(): BankCardSubmission {
    return {
      bankType: CARD_TYPES[this.cardType].bankType,
      bankAccName: this.name,
      bankAccIdNum: this.IdCard,
      bankName: this.bankName,
      bankNum: this.CardNum,
      bankAgreement: this.bankAgreement,
    };
  }

  /** Sends the form; returns the request, or undefined when nothing was sent. */
  toNext(): Promise<void> | undefined {
    if (this.isBind) return undefined;
    const { api, nav, toast } = this.services;
    if (this.agreementBusy) {
      toast.info(BANK_CARD_TEXTS.agreementUploading);
      return undefined;
    }
    return api.apiPostBankCardInfo(this.submission).then(
      (reply) => {
        if (isSuccess(reply)) {
          toast.success(BANK_CARD_TEXTS.submitted);
          nav.open('Main');
        } else {
          toast.fail(refusalText(BANK_CARD_TEXTS.submitRefused, reply));
        }
      },
      (failure: unknown) => debugLog('bank card submit failed', failure),
    );
  }
}
