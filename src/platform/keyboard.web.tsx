/**
 * Forms and the keyboard in a browser. The keyboard controller has no browser side (its bindings
 * there do nothing), and a phone's browser itself scrolls the focused field into view, so the
 * form scrolls as a plain scroll view and the provider is no more than its children.
 */
import React from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

export const KEYBOARD_FIELD_GAP = 24;

export function KeyboardProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

export type FormScrollProps = Omit<ScrollViewProps, 'keyboardShouldPersistTaps'> & { bottomOffset?: number };

/** The scroll view of every form; a tap on a button while a field has the focus acts at once. */
export function FormScrollView({ bottomOffset: _bottomOffset, ...props }: FormScrollProps) {
  return <ScrollView {...props} keyboardShouldPersistTaps="handled" />;
}
