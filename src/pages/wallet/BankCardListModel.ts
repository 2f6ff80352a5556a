/** The payout card screen: the card on record, masked, and the way to change it. */
import { makeAutoObservable } from 'mobx';

import { isSuccess, refusalText, type BankCardInfo } from '../../api';
import { debugLog } from '../../platform/log';
import { diableClickMore } from '../../ui';
import type { Services } from '../services';
import { maskify } from './maskify';
import { BANK_CARD_TEXTS } from './texts';

/** The order store's mark of a card waiting for review. */
export const WAITING_CARD = '待审核';

export class BankCardListModel {
  bankInfo: BankCardInfo = {};
  showBankNum = '';
  /** The card on record has been asked for and has not come yet: the card picture shows it. */
  cardLoading = false;

  /** Throttled taps, held by the screen so that a redraw between two taps does not reset them. */
  readonly openCard: () => void;
  readonly openChange: () => void;

  constructor(private readonly services: Services) {
    makeAutoObservable<this, 'services'>(
      this,
      { services: false, openCard: false, openChange: false },
      { autoBind: true },
    );
    const now = () => services.clock.now();
    this.openCard = diableClickMore(() => services.nav.open('BindCardChecked', { isBind: true }), now);
    this.openChange = diableClickMore(() => this.change(), now);
  }

  /** The store's card-review mark, shown on the change entry. */
  get waitingCardStatus(): string {
    return this.services.stores.OrderStore.waitingCardStatus;
  }

  onOpen(): void {
    this.cardLoading = true;
    this.services.api.apiBankCardAuth().then(
      (reply) => {
        this.cardEnded();
        if (isSuccess(reply)) this.setCard(reply.result ?? {});
        else this.services.toast.fail(refusalText(BANK_CARD_TEXTS.cardRefused, reply));
      },
      (failure: unknown) => {
        this.cardEnded();
        debugLog('bank card fetch failed', failure);
      },
    );
    this.services.stores.OrderStore.getCheckCardInfo();
  }

  private cardEnded(): void {
    this.cardLoading = false;
  }

  setCard(record: BankCardInfo): void {
    this.showBankNum = maskify(record.bankNum);
    this.bankInfo = record;
  }

  private change(): void {
    if (this.waitingCardStatus === WAITING_CARD) this.services.nav.open('BindCardCheck', { isBind: true });
    else this.services.nav.open('BindCard', { isBind: false });
  }
}
