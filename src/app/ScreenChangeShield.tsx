/**
 * On the phones the native stack's own transition keeps a quick second tap off the new screen:
 * nothing is drawn here. The browser's twin draws a layer that takes those taps instead.
 */
export function ScreenChangeShield(): null {
  return null;
}
