/**
 * Toasts. Code calls the one `toast` object; a host component installs the sink that draws them,
 * and tests install a recording sink.
 */

export type ToastKind = 'success' | 'fail' | 'info' | 'loading';

export interface ToastOptions {
  /** Milliseconds; ignored for loading toasts, which stay until hidden. */
  duration?: number;
  position?: 'top' | 'center' | 'bottom';
}

export interface ToastSink {
  show(kind: ToastKind, text: string, options: ToastOptions): void;
  hideAll(): void;
}

export interface ToastRecord {
  kind: ToastKind;
  text: string;
  options: ToastOptions;
}

let sink: ToastSink | null = null;

export function setToastSink(next: ToastSink | null): void {
  sink = next;
}

function show(kind: ToastKind, text: string, options: ToastOptions = {}): void {
  sink?.show(kind, text, options);
}

export const toast = {
  success: (text: string, options?: ToastOptions) => show('success', text, options),
  fail: (text: string, options?: ToastOptions) => show('fail', text, options),
  info: (text: string, options?: ToastOptions) => show('info', text, options),
  /** A loading toast has no time limit: it stays until `hideAll`. */
  loading: (text: string) => show('loading', text, {}),
  hideAll: () => sink?.hideAll(),
};

export type Toast = typeof toast;
