/**
 * Forms above the keyboard on the phones. Under Android's edge-to-edge drawing the window is no
 * longer resized for the keyboard (`adjustResize` has no effect), and iOS never resized it, so
 * the keyboard controller follows the keyboard itself: its provider at the root, and a scroll
 * view that keeps the focused field above the keyboard and lets the form scroll to its button.
 * The browser's twin is keyboard.web.tsx.
 */
import React from 'react';
import {
  KeyboardAwareScrollView as LibraryScrollView,
  KeyboardProvider as LibraryProvider,
  type KeyboardAwareScrollViewProps,
} from 'react-native-keyboard-controller';

/** Room kept between the keyboard and the field being typed in. */
export const KEYBOARD_FIELD_GAP = 24;

export function KeyboardProvider({ children }: { children: React.ReactNode }) {
  return <LibraryProvider>{children}</LibraryProvider>;
}

export type FormScrollProps = Omit<KeyboardAwareScrollViewProps, 'keyboardShouldPersistTaps'>;

/**
 * The scroll view of every form. A tap on a button while the keyboard is open acts at once
 * (`keyboardShouldPersistTaps="handled"`): without it React Native's scroll view takes the first
 * tap to close the keyboard only.
 */
export function FormScrollView({ bottomOffset = KEYBOARD_FIELD_GAP, ...props }: FormScrollProps) {
  return <LibraryScrollView {...props} bottomOffset={bottomOffset} keyboardShouldPersistTaps="handled" />;
}
