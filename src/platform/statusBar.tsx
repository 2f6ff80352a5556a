/** The application's status bar: only its icons are set, the frames draw its ground. */
import React from 'react';
import { StatusBar } from 'react-native';

export type BarIcons = 'light-content' | 'dark-content';

export function AppStatusBar({ icons }: { icons: BarIcons }) {
  return <StatusBar barStyle={icons} />;
}
