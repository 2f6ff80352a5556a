/**
 * Where toasts are drawn. On a phone they are drawn in the app's own tree, and every modal layer
 * (a viewer, a sheet, a dialog of our own) draws its own toast slot inside it: a modal is a
 * window of its own there, above the app's tree.
 */
import React from 'react';

/** Whether a modal layer must carry its own toast slot for toasts to show above it. */
export const MODALS_CARRY_TOASTS = true;

export function ToastLayer({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
