/**
 * The waybill detail: one waybill, its stage, its document slots, and the start, finish and
 * refusal of the transport. The four document addresses live in `OrderStore` and are emptied at
 * each opening.
 */
import { makeAutoObservable } from 'mobx';

import type { PickedFile, Reply, WaybillDetail, WaybillRecord } from '../../api';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { textOf } from '../../platform/textOf';
import { PendingAction, PhotoUploads, type SlotKey } from '../../ui';
import type { Services } from '../services';
import { WAYBILL_TEXTS } from './texts';

/** The screen's stage: 3 waiting, 1 in transport, 2 done. */
export type WaybillStage = 1 | 2 | 3;

export function stageOf(wbStatus: unknown): WaybillStage {
  if (wbStatus === 'waiting') return 3;
  if (wbStatus === 'trans') return 1;
  return 2;
}

export type DocumentHolder = 'shippingScale' | 'dispatch' | 'receivingScale' | 'receipt';

/** The holder of each slot: 0, 1 loading documents; 2, 3 unloading documents. */
export const SLOT_HOLDERS: readonly DocumentHolder[] = [
  'shippingScale',
  'dispatch',
  'receivingScale',
  'receipt',
];

/** The rows of a done waybill, in order, with the detail field each one shows. */
export const DONE_ROWS: readonly { label: string; field: DocumentHolder }[] = [
  { label: WAYBILL_TEXTS.doneShippingScale, field: 'shippingScale' },
  { label: WAYBILL_TEXTS.doneReceivingScale, field: 'receivingScale' },
  { label: WAYBILL_TEXTS.doneDispatch, field: 'dispatch' },
  { label: WAYBILL_TEXTS.doneReceipt, field: 'receipt' },
];

interface TransportForm {
  scale: DocumentHolder;
  note: DocumentHolder;
  formType: 'dispatch' | 'receipt';
  needScale: string;
  needNote: string;
  refused: string;
}

const START: TransportForm = {
  scale: 'shippingScale',
  note: 'dispatch',
  formType: 'dispatch',
  needScale: WAYBILL_TEXTS.needShippingScale,
  needNote: WAYBILL_TEXTS.needDispatch,
  refused: WAYBILL_TEXTS.startRefused,
};

const FINISH: TransportForm = {
  scale: 'receivingScale',
  note: 'receipt',
  formType: 'receipt',
  needScale: WAYBILL_TEXTS.needReceivingScale,
  needNote: WAYBILL_TEXTS.needReceipt,
  refused: WAYBILL_TEXTS.finishRefused,
};

export type BarAction = 'refuse' | 'start' | 'finish';

export class WaybillDetailModel {
  orderDetail: WaybillRecord = {} as WaybillRecord;
  waybillStatus: WaybillStage = 2;
  /** The record has not answered yet (it answers once per opening, with the waybill or not). */
  loading = true;
  /**
   * The waybill has arrived, so its stage is known: until then, and when it cannot be fetched,
   * the screen keeps the done layout but shows no stage badge, which would say "已完成" of a
   * waybill that may be waiting.
   */
  recordArrived = false;
  preViewVisible = false;
  previewImaeDataUrl: string[] = [];
  readonly uploads: PhotoUploads;

  /**
   * The bottom bar's request on its way, and which of its buttons sent it: a second form or
   * refusal would only be refused by the server, so every button of the bar waits for the reply.
   */
  readonly sending = new PendingAction<BarAction>();
  /** Uploads that finish after the screen closed must not fill the next opening's holders. */
  private closed = false;

  /** Tap-throttled actions of the bottom bar. */
  readonly refuse: () => void;
  readonly start: () => void;
  readonly finish: () => void;

  constructor(
    private readonly services: Services,
    private readonly params: { id: string | number },
  ) {
    this.uploads = new PhotoUploads(services.photos);
    const now = () => services.clock.now();
    this.refuse = this.sending.tap(() => this.sendRefusal(), now, 'refuse');
    this.start = this.sending.tap(() => this.send(START), now, 'start');
    this.finish = this.sending.tap(() => this.send(FINISH), now, 'finish');
    makeAutoObservable<this, 'services' | 'params' | 'closed'>(
      this,
      {
        services: false,
        params: false,
        uploads: false,
        sending: false,
        closed: false,
        refuse: false,
        start: false,
        finish: false,
      },
      { autoBind: true },
    );
  }

  private get orders() {
    return this.services.stores.OrderStore;
  }

  /** Before the first drawing. */
  onCreate(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 1);
  }

  /** After the first drawing. */
  onOpen(): void {
    this.closed = false;
    void this.services.photos.requestRight(this.services.platform);
    this.orders.clearDocuments();
    this.fetchDetail();
    // a photo taken for a slot of this screen while the system ended the app
    void this.services.photos.recovered('Waybill').then((back) => back && this.upload(back.slot, back.file));
  }

  onClose(): void {
    this.closed = true;
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 2);
  }

  fetchDetail(): void {
    this.services.api.apiWaybillDetail(this.params.id).then(
      (reply) => this.detailArrived(reply),
      () => this.detailFailed(), // the request core has shown its toast
    );
  }

  private detailFailed(): void {
    this.loading = false;
  }

  private detailArrived(reply: Reply<WaybillDetail>): void {
    this.loading = false;
    if (!this.services.api.isSuccess(reply)) {
      this.services.toast.fail(this.services.api.refusalText(WAYBILL_TEXTS.detailRefused, reply));
      return;
    }
    const waybill = reply.result?.waybill;
    if (!waybill) return;
    this.orderDetail = waybill;
    this.waybillStatus = stageOf(waybill.wbStatus);
    this.recordArrived = true;
  }

  /** The address a slot shows: its holder in `OrderStore`. */
  slotImage(slot: number): string {
    const holder = SLOT_HOLDERS[slot];
    return holder ? this.orders[holder] : '';
  }

  /** A tap on slot 0 to 3: "相册" / "相机", then the upload into the slot's holder. */
  pickSlot(slot: number): void {
    const holder = SLOT_HOLDERS[slot];
    if (!holder) return;
    void this.uploads.pickAndUpload((address) => this.store(holder, address), slot);
  }

  /** Uploads a photo into slot 0 to 3, as a pick does. */
  private upload(slot: SlotKey, file: PickedFile): void {
    const holder = typeof slot === 'number' ? SLOT_HOLDERS[slot] : undefined;
    if (!holder) return;
    this.uploads.start(file, (stored) => this.store(holder, stored.finalPath), slot);
  }

  private store(holder: DocumentHolder, address: string): void {
    if (!this.closed) this.orders.setDocument(holder, address);
  }

  /** What a done row shows: the detail's address, or the empty text ("暂无"). */
  doneImage(field: DocumentHolder): string {
    return textOf(this.orderDetail[field]);
  }

  /** A done row with an image opens the viewer on it; a row showing "暂无" does nothing. */
  openPreview(address: string): void {
    if (!address) return;
    this.previewImaeDataUrl = [address];
    this.preViewVisible = true;
  }

  closePreview(): void {
    this.preViewVisible = false;
  }

  /** Sends the form once its two documents are there; returns the request, or undefined. */
  private send(form: TransportForm): Promise<void> | undefined {
    const { api, toast } = this.services;
    const scale = this.orders[form.scale];
    const note = this.orders[form.note];
    if (!scale) {
      toast.info(form.needScale);
      return undefined;
    }
    if (!note) {
      toast.info(form.needNote);
      return undefined;
    }
    return api
      .apiPutWaybill({ formScaleUrl: scale, formType: form.formType, formUrl: note, id: this.params.id })
      .then(
        (reply: Reply) => {
          if (api.isSuccess(reply)) {
            toast.success(WAYBILL_TEXTS.succeeded);
            this.backToMain();
          } else {
            toast.fail(api.refusalText(form.refused, reply));
          }
        },
        () => undefined,
      );
  }

  private sendRefusal(): Promise<void> {
    const { api, toast } = this.services;
    return api.apiGetRefuseWaybill({ id: this.orderDetail.id }).then(
      (reply: Reply) => {
        if (api.isSuccess(reply)) this.backToMain();
        else toast.fail(api.refusalText(WAYBILL_TEXTS.refuseRefused, reply));
      },
      () => undefined,
    );
  }

  private backToMain(): void {
    this.services.nav.open('Main');
    this.orders.getMyDoingOrder(true).catch(() => undefined);
  }
}
