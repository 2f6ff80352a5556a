/** The application's status bar, styled by the index that `CHANGE_STATUSBAR_STYLE` carries. */
import React from 'react';
import { StatusBar } from 'react-native';

import type { StatusBarStyleIndex } from './events';

export const barStyleOf = (index: StatusBarStyleIndex) => (index === 1 ? 'light-content' : 'default');

export function AppStatusBar({ styleIndex }: { styleIndex: StatusBarStyleIndex }) {
  return <StatusBar barStyle={barStyleOf(styleIndex)} />;
}
