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

export const Themes = {
  primaryColor: PRIMARY,
  containterBgColor: '#eee',
  headerTitleStyle: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: '#000',
    lineHeight: getHeaderHeight(),
    flex: 1,
  } as TextStyle,
  textStyles: {
    versionText: { fontSize: 10, color: '#ccc' } as TextStyle,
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

export const AppColors = { primary: PRIMARY };

export const AppSizes = {
  getWidth: (value: number) => (value / 375) * shorterSide,
};

export const AppStyles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
