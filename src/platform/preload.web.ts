/**
 * Platform preparation at start-up in a browser: the ground around the column. The page's title
 * and language come with the page itself (app.json, web).
 */
export function setupPreLoad(): void {
  if (typeof document === 'undefined') return;
  document.body.style.backgroundColor = '#d9dce3';
}
