/**
 * A notched phone under test: its screen and insets, where things lie on it, and what a tap does
 * while the keyboard is open.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { PhoneMetrics } from './render';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Android: a 48-point status bar with a camera cut-out and a 24-point gesture bar, drawn edge to
 * edge. iPhone: a 59-point status area around the island and a 34-point home indicator.
 */
export const NOTCHED_PHONE: PhoneMetrics = Platform.select({
  ios: { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 59, left: 0, right: 0, bottom: 34 } },
  default: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 48, left: 0, right: 0, bottom: 24 },
  },
});

type Style = Record<string, unknown>;
const styleOf = (node: ReactTestInstance): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;
const num = (...values: unknown[]): number => {
  for (const value of values) if (typeof value === 'number') return value;
  return 0;
};
const marginTop = (s: Style) => num(s.marginTop, s.marginVertical, s.margin);
const marginBottom = (s: Style) => num(s.marginBottom, s.marginVertical, s.margin);
const paddingTop = (s: Style) => num(s.paddingTop, s.paddingVertical, s.padding);
const paddingBottom = (s: Style) => num(s.paddingBottom, s.paddingVertical, s.padding);

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (typeof child.type === 'string') found.push(child);
    else found.push(...hostChildren(child));
  }
  return found;
}

const outOfFlow = (node: ReactTestInstance) => {
  const s = styleOf(node);
  return s.position === 'absolute' || s.display === 'none';
};

/** The height a node takes in its column: a stated height, or its children's with its padding. */
function outerHeight(node: ReactTestInstance): number {
  const s = styleOf(node);
  if (outOfFlow(node)) return 0;
  let height: number;
  if (typeof s.height === 'number') height = s.height;
  else {
    const children = hostChildren(node).filter((child) => !outOfFlow(child));
    if (children.length === 0 && node.type !== 'View') {
      throw new Error(`the height of a ${String(node.type)} is not stated`);
    }
    const inner =
      s.flexDirection === 'row'
        ? Math.max(0, ...children.map(outerHeight))
        : children.reduce((sum, child) => sum + outerHeight(child), 0);
    height = paddingTop(s) + inner + paddingBottom(s);
  }
  return marginTop(s) + height + marginBottom(s);
}

/**
 * The distance of a node's top edge from the top of the screen, laid out as React Native lays a
 * column of stated heights. Fails for a node below one whose height it cannot tell.
 */
export function topOf(node: ReactTestInstance): number {
  const parent = hostParent(node);
  const own = marginTop(styleOf(node));
  if (!parent) return own;
  const p = styleOf(parent);
  const start = topOf(parent) + paddingTop(p) + num(p.borderTopWidth);
  if (outOfFlow(node) && typeof styleOf(node).top === 'number') return topOf(parent) + num(styleOf(node).top);
  if (p.flexDirection === 'row') return start + own;
  let y = start;
  for (const sibling of hostChildren(parent)) {
    if (sibling === node) break;
    y += outerHeight(sibling);
  }
  return y + own;
}

/** Where a title bar's row starts: below the bar's own top padding. */
export function rowTopOf(bar: ReactTestInstance): number {
  return topOf(bar) + paddingTop(styleOf(bar));
}

/** The host scroll views that hold a node, innermost first. */
export function scrollViewsAround(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node.parent; at; at = at.parent) {
    if (at.type === 'RCTScrollView') found.push(at);
  }
  return found;
}

/**
 * A tap on `target` while a field has the keyboard open, as React Native's ScrollView decides it
 * (`_handleStartShouldSetResponderCapture` in ScrollView.js): a scroll view around the target
 * whose `keyboardShouldPersistTaps` is absent or "never" takes the touch itself, and the tap only
 * closes the keyboard; with "handled" or "always" the tap reaches the target. Returns whether it
 * reached it.
 */
export function tapWithKeyboardOpen(target: ReactTestInstance): boolean {
  const swallowed = scrollViewsAround(target).some((scroll) => {
    const persist = scroll.props.keyboardShouldPersistTaps;
    return !persist || persist === 'never';
  });
  if (swallowed) return false;
  fireEvent.press(target);
  return true;
}
