/** The wallet overview: total assets, the payout card's state and the way on to cards and records. */
import { makeAutoObservable } from 'mobx';

import { isSuccess, refusalText, type BankCardSummary } from '../../api';
import { debugLog } from '../../platform/log';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { textOf } from '../../platform/textOf';
import { diableClickMore } from '../../ui';
import type { Services } from '../services';
import { CARD_LABELS, WALLET_TEXTS } from './texts';

export type CardLabel = '' | (typeof CARD_LABELS)[keyof typeof CARD_LABELS];

const present = (value: unknown) => value !== null && value !== undefined;

/** The payout card's label for a summary: a bound card wins over one under review. */
export function bankCardLabel(summary: Partial<BankCardSummary> | null | undefined): CardLabel {
  if (present(summary?.passBankInfo)) return CARD_LABELS.bound;
  if (present(summary?.underReviewBankInfo)) return CARD_LABELS.underReview;
  return CARD_LABELS.unbound;
}

export class WalletModel {
  moneyTotal = '';
  bankCardBindStatus: CardLabel = '';
  /** The total has been asked for and its reply has not come: the card shows a busy indicator. */
  totalLoading = false;

  /**
   * The two entries' throttled taps. They belong to the screen, not to one drawing, so a reply
   * that redraws the screen between two taps does not let the second one through.
   */
  readonly openCardEntry: () => void;
  readonly openTradeEntry: () => void;

  /** The card summary has been asked for and its reply has not come yet. */
  private summaryPending = false;
  /**
   * A tap on the card entry came while the summary was on its way: where the entry leads depends
   * on it (a user without a card must not reach the list), so the entry is busy and acts on the
   * summary once it has come.
   */
  cardEntryWaiting = false;
  private closed = false;

  constructor(private readonly services: Services) {
    makeAutoObservable<this, 'services' | 'summaryPending' | 'closed'>(
      this,
      {
        services: false,
        openCardEntry: false,
        openTradeEntry: false,
        summaryPending: false,
        closed: false,
      },
      { autoBind: true },
    );
    const now = () => services.clock.now();
    this.openCardEntry = diableClickMore(() => this.cardEntry(), now);
    this.openTradeEntry = diableClickMore(() => services.nav.open('Trade'), now);
  }

  /** Before the first drawing: the screen's dark status bar. */
  onCreate(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 2);
  }

  /** Right after the first drawing: the three fetches, in this order, none waiting for another. */
  onOpen(): void {
    this.getWallet();
    this.services.stores.OrderStore.getCheckCardInfo();
    this.getNewBankCardAuthStatus();
  }

  onClose(): void {
    this.closed = true;
    this.cardEntryWaiting = false;
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 1);
  }

  /** The total as the platform sent it: a text with two decimals ("0.00" for a new owner). */
  getWallet(): void {
    this.totalLoading = true;
    this.services.api.apiGetMyWallet().then(
      (reply) => {
        this.totalEnded();
        if (isSuccess(reply)) this.setMoneyTotal(textOf(reply.result));
        else this.services.toast.fail(refusalText(WALLET_TEXTS.totalRefused, reply));
      },
      (failure: unknown) => {
        this.totalEnded();
        debugLog('wallet total failed', failure);
      },
    );
  }

  private totalEnded(): void {
    this.totalLoading = false;
  }

  getNewBankCardAuthStatus(): void {
    this.summaryPending = true;
    this.services.api.apiWalletGetStatus().then(
      (reply) => {
        if (isSuccess(reply)) this.setBankCardBindStatus(bankCardLabel(reply.result));
        else this.services.toast.fail(refusalText(WALLET_TEXTS.cardRefused, reply));
        this.summaryEnded();
      },
      (failure: unknown) => {
        // the request core has shown its toast
        debugLog('wallet card state failed', failure);
        this.summaryEnded();
      },
    );
  }

  /** A tap that waited for the summary acts now, by the label there is (empty after a failure). */
  private summaryEnded(): void {
    this.summaryPending = false;
    if (!this.cardEntryWaiting) return;
    this.cardEntryWaiting = false;
    if (!this.closed) this.cardEntry();
  }

  setMoneyTotal(value: string): void {
    this.moneyTotal = value;
  }

  setBankCardBindStatus(value: CardLabel): void {
    this.bankCardBindStatus = value;
  }

  private cardEntry(): void {
    const { nav, toast } = this.services;
    if (this.summaryPending) this.cardEntryWaiting = true;
    else if (this.bankCardBindStatus === CARD_LABELS.underReview) toast.info(WALLET_TEXTS.underReviewWait);
    else if (this.bankCardBindStatus === CARD_LABELS.unbound) nav.open('BindCard', { isBind: false });
    else nav.open('BankCardList');
  }
}
