import type { RouteComponents } from '../../routes/routeTypes';
import { BankCardFormScreen } from './BankCardFormScreen';
import { BankCardListScreen } from './BankCardListScreen';
import { TradeScreen } from './TradeScreen';
import { WalletScreen } from './WalletScreen';

/** Screens of this group, by route name; the one bank card form serves all three card routes. */
export const routes: RouteComponents = {
  Wallet: WalletScreen,
  BankCardList: BankCardListScreen,
  BindCard: BankCardFormScreen,
  Trade: TradeScreen,
  BindCardCheck: BankCardFormScreen,
  BindCardChecked: BankCardFormScreen,
};
