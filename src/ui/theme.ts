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

/**
 * The spaces the screens leave (padding, margins, gaps), from the smallest. Each step is the next
 * space in use: `md` is the common gap between the items of a card, and the names count the steps
 * away from it (`_2xs` two below, `_3xl` three above). A layout offset that is no step of the scale
 * (a card drawn over a banner) stays a number where it is used.
 */
export const AppSpacing = {
  _4xs: 2,
  _3xs: 4,
  _2xs: 6,
  xs: 8,
  sm: 10,
  md: 12,
  lg: 14,
  xl: 16,
  _2xl: 18,
  _3xl: 20,
  _4xl: 24,
  _5xl: 28,
  _6xl: 32,
  _7xl: 36,
  _8xl: 40,
} as const;

/** The text sizes, from the smallest, named as the spaces are: `md` is the body of a row or a list. */
export const AppFontSizes = {
  _3xs: 10,
  _2xs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  /** A form's labels and fields. */
  lg: 15,
  xl: 16,
  _2xl: 17,
  _3xl: 20,
  _4xl: 22,
  /** The wallet's total. */
  _5xl: 34,
} as const;

/** The line heights set where lines of text must keep an exact pitch (a field and its label). */
export const AppLineHeights = {
  sm: 18,
  md: 20,
  lg: 22,
} as const;

/**
 * The corner radii, from square to round. `_3xl` and `_4xl` round the ends of a 44- and a
 * 46-point-high button.
 */
export const AppRadii = {
  none: 0,
  _3xs: 2,
  _2xs: 3,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  _2xl: 18,
  _3xl: 22,
  _4xl: 23,
} as const;

export const Themes = {
  primaryColor: PRIMARY,
  containterBgColor: AppColors.ground,
  headerTitleStyle: {
    fontSize: AppFontSizes.xl,
    fontWeight: 'bold',
    textAlign: 'center',
    color: AppColors.textBlack,
    lineHeight: getHeaderHeight(),
    flex: 1,
  } as TextStyle,
  textStyles: {
    // #ccc would read at 1.6 : 1 on the white splash: the quiet grey reads at 4.5 : 1
    versionText: { fontSize: AppFontSizes._3xs, color: AppColors.textQuiet } as TextStyle,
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
