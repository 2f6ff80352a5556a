/** Theme constants, computed once at start-up from the window size and the platform. */
import { StyleSheet, type TextStyle } from 'react-native';

import { windowSize } from '../platform/device';
import { TITLE_BAR_HEIGHT } from './titleBar';

/** The title bar's height without its top padding: 56 on Android, 45 on iOS. */
export function getHeaderHeight(): number {
  return TITLE_BAR_HEIGHT;
}

export const Screens = windowSize();

/** Design units (a 375-wide screen) to device units. */
export function Dp2Px(value: number): number {
  return (value / 375) * Screens.width;
}

const PRIMARY = '#2749D8';

/**
 * Every colour the screens draw with, named after what it is for. Screens take their colours from
 * here and never spell one out, so that a changed shade changes on every screen at once.
 */
export const AppColors = {
  /** Buttons, figures, bars and the enabled verification-code button. */
  primary: PRIMARY,
  /** Text and icons on the primary colour or on a dark picture. */
  onPrimary: '#fff',
  /** Softer text on the primary colour (taglines, captions). */
  onPrimarySoft: '#e8ecff',
  onPrimaryMuted: 'rgba(255,255,255,0.9)',
  onPrimaryCaption: 'rgba(255,255,255,0.85)',
  /** A light wash over the primary colour (the wallet card's badge). */
  onPrimaryTint: 'rgba(255,255,255,0.18)',

  /** The ground of every screen, behind the cards. */
  ground: '#eee',
  /** Cards, panels, rows and sheets. */
  surface: '#fff',
  /** The ground of a text area inside a card. */
  inputGround: '#f6f6f6',
  /** The ground of a photo slot and of a picture frame while it is empty. */
  slotGround: '#F5F6F8',
  pictureGround: '#f4f6fa',
  /** The shade behind a modal dialog. */
  backdrop: 'rgba(0,0,0,0.45)',
  shadow: '#000',

  /** Text, from the strongest to the faintest. */
  textBlack: '#000',
  text: '#222',
  textBody: '#333',
  textSecondary: '#666',
  textCaption: '#888',
  textMuted: '#999',
  textFaint: '#aaa',
  /** The placeholder of every text field. */
  placeholder: '#999',
  /** Chevrons, an idle button's outline. */
  iconMuted: '#bbb',
  /** An unselected tab label: #9F9F9F darkened until it reads at 4.5 : 1 on white. */
  tabInactive: '#767676',

  /** Dividers and row borders, from the lightest. */
  line: '#e5e5e5',
  lineMedium: '#ddd',
  lineStrong: '#ccc',

  /**
   * Money earned (a waybill's freight) and red hints beside a field: #FA5359 darkened until it
   * reads at 4.5 : 1 on white.
   */
  earning: '#DC3643',
  /** The star of a required field. */
  required: '#E02020',
  /** A destructive action: cancellation, logout. */
  danger: '#d9363e',
  /** The clock of a certification under review. */
  review: '#F0A022',
  /** The payout bank card's ground while its picture loads. */
  bankCard: '#0b7a7e',

  /**
   * Waybill status badges: text colour and ground. The orange, green, red and grey labels are
   * the nearest darker shades of #F06922, #18A73E, #FA5359 and #9D9D9D that read at 4.5 : 1 on
   * their grounds (the blue one does already).
   */
  statusWaiting: '#C84600',
  statusWaitingGround: '#FFF5EF',
  statusTrans: '#1855A7',
  statusTransGround: '#EDF5FF',
  statusDone: '#00871F',
  statusDoneGround: '#EDFFF9',
  statusAbnormal: '#DC3643',
  statusFail: '#767676',
  /** A badge of a status without colours of its own. */
  statusPlain: '#666666',

  /** The faintest text that reads at 4.5 : 1 on white (captions, labels of facts, addresses). */
  textQuiet: '#767676',
  /** The faintest text that reads at 4.5 : 1 on the ground (an empty list's line). */
  textQuietOnGround: '#6C6C6C',
  /** The freight of a waybill that earns nothing ("异常", "失效"). */
  freightVoid: '#767676',
  /** The mark of a waybill's destination: an orange that white text reads on at 4.5 : 1. */
  destinationMark: '#CE4C00',

  /** The delete mark on a stored photo. */
  deleteMark: '#FA5359',
  /** The shade over a photo while it uploads. */
  uploadShade: 'rgba(0,0,0,0.35)',
} as const;

export type AppColor = keyof typeof AppColors;

export const Themes = {
  primaryColor: PRIMARY,
  containterBgColor: AppColors.ground,
  headerTitleStyle: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: AppColors.textBlack,
    lineHeight: getHeaderHeight(),
    flex: 1,
  } as TextStyle,
  textStyles: {
    // #ccc would read at 1.6 : 1 on the white splash: the quiet grey reads at 4.5 : 1
    versionText: { fontSize: 10, color: AppColors.textQuiet } as TextStyle,
  },
};

/** The navigation colour theme: a light theme. */
export const AppTheme = {
  dark: false,
  colors: {
    primary: PRIMARY,
    background: '#FFFFFF',
    card: '#EEE',
    border: '#EEE',
    text: '#000',
    notification: '#000',
  },
};

const shorterSide = Math.min(Screens.width, Screens.height);

export const AppSizes = {
  getWidth: (value: number) => (value / 375) * shorterSide,
};

export const AppStyles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
