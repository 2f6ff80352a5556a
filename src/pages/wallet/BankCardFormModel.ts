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
import type { RouteName } from '../../routes/routeTypes';
import { debugLog } from '../../platform/log';
import { textOf } from '../../platform/textOf';
import type { DraftValues } from '../../store';
import { PendingAction, PhotoUploads } from '../../ui';
import type { Services } from '../services';
import { WAITING_CARD } from './BankCardListModel';
import { BANK_CARD_TEXTS, CARD_TYPES } from './texts';

export type BankCardRoute = Extract<RouteName, 'BindCard' | 'BindCardCheck' | 'BindCardChecked'>;

export type CardType = 0 | 1;

/** The agreement picture: a photo just picked, or a stored agreement (its address only). */
export type AgreementPicture = PickedFile | { uri: string };

/** The form's fields that a draft keeps, as the user set them. */
type DraftField = 'cardType' | 'name' | 'IdCard' | 'bankName' | 'CardNum' | 'bankAgreement';

const TEXT_FIELDS = ['name', 'IdCard', 'bankName', 'CardNum'] as const;

/** The agreement's slot key: the form has one slot. */
const AGREEMENT_SLOT = 'agreement';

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
  /** The fields the user has set, which the draft keeps (the new card's form only). */
  private readonly typed = new Set<DraftField>();
  /** The draft has been read back: from now on, what the user does is kept in it. */
  private draftRead = false;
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
    this.uploads = new PhotoUploads(services.photos);
    this.submit = this.sending.tap(
      () => this.toNext(),
      () => services.clock.now(),
    );
    makeAutoObservable<
      this,
      'services' | 'uploads' | 'picks' | 'touched' | 'storedPicture' | 'typed' | 'draftRead'
    >(
      this,
      {
        services: false,
        route: false,
        isBind: false,
        uploads: false,
        picks: false,
        touched: false,
        typed: false,
        draftRead: false,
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

  /** Only the new card's form is typed into, and only it keeps a draft. */
  private get editable(): boolean {
    return this.route === 'BindCard' && !this.isBind;
  }

  /** Right after the first drawing: the fill of this route. */
  onOpen(): void {
    if (this.route === 'BindCardCheck') this.giveInfo();
    else if (this.route === 'BindCardChecked') this.getBankCardAuthInfo();
    else if (this.services.stores.OrderStore.waitingCardStatus === WAITING_CARD) this.getBankCardAuthInfo();
    if (!this.editable) return;
    // what the user typed before the app was ended, or before this form last closed
    void this.services.drafts.read('bindCard').then(this.restoreDraft);
    // an agreement photographed while the system ended the app: shown and uploaded, as a pick is
    void this.services.photos.recovered(this.route).then((back) => back && this.showAndUpload(back.file));
  }

  onClose(): void {
    this.draftRead = false;
    void this.services.drafts.flush();
  }

  /** The fields the user has not set again on this visit; a fill that comes later leaves them. */
  private restoreDraft(draft: DraftValues | undefined): void {
    if (draft) {
      for (const field of TEXT_FIELDS) {
        const value = draft[field];
        if (value === undefined || this.typed.has(field)) continue;
        this[field] = value;
        this.typed.add(field);
      }
      if ((draft.cardType === '0' || draft.cardType === '1') && !this.typed.has('cardType')) {
        this.cardType = draft.cardType === '1' ? 1 : 0;
        this.typed.add('cardType');
      }
      if (draft.bankAgreement !== undefined && !this.typed.has('bankAgreement') && this.shownPick === null) {
        this.bankAgreement = draft.bankAgreement;
        this.protocol = draft.bankAgreement === '' ? null : { uri: draft.bankAgreement };
        this.storedPicture = this.protocol;
        this.typed.add('bankAgreement');
      }
      if (this.typed.size > 0) this.touched = true;
    }
    this.draftRead = true;
  }

  /** Keeps the fields the user has set. */
  private saveDraft(): void {
    if (!this.draftRead) return;
    const values: Record<string, string> = {};
    for (const field of this.typed) values[field] = String(this[field]);
    this.services.drafts.save('bindCard', values);
  }

  private typedIn(field: DraftField): void {
    this.touched = true;
    this.typed.add(field);
    this.saveDraft();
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
    this.name = value;
    this.typedIn('name');
  }

  setIdCard(value: string): void {
    this.IdCard = value;
    this.typedIn('IdCard');
  }

  setBankName(value: string): void {
    this.bankName = value;
    this.typedIn('bankName');
  }

  setCardNum(value: string): void {
    this.CardNum = value;
    this.typedIn('CardNum');
  }

  /** The type row: the sheet of the two types; dismissing it changes nothing. */
  async chooseCardType(): Promise<void> {
    if (this.isBind) return;
    const index = await this.services.actionSheet.choose(CARD_TYPES.map((t) => t.label));
    if (index === 0 || index === 1) this.setCardType(index);
  }

  setCardType(value: CardType): void {
    this.cardType = value;
    this.typedIn('cardType');
  }

  /** The agreement slot: "相册" or "相机", then the photo shows at once and is uploaded. */
  async pickAgreement(): Promise<void> {
    if (this.isBind) return;
    const file = await this.services.photos.pick(AGREEMENT_SLOT);
    if (file) this.showAndUpload(file);
  }

  private showAndUpload(file: PickedFile): void {
    const key = this.showPicked(file);
    this.uploads.start(
      file,
      (stored) => this.agreementStored(file, stored.finalPath),
      key,
      (result) => {
        if (result.kind !== 'ok') this.agreementFailed(file);
      },
    );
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
    this.typedIn('bankAgreement');
  }

  /** The upload's own toast has told why; the slot shows again the agreement that a submit sends. */
  private agreementFailed(file: PickedFile): void {
    if (this.protocol !== file) return;
    this.protocol = this.storedPicture;
    this.shownPick = null;
  }

  /** The delete control: no picture, and a submit sends no agreement. */
  deleteAgreement(): void {
    this.protocol = null;
    this.bankAgreement = '';
    this.storedPicture = null;
    this.shownPick = null;
    this.typedIn('bankAgreement');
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
          this.draftRead = false;
          this.services.drafts.drop('bindCard');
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
