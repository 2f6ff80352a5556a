/**
 * The transaction records: earnings ("add") and payouts ("sub") in two tabs, page by page.
 *
 * Switching tabs: the tab tapped becomes the selected one at once, the rows of the other tab go
 * away, and its first page is loaded. A load still in flight when the tab changes belongs to the
 * other tab: its reply is set aside unseen (the list and its paging stay as they are) and, as soon
 * as it ends, the selected tab's first page is loaded. So the rows under a tab are always its own.
 */
import { makeAutoObservable } from 'mobx';

import type { PageConfig, TradeKind, TradeRecord } from '../../api';
import { debugLog } from '../../platform/log';
import { textOf } from '../../platform/textOf';
import { pagedFetch, PageRefusedError, type PagedList } from '../../store';
import type { Services } from '../services';

export const TRADE_PAGE_SIZE = 6;
export const TRADE_KINDS: readonly TradeKind[] = ['add', 'sub'];

/** A reply that came for a tab the user has left; it is not shown. */
export class SetAsideReply extends Error {
  constructor() {
    super('reply for a tab no longer selected');
    this.name = 'SetAsideReply';
  }
}

export class TradeModel {
  active = 0;
  type: TradeKind = 'add';
  tradeList: TradeRecord[] = [];
  pageConfTrade: PageConfig = { pageNum: 1, pageSize: TRADE_PAGE_SIZE, types: 'add' };
  isRequestTrade = false;
  isRefreshTrade = false;
  hasMoreTrade = true;

  /** Counts tab changes; a load sent before the latest change is one for another tab. */
  private tabEpoch = 0;

  private readonly pages: PagedList<TradeModel, TradeRecord> = {
    inFlight: 'isRequestTrade',
    refreshing: 'isRefreshTrade',
    page: 'pageConfTrade',
    more: 'hasMoreTrade',
    list: 'tradeList',
    pageSize: TRADE_PAGE_SIZE,
    request: async (query) => {
      const epoch = this.tabEpoch;
      const reply = await this.services.api.apiGetMyWalletList(query);
      if (epoch !== this.tabEpoch) throw new SetAsideReply();
      return reply;
    },
  };

  constructor(private readonly services: Services) {
    makeAutoObservable<this, 'services' | 'pages' | 'tabEpoch'>(
      this,
      { services: false, pages: false, tabEpoch: false },
      { autoBind: true },
    );
  }

  onOpen(): void {
    void this.getMoneyAndTrade('add', true);
  }

  /**
   * Loads the first page (`refresh`) or the next one of a kind. Dropped while another load is in
   * flight. A refusal shows nothing here; a failed request was reported by the request core.
   */
  async getMoneyAndTrade(kind: TradeKind, refresh: boolean): Promise<void> {
    const epoch = this.tabEpoch;
    let sent = true;
    try {
      sent = (await pagedFetch(this, this.pages, refresh, { types: kind })) !== undefined;
    } catch (failure) {
      if (!(failure instanceof PageRefusedError) && !(failure instanceof SetAsideReply)) {
        debugLog('transaction records failed', failure);
      }
    }
    if (sent && epoch !== this.tabEpoch) await this.getMoneyAndTrade(this.type, true);
  }

  /** A tab tap: selects it and loads its first page; the selected tab's tap reloads it. */
  selectTab(index: number): void {
    const kind = TRADE_KINDS[index];
    if (kind === undefined) return;
    if (index !== this.active) {
      this.tabEpoch += 1;
      this.active = index;
      this.type = kind;
      this.tradeList = [];
      this.hasMoreTrade = false;
    }
    void this.getMoneyAndTrade(kind, true);
  }

  /** Pull to refresh. */
  refresh(): void {
    void this.getMoneyAndTrade(this.type, true);
  }

  /** The end of the list came near. */
  reachEnd(): void {
    if (this.hasMoreTrade) void this.getMoneyAndTrade(this.type, false);
  }
}

/** The amount column: "+" or "-", the money as received and "元"; nothing for another kind. */
export function tradeAmount(record: TradeRecord, yuan: string): { text: string; kind: TradeKind } | null {
  const money = textOf(record.money);
  if (record.types === 'add') return { text: `+${money}${yuan}`, kind: 'add' };
  if (record.types === 'sub') return { text: `-${money}${yuan}`, kind: 'sub' };
  return null;
}
