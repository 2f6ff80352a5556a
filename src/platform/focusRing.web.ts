/**
 * The focus ring in a browser shows only for keyboard use. A dialog moves the focus into itself
 * when it opens; after a tap, a click or no input at all that focus is drawn without a ring. Once
 * the user moves about with the keyboard (Tab, the arrow keys), the focused control carries a ring
 * in the primary colour, until the next tap or click.
 */

const KEYBOARD_ATTRIBUTE = 'data-keyboard-focus';
const PRIMARY = '#2749D8';

const RULES = `
:focus { outline: none !important; }
html[${KEYBOARD_ATTRIBUTE}] :focus-visible {
  outline: 2px solid ${PRIMARY} !important;
  outline-offset: 2px;
}
`;

/** Keys that move the focus or act on the focused control. */
const NAVIGATION_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Enter',
  ' ',
  'Escape',
]);

function typingInto(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

/** Installs the rule and the listeners; returns their removal. */
export function installFocusRing(): () => void {
  if (typeof document === 'undefined') return () => {};
  const root = document.documentElement;
  const style = document.createElement('style');
  style.setAttribute('data-focus-ring', '');
  style.textContent = RULES;
  document.head.appendChild(style);

  const onKey = (event: KeyboardEvent) => {
    if (event.metaKey || event.ctrlKey || event.altKey) return;
    // arrows and the space bar inside a text field edit the text; Tab still moves the focus
    if (event.key !== 'Tab' && typingInto(event.target)) return;
    if (NAVIGATION_KEYS.has(event.key)) root.setAttribute(KEYBOARD_ATTRIBUTE, '');
  };
  const onPointer = () => root.removeAttribute(KEYBOARD_ATTRIBUTE);

  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', onPointer, true);
  document.addEventListener('mousedown', onPointer, true);
  document.addEventListener('touchstart', onPointer, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('pointerdown', onPointer, true);
    document.removeEventListener('mousedown', onPointer, true);
    document.removeEventListener('touchstart', onPointer, true);
    root.removeAttribute(KEYBOARD_ATTRIBUTE);
    style.remove();
  };
}
