/** A browser has no status bar: the icons chosen are shown only by a drawn phone frame (phoneFrame.web.tsx). */
import { useEffect } from 'react';

import { showBarIcons } from './phoneFrame.web';

export type BarIcons = 'light-content' | 'dark-content';

export function AppStatusBar({ icons }: { icons: BarIcons }) {
  useEffect(() => showBarIcons(icons), [icons]);
  return null;
}
