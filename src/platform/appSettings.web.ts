/**
 * A web page cannot open the browser's site settings, so the user is told where the camera is
 * allowed instead.
 */
import { CONFIRM_TEXT, dialogs } from './dialogs';
import type { AppSettings } from './appSettings';

export type { AppSettings } from './appSettings';

export const BROWSER_SETTINGS_TEXT = '请在浏览器的网站设置中允许本网站使用相机';

export const appSettings: AppSettings = {
  async open() {
    dialogs.alert('', BROWSER_SETTINGS_TEXT, [{ text: CONFIRM_TEXT }]);
  },
};
