/** The order store: waybill lists, home figures, certification and bank-card states, document holders. */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import {
  apiBankCardCheck,
  apiGetMyIdentify,
  apiHomeData,
  apiHomeGetCardInfo,
  apiMyWaybill,
  apiMyWaybillDoing,
  firstToTell,
  isSuccess,
  refusalText,
  type BankCardInfo,
  type Endpoints,
  type PageConfig,
  type Reply,
  type ShipperInfo,
  type Shown,
  type WaybillRecord,
  type WaybillStatus,
} from '../api';
import { debugLog } from '../platform/log';
import { toast as defaultToast, type Toast } from '../platform/toast';
import { pagedFetch, type PagedList } from './pagedFetch';
import { ReplyEpoch } from './ReplyEpoch';

export const ORDER_TEXTS = {
  homeDataRefused: '获取数量金额失败!-',
  identifyRefused: '获取认证信息失败!-',
  cardRefused: '获取绑定银行卡信息失败!-',
  checkCardRefused: '获取待审核银行卡信息失败!-',
};

/** The server calls the order store makes; replaceable in tests. */
export type OrderApi = Pick<
  Endpoints,
  | 'apiMyWaybill'
  | 'apiMyWaybillDoing'
  | 'apiHomeData'
  | 'apiGetMyIdentify'
  | 'apiHomeGetCardInfo'
  | 'apiBankCardCheck'
>;

const defaultApi: OrderApi = {
  apiMyWaybill,
  apiMyWaybillDoing,
  apiHomeData,
  apiGetMyIdentify,
  apiHomeGetCardInfo,
  apiBankCardCheck,
};

export type HomeStatus = 0 | 1 | 2 | '';

const HOME_STATUS: Record<string, 0 | 1 | 2> = { refuse: 0, yes: 2, doing: 1 };
const AUTH_LABELS: Record<string, string> = { refuse: '拒绝', yes: '已认证', doing: '待审核', fail: '失效' };

/** The home tab's certification state for a reply's owner part; undefined leaves it unchanged. */
export function homeStatusOf(shipperInfo: ShipperInfo | null | undefined): 0 | 1 | 2 | undefined {
  if (!shipperInfo) return 0;
  return HOME_STATUS[String(shipperInfo.status)];
}

/** The mine tab's certification label for a reply's owner part; undefined leaves it unchanged. */
export function authStateOf(shipperInfo: ShipperInfo | null | undefined): string | undefined {
  if (!shipperInfo) return '未认证';
  return AUTH_LABELS[String(shipperInfo.status)];
}

/** Every field of the store: all of them belong to the signed-in user. */
export interface OrderState {
  /** My waybills, by status tab. */
  pageConfig: PageConfig;
  isRequesting: boolean;
  isRefreshing: boolean;
  hasMore: boolean;
  orderList: WaybillRecord[];

  /** The waybills in progress, on the home tab. */
  pageConf: PageConfig;
  isRequest: boolean;
  isRefresh: boolean;
  hasM: boolean;
  waitingList: WaybillRecord[];

  ordersTotal: Shown;
  moneyHistoryTotal: Shown;
  leftMoneyTotal: Shown;
  homeStatus: HomeStatus;
  /**
   * The home state's first read of the session has answered (with the record, a refusal or a
   * failure): until then `homeStatus` is no answer yet, and home shows that it waits.
   */
  homeStatusAnswered: boolean;
  authState: string;
  canTrans: boolean;
  waitingCardStatus: string;
  waitingCardInfo: BankCardInfo;

  /** The documents of the waybill being started or finished. */
  shippingScale: string;
  dispatch: string;
  receivingScale: string;
  receipt: string;
}

/** The start value of every field, at creation and after a reset alike. */
function initialState(): OrderState {
  return {
    pageConfig: { pageNum: 1, pageSize: 6 },
    isRequesting: false,
    isRefreshing: false,
    hasMore: true,
    orderList: [],

    pageConf: { pageNum: 1, pageSize: 3 },
    isRequest: false,
    isRefresh: false,
    hasM: true,
    waitingList: [],

    ordersTotal: '',
    moneyHistoryTotal: '',
    leftMoneyTotal: '',
    homeStatus: '',
    homeStatusAnswered: false,
    authState: '',
    canTrans: true,
    waitingCardStatus: '',
    waitingCardInfo: {},

    shippingScale: '',
    dispatch: '',
    receivingScale: '',
    receipt: '',
  };
}

// The store's observable fields are those of its state, set from `initialState` by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrderStore extends OrderState {}

export class OrderStore {
  private readonly api: OrderApi;
  private readonly toast: Toast;
  /** Replies to requests sent before the last user-data reset are dropped. */
  private readonly replies = new ReplyEpoch();

  constructor(deps: { api?: OrderApi; toast?: Toast } = {}) {
    this.api = deps.api ?? defaultApi;
    this.toast = deps.toast ?? defaultToast;
    Object.assign(this, initialState());
    makeAutoObservable<this, 'api' | 'toast' | 'myList' | 'doingList' | 'replies'>(
      this,
      {
        api: false,
        toast: false,
        myList: false,
        doingList: false,
        replies: false,
        // The lists are replaced whole, never changed in place: observing the reference is
        // enough, and a thousand records do not each become an observable object.
        orderList: observableRef,
        waitingList: observableRef,
      },
      { autoBind: true },
    );
  }

  /**
   * Returns every field that belongs to the signed-in user to its start value (the waybill lists
   * and forms, the home and wallet figures, the certification states, the card), so that the next
   * account never sees this one's lists, figures, card or documents. Replies still on their way
   * are dropped when they arrive.
   */
  resetWaybillsAndWallet(): void {
    this.replies.next();
    Object.assign(this, initialState());
  }

  /**
   * A page asked for before the last reset belongs to the previous user: its reply never reaches
   * the paged fetch, which would otherwise write it into the next user's list and flags.
   */
  private current<T>(request: Promise<T>): Promise<T> {
    return this.replies.admit(request, () => debugLog('order store: page reply of an ended session dropped'));
  }

  private readonly myList: PagedList<OrderStore, WaybillRecord> = {
    inFlight: 'isRequesting',
    refreshing: 'isRefreshing',
    page: 'pageConfig',
    more: 'hasMore',
    list: 'orderList',
    pageSize: 6,
    request: (query) => this.current(this.api.apiMyWaybill(query)),
  };

  private readonly doingList: PagedList<OrderStore, WaybillRecord> = {
    inFlight: 'isRequest',
    refreshing: 'isRefresh',
    page: 'pageConf',
    more: 'hasM',
    list: 'waitingList',
    pageSize: 3,
    request: (query) => this.current(this.api.apiMyWaybillDoing(query)),
  };

  /** My waybills of one status: the first page (`refresh`) or the next one. */
  getList(status: WaybillStatus, refresh: boolean) {
    return pagedFetch(this, this.myList, refresh, { status });
  }

  /** The waybills in progress: the first page (`refresh`) or the next one. */
  getMyDoingOrder(refresh: boolean) {
    return pagedFetch(this, this.doingList, refresh);
  }

  /**
   * Empties my waybills, as a change of status tab does. No page of the list is loaded then, so
   * the page record goes back to before the first page: a next page asks for page 1.
   */
  clearOrderList(): void {
    this.orderList = [];
    this.pageConfig = { pageNum: 0, pageSize: 6 };
  }

  setDocument(holder: 'shippingScale' | 'dispatch' | 'receivingScale' | 'receipt', address: string): void {
    this[holder] = address;
  }

  clearDocuments(): void {
    this.shippingScale = '';
    this.receivingScale = '';
    this.receipt = '';
    this.dispatch = '';
  }

  /**
   * Starts one single fetch; its reply, when it comes, writes the store. Completes once the reply
   * is handled or the request failed, so that a screen can show that it waits.
   */
  private single<T>(
    request: () => Promise<Reply<T>>,
    refusedText: string,
    apply: (result: T) => void,
  ): Promise<void> {
    return this.replies
      .admit(request(), () => debugLog('order store: reply of an ended session dropped'))
      .then(
        (reply) => {
          if (isSuccess(reply)) runInAction(() => apply(reply.result));
          // the callers of one shared read get one reply; its refusal is shown once
          else if (firstToTell(reply)) this.toast.fail(refusalText(refusedText, reply));
        },
        (failure: unknown) =>
          debugLog('order store fetch failed', failure instanceof Error ? failure.message : ''),
      );
  }

  getHomeData(): void {
    this.single(this.api.apiHomeData, ORDER_TEXTS.homeDataRefused, (result) => {
      this.ordersTotal = result?.ordersTotal;
      this.moneyHistoryTotal = result?.moneyHistoryTotal;
      this.leftMoneyTotal = result?.leftMoneyTotal;
    });
  }

  getIdentifyInfos(): void {
    this.single(this.api.apiGetMyIdentify, ORDER_TEXTS.identifyRefused, (result) => {
      const next = homeStatusOf(result?.shipperInfo);
      if (next !== undefined) this.homeStatus = next;
    }).then(this.homeStatusRead);
  }

  private homeStatusRead(): void {
    this.homeStatusAnswered = true;
  }

  getIdentifyInfo(): Promise<void> {
    return this.single(this.api.apiGetMyIdentify, ORDER_TEXTS.identifyRefused, (result) => {
      const next = authStateOf(result?.shipperInfo);
      if (next !== undefined) this.authState = next;
    });
  }

  getCardInfo(): void {
    this.single(this.api.apiHomeGetCardInfo, ORDER_TEXTS.cardRefused, (result) => {
      this.canTrans = result === 1 || result === '1' || result === true;
    });
  }

  getCheckCardInfo(): void {
    this.single(this.api.apiBankCardCheck, ORDER_TEXTS.checkCardRefused, (result) => {
      if (result === null || result === undefined) {
        this.waitingCardStatus = '';
      } else {
        this.waitingCardStatus = '待审核';
        this.waitingCardInfo = result;
      }
    });
  }
}
