import type { RouteComponents } from '../../app/routeTypes';
import { BankCardListScreen } from './BankCardListScreen';
import { TradeScreen } from './TradeScreen';
import { WalletScreen } from './WalletScreen';

/** Screens of this group, by route name. */
export const routes: RouteComponents = {
  Wallet: WalletScreen,
  BankCardList: BankCardListScreen,
  Trade: TradeScreen,
};
