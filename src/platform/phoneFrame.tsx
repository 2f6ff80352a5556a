/** On the phones the client is drawn by the phone itself: its status bar and gesture area are real. */
import type React from 'react';

export function PhoneFrame({ children }: { children: React.ReactNode }) {
  return children;
}
