/**
 * The status bar's icons for each value of `CHANGE_STATUSBAR_STYLE`, chosen by what the screens
 * that send the value draw under the bar.
 *
 * The platforms' own "default" cannot be used: under Android's edge-to-edge drawing it means light
 * icons (React Native's WindowUtil.kt sets dark icons only for "dark-content"), on iOS it means
 * dark icons in the light appearance and light ones in the dark. Each value therefore names the
 * icons that read on its ground.
 */
import type { StatusBarStyleIndex } from '../platform/events';

export type StatusBarIcons = 'light-content' | 'dark-content';

/** The grounds drawn under the bar: the primary colour (bands, blue title cards), or white and light grey. */
type Ground = 'primary' | 'light';

const ICONS_ON: Record<Ground, StatusBarIcons> = {
  primary: 'light-content',
  light: 'dark-content',
};

/**
 * 1 (light content): the screen draws a blue title card or picture under the bar, as the waybill
 * detail's banner. 2 (the platform's default, the value at start): the screen lies in a frame,
 * whose status band is drawn in the primary colour.
 */
const GROUND_UNDER_BAR: Record<StatusBarStyleIndex, Ground> = {
  1: 'primary',
  2: 'primary',
};

export function statusBarIconsFor(index: StatusBarStyleIndex): StatusBarIcons {
  return ICONS_ON[GROUND_UNDER_BAR[index]];
}
