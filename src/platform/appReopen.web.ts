/**
 * In a browser a closed page stays closed while it is shown (a page cannot end itself, and a tab
 * switched away and back is the same page); reloading it starts the client again.
 */
export function onReopened(_listener: () => void): () => void {
  return () => undefined;
}
