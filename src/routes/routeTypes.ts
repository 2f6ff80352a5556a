/**
 * The one typed route list: every screen takes its parameters from here. Screens import this
 * file, never the route map itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ShipperInfo } from '../api';

export interface IdentityParams {
  shipName: string;
  /** The ship's length in metres (the name is historical). */
  shipWidth: string;
  /** The ship's width in metres (the name is historical). */
  shipHeight: string;
  weight: string;
  shipType: string;
  shipTypeCode: unknown;
  shipperInfo: ShipperInfo;
  maxWaterHigh: string;
}

export type CertificateType = 0 | 1 | 2 | 3 | 4;

export type RootStackParamList = {
  Main: undefined;
  Login: undefined;
  Register: undefined;
  Forget: undefined;
  Privacy: undefined;
  Feedback: undefined;
  Customer: undefined;
  Setting: undefined;
  AboutUs: undefined;
  AccountLogout: undefined;
  AccountSecurity: undefined;
  Shipping: undefined;
  Identity: IdentityParams;
  ImageUpload: { isSubmit: boolean; type: CertificateType };
  IdentityCheck: undefined;
  Wallet: undefined;
  BankCardList: undefined;
  BindCard: { isBind: boolean };
  Trade: undefined;
  BindCardCheck: { isBind: boolean };
  BindCardChecked: { isBind: boolean };
  Waybill: { id: string | number };
  MyWaybill: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Route names in the order in which the route map registers them. */
export const ROUTE_ORDER: RouteName[] = [
  'Main',
  'Login',
  'Register',
  'Forget',
  'Privacy',
  'Feedback',
  'Customer',
  'Setting',
  'AboutUs',
  'AccountLogout',
  'AccountSecurity',
  'Shipping',
  'Identity',
  'ImageUpload',
  'IdentityCheck',
  'Wallet',
  'BankCardList',
  'BindCard',
  'Trade',
  'BindCardCheck',
  'BindCardChecked',
  'Waybill',
  'MyWaybill',
];

export type RouteParamsArg<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** The navigation operations that screens and view models use. */
export interface Nav {
  /**
   * Opens a route by name: returns to the topmost route of that name, closing those above it and
   * merging the new parameters over its old ones, or puts a new one on top.
   */
  open<R extends RouteName>(name: R, ...params: RouteParamsArg<R>): void;
  /** The current route closes and a new one takes its place. */
  replace<R extends RouteName>(name: R, ...params: RouteParamsArg<R>): void;
  /** The current route closes. */
  back(): void;
  /**
   * The whole stack gives way to one new route of that name: nothing of the screens before it
   * stays mounted. A change of session does this.
   */
  reset(name: 'Main' | 'Login'): void;
  /** Whether a route lies beneath the current one. */
  canGoBack(): boolean;
}

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** What a screen group contributes to the route map. */
export type RouteComponents = Partial<Record<RouteName, React.ComponentType<any>>>;
