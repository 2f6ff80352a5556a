/**
 * Toasts. Code calls the one `toast` object; a host component installs the sink that draws them,
 * and tests install a recording sink. Toasts sent before the first sink is installed (the
 * start-up notices, sent before the host is drawn) wait for it, whenever the host's module loads.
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
/** What was sent before any sink was installed; null once one has been. */
let early: (ToastRecord | 'hideAll')[] | null = [];

export function setToastSink(next: ToastSink | null): void {
  sink = next;
  if (!next || !early) return;
  const kept = early;
  early = null;
  for (const item of kept) {
    if (item === 'hideAll') next.hideAll();
    else next.show(item.kind, item.text, item.options);
  }
}

function show(kind: ToastKind, text: string, options: ToastOptions = {}): void {
  if (sink) sink.show(kind, text, options);
  else early?.push({ kind, text, options });
}

function hideAll(): void {
  if (sink) sink.hideAll();
  else early?.push('hideAll');
}

export const toast = {
  success: (text: string, options?: ToastOptions) => show('success', text, options),
  fail: (text: string, options?: ToastOptions) => show('fail', text, options),
  info: (text: string, options?: ToastOptions) => show('info', text, options),
  /** A loading toast has no time limit: it stays until `hideAll`. */
  loading: (text: string) => show('loading', text, {}),
  hideAll,
};

export type Toast = typeof toast;
