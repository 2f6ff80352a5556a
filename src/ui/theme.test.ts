/*
 * Checks the width scaling and the platform's title bar height.
 */
import { Platform } from 'react-native';

import { Dp2Px, getHeaderHeight, Screens, Themes } from './theme';

test('design scaling: 375 units are the window width, 0 is 0', () => {
  expect(Dp2Px(375)).toBeCloseTo(Screens.width);
  expect(Dp2Px(0)).toBe(0);
});

// The title's line height equals the bar's height, which centres its single line of text
// vertically.
test(`${Platform.OS}: the title bar and its title text are ${Platform.select({ ios: 45, default: 56 })} high`, () => {
  const height = Platform.select({ ios: 45, default: 56 });
  expect(getHeaderHeight()).toBe(height);
  expect(Themes.headerTitleStyle.lineHeight).toBe(height);
});
