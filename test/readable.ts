/**
 * Everything a person can read or hear at this moment, each text exactly as it is drawn (no
 * trimming, no folding of spaces): the rendered screen's texts, the placeholders of its fields and
 * the names a screen reader says, then whatever the recorders of `createTestServices` heard
 * (toasts, system dialogs with their buttons, action sheets with their entries).
 *
 * A table of a screen's texts looks for each written text in this list, so a text drawn with one
 * character or one space changed is not found.
 */
import { screen } from '@testing-library/react-native';

import type { ActionSheetRequest } from '../src/platform/actionSheet';
import type { DialogRequest } from '../src/platform/dialogs';

interface Node {
  type: string;
  props: Record<string, unknown>;
  children: (Node | string)[] | null;
}

/** The text of a host text, nested texts included, as a screen draws it. */
function textOf(node: Node): string {
  return (node.children ?? []).map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function collect(node: Node | string, into: string[]): void {
  if (typeof node === 'string') return;
  if (node.type === 'Text') into.push(textOf(node));
  for (const key of ['placeholder', 'accessibilityLabel', 'aria-label']) {
    const value = node.props[key];
    if (typeof value === 'string') into.push(value);
  }
  for (const child of node.children ?? []) collect(child, into);
}

/** What the rendered screen shows and names. */
export function onScreen(): string[] {
  const tree = screen.toJSON() as Node | Node[] | null;
  const found: string[] = [];
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) collect(root, found);
  return found;
}

export interface Heard {
  toasts?: { texts: () => string[] };
  dialogs?: { shown: DialogRequest[] };
  sheet?: { asked: ActionSheetRequest[] };
}

/** The screen's texts followed by the toasts, dialogs and sheets recorded so far. */
export function readable(heard: Heard = {}): string[] {
  return [
    ...onScreen(),
    ...(heard.toasts?.texts() ?? []),
    ...(heard.dialogs?.shown ?? []).flatMap((d) => [d.title, d.message, ...d.buttons.map((b) => b.text)]),
    ...(heard.sheet?.asked ?? []).flatMap((s) => [...(s.title ? [s.title] : []), ...s.options]),
  ];
}
