/** Platform preparation at start-up in a browser: the page's title and the ground around the column. */
export function setupPreLoad(): void {
  if (typeof document === 'undefined') return;
  document.title = 'Velmoran';
  document.body.style.backgroundColor = '#d9dce3';
}
