/**
 * My waybills: the owner's waybills of one status at a time, six to a page. The list lives in
 * `OrderStore`; the screen holds which status tab is selected.
 */
import { makeAutoObservable, when } from 'mobx';

import type { WaybillRecord, WaybillStatus } from '../../api';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { diableClickMoreEach } from '../../ui';
import type { Services } from '../services';
import { WAYBILL_TEXTS } from './texts';

export const MY_WAYBILL_TABS: readonly { label: string; status: WaybillStatus }[] = [
  { label: '待发货', status: 'waiting' },
  { label: '运输中', status: 'trans' },
  { label: '已送达', status: 'finish' },
  { label: '已完成', status: 'complete' },
  { label: '异常', status: 'abnormal' },
  { label: '失效', status: 'fail' },
];

export class MyWaybillModel {
  active = 0;
  status: WaybillStatus = 'waiting';
  readonly tabBarList: string[] = MY_WAYBILL_TABS.map((tab) => tab.label);
  /** The first page of the opening or of the tab selected last has not answered yet. */
  waitingFirstPage = false;

  /** A card or its button: opens the detail, through the tap throttle of that waybill's card. */
  readonly openWaybill: (waybill: WaybillRecord) => void;

  private open = false;
  /** A first page that the store dropped while another request was in flight. */
  private refreshOwed = false;
  /** Counts the openings and tab changes: only the first page of the latest one ends the wait. */
  private asked = 0;

  constructor(private readonly services: Services) {
    this.openWaybill = diableClickMoreEach(
      (waybill: WaybillRecord) => services.nav.open('Waybill', { id: waybill.id }),
      (waybill) => waybill.id,
      () => services.clock.now(),
    );
    makeAutoObservable<this, 'services' | 'open' | 'refreshOwed' | 'asked'>(
      this,
      {
        services: false,
        open: false,
        refreshOwed: false,
        asked: false,
        openWaybill: false,
        tabBarList: false,
      },
      { autoBind: true },
    );
  }

  private get orders() {
    return this.services.stores.OrderStore;
  }

  /** Before the first drawing. */
  onCreate(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 2);
  }

  /** After the first drawing. */
  onOpen(): void {
    this.open = true;
    this.askFirstPage();
  }

  onClose(): void {
    this.open = false;
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 1);
  }

  selectTab(index: number): void {
    const tab = MY_WAYBILL_TABS[index];
    if (!tab) return;
    this.active = index;
    this.orders.clearOrderList();
    this.status = tab.status;
    this.askFirstPage();
  }

  onRefresh(): void {
    this.fetch(true);
  }

  onEndReached(): void {
    if (this.orders.hasMore) this.fetch(false);
  }

  /** The first page of the selected status, which the screen waits for with a busy indicator. */
  private askFirstPage(): void {
    this.asked += 1;
    this.waitingFirstPage = true;
    this.fetch(true, this.asked);
  }

  /** `ask`: the opening or tab change this first page answers, if any. */
  private fetch(refresh: boolean, ask?: number): void {
    const status = this.status;
    this.orders.getList(status, refresh).then(
      (result) => {
        if (result === undefined && refresh) this.oweRefresh();
        else this.answered(ask);
      },
      () => {
        this.answered(ask);
        this.services.toast.fail(WAYBILL_TEXTS.listFailed);
      },
    );
  }

  private answered(ask: number | undefined): void {
    if (ask === this.asked) this.waitingFirstPage = false;
  }

  /**
   * The store drops a call while another is in flight, and that reply may belong to an earlier
   * tab. Once it has landed, the selected tab's first page is asked for, so the list never ends
   * up showing another status than the selected tab.
   */
  private oweRefresh(): void {
    if (this.refreshOwed) return;
    this.refreshOwed = true;
    void when(() => !this.orders.isRequesting).then(() =>
      // the reply that was in flight writes its page right after clearing the flag
      setTimeout(() => this.payRefresh(), 0),
    );
  }

  private payRefresh(): void {
    this.refreshOwed = false;
    if (!this.open) return;
    if (this.orders.pageConfig.status !== this.status) this.orders.clearOrderList();
    this.fetch(true, this.waitingFirstPage ? this.asked : undefined);
  }
}
