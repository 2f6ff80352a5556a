/** The focus ring is the browser's concern; on a phone there is nothing to install. */
export function installFocusRing(): () => void {
  return () => {};
}
