/** The home tab: which panel shows, the figures, and the list of waybills in progress. */
import { makeAutoObservable } from 'mobx';

import type { WaybillRecord } from '../../api';
import { readCertification } from '../../store';
import { diableClickMoreEach } from '../../ui';
import type { Services } from '../services';
import { HOME_TEXTS } from './texts';

export type HomePanel = 'waiting' | 'certification' | 'review' | 'work';

/** The panel for a certification record's ship part and the home status, in this order. */
export function choosePanel(shipInfo: unknown, homeStatus: unknown): HomePanel {
  if (shipInfo === null) return 'certification';
  if (homeStatus === 1) return 'review';
  if (homeStatus === 2) return 'work';
  return 'certification';
}

export class HomeModel {
  /** A throttled tap on a card; each waybill's card has its own guard for the life of the tab. */
  readonly tapCard: (waybill: WaybillRecord) => void;

  /** Whether the tab has asked for its list yet, and whether a page of it has answered since. */
  private listAsked = false;
  private listAnswered = false;

  constructor(private readonly services: Services) {
    this.tapCard = diableClickMoreEach(
      (waybill: WaybillRecord) => this.openWaybill(waybill),
      (waybill) => waybill.id,
      () => services.clock.now(),
    );
    makeAutoObservable<this, 'services'>(this, { services: false, tapCard: false }, { autoBind: true });
  }

  /**
   * The tab waits for its first list: from its first drawing until a first page has answered
   * (with waybills, none, or a failure). A page asked for while another request of the list was
   * on its way is answered when that one lands.
   */
  get waitingFirstList(): boolean {
    if (this.listAnswered) return false;
    return !this.listAsked || this.services.stores.OrderStore.isRequest;
  }

  /**
   * Until the session's first certification read has answered, a neutral waiting panel: the
   * certification invitation would tell a certified owner to certify again. After that (a
   * failed read included) the panel of what the stores hold.
   */
  get panel(): HomePanel {
    const { RootState, OrderStore } = this.services.stores;
    if (!OrderStore.homeStatusAnswered) return 'waiting';
    return choosePanel(RootState.shipInfo, OrderStore.homeStatus);
  }

  /**
   * Before the first draw: the whole certification record, as after a sign-in or a restored
   * session the panel depends on the ship part as well as on the home state.
   */
  onCreate(): void {
    readCertification(this.services.stores);
  }

  /** Once shown. */
  onOpen(): void {
    const orders = this.services.stores.OrderStore;
    orders.getCardInfo();
    orders.getHomeData();
    this.refresh(true);
  }

  /** The figures and the list: from the first page, or the next one. */
  refresh(refresh = true): void {
    const orders = this.services.stores.OrderStore;
    orders.getHomeData();
    this.listAsked = true;
    orders.getMyDoingOrder(refresh).then(
      (page) => {
        if (page !== undefined) this.firstListAnswered();
      },
      () => {
        this.firstListAnswered();
        this.services.toast.fail(HOME_TEXTS.listFailed);
      },
    );
  }

  private firstListAnswered(): void {
    this.listAnswered = true;
  }

  onEndReached(): void {
    if (this.services.stores.OrderStore.hasM) this.refresh(false);
  }

  /** A card or its button: only with a bound bank card. */
  openWaybill(waybill: WaybillRecord): void {
    if (this.services.stores.OrderStore.canTrans) this.services.nav.open('Waybill', { id: waybill.id });
    else this.services.toast.info(HOME_TEXTS.noBankCard);
  }

  certify(): void {
    this.services.nav.open('Shipping');
  }
}
