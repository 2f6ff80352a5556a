/** The "我的" tab: who is signed in, the certification label, and six entries with their guards. */
import { makeAutoObservable } from 'mobx';

import type { RouteName } from '../../routes/routeTypes';
import { diableClickMoreEach } from '../../ui';
import type { Services } from '../services';
import { CERTIFIED, MINE_TEXTS, UNDER_REVIEW } from './texts';

export type MineEntry = 'certification' | 'wallet' | 'waybills' | 'feedback' | 'customer' | 'setting';

/** The entries of the two panels, in order. */
export const MINE_PANELS: MineEntry[][] = [
  ['certification', 'wallet', 'waybills'],
  ['feedback', 'customer', 'setting'],
];

/** Where an entry leads for a certification label; null: refused with a toast. */
export function entryTarget(entry: MineEntry, authState: string): RouteName | null {
  switch (entry) {
    case 'certification':
      return authState === UNDER_REVIEW || authState === CERTIFIED ? 'IdentityCheck' : 'Shipping';
    case 'wallet':
      return authState === CERTIFIED ? 'Wallet' : null;
    case 'waybills':
      return authState === CERTIFIED ? 'MyWaybill' : null;
    case 'feedback':
      return authState === CERTIFIED ? 'Feedback' : null;
    case 'customer':
      return 'Customer';
    case 'setting':
      return 'Setting';
  }
}

/**
 * A member of the stored user as text: the user record is kept as sign-in gave it, and another
 * platform may have sent null or a number where a text is expected.
 */
function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export class MineModel {
  userLogo = '';
  userPhone = '';
  /** The read of the label that the tab sends as it is created has not been answered yet. */
  labelPending = false;
  /** A throttled tap on an entry; each of the six rows has its own guard for the life of the tab. */
  readonly tapEntry: (entry: MineEntry) => void;
  private filled = false;

  constructor(private readonly services: Services) {
    this.tapEntry = diableClickMoreEach(
      (entry: MineEntry) => this.press(entry),
      (entry) => entry,
      () => services.clock.now(),
    );
    makeAutoObservable<this, 'services' | 'filled'>(
      this,
      { services: false, filled: false, tapEntry: false },
      { autoBind: true },
    );
  }

  get authState(): string {
    return this.services.stores.OrderStore.authState;
  }

  /** While the first read is out and no label is known yet, the tab shows that it waits. */
  get labelWaiting(): boolean {
    return this.labelPending && this.authState === '';
  }

  /** Before the first draw. */
  onCreate(): void {
    this.labelPending = true;
    this.services.stores.OrderStore.getIdentifyInfo().then(this.labelAnswered);
  }

  labelAnswered(): void {
    this.labelPending = false;
  }

  /** Right after the first draw, once for the life of the screen. */
  onOpen(): void {
    if (this.filled) return;
    this.filled = true;
    const user = this.services.stores.RootState.user;
    this.userLogo = shownText(user?.userLogo);
    this.userPhone = shownText(user?.userPhone);
  }

  /** A tap on an entry, decided on the label at that moment. */
  press(entry: MineEntry): void {
    const target = entryTarget(entry, this.authState);
    if (target === null) this.services.toast.info(MINE_TEXTS.certifyFirst);
    else this.services.nav.open(target);
  }
}
