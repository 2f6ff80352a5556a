/**
 * The host that draws toasts: success, failure, information and a loading toast that stays until
 * all toasts are removed. Toasts sent before the host is drawn (the start-up notices) wait for it
 * (`toast.ts`).
 * Toasts show above everything, modal layers included: see ToastLayer and `ModalToasts`.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { setToastSink, type ToastKind, type ToastSink } from './toast';
import { MODALS_CARRY_TOASTS, ToastLayer } from './ToastLayer';
import { VectorDrawing } from './VectorDrawing';

export const DEFAULT_TOAST_MS = 2000;
const TOP_OFFSET = 96;

const TYPE: Record<ToastKind, string> = {
  success: 'success',
  fail: 'fail',
  info: 'info',
  loading: 'loading',
};

export const liveToastSink: ToastSink = {
  show(kind, text, options) {
    const loading = kind === 'loading';
    Toast.show({
      type: TYPE[kind],
      text1: text,
      position: options.position === 'bottom' ? 'bottom' : 'top',
      topOffset: options.position === 'center' ? 240 : TOP_OFFSET,
      autoHide: !loading,
      visibilityTime: options.duration ?? DEFAULT_TOAST_MS,
      swipeable: !loading,
    });
  },
  hideAll() {
    Toast.hide();
  },
};

function Bubble({ text1, icon }: ToastConfigParams<unknown> & { icon: React.ReactNode }) {
  return (
    <View style={styles.bubble} accessibilityRole="alert" accessibilityLabel={text1 ?? ''}>
      {icon}
      {text1 ? <Text style={styles.text}>{text1}</Text> : null}
    </View>
  );
}

// The two marks of the toasts, a tick and a cross in a ring, drawn on a 24-unit grid (the same
// drawing as the app's icon set, which lives a floor above this module).
const RING = 'M2.8 12a9.2 9.2 0 1 0 18.4 0a9.2 9.2 0 1 0-18.4 0Z';
const CHECK = 'M7.8 12.4l2.9 2.9 5.6-6.1';
const CROSS = 'M9 9l6 6M15 9l-6 6';

function ToastMark({ mark }: { mark: string }) {
  return (
    <VectorDrawing size={22} parts={[RING, mark].map((d) => ({ d, stroke: '#fff', strokeWidth: 1.7 }))} />
  );
}

const config: ToastConfig = {
  success: (p) => <Bubble {...p} icon={<ToastMark mark={CHECK} />} />,
  fail: (p) => <Bubble {...p} icon={<ToastMark mark={CROSS} />} />,
  info: (p) => <Bubble {...p} icon={null} />,
  loading: (p) => <Bubble {...p} icon={<ActivityIndicator color="#fff" />} />,
};

export function ToastHost() {
  // what was sent before (the start-up notices) is shown now
  useEffect(() => setToastSink(liveToastSink), []);
  return (
    <ToastLayer>
      <Toast config={config} />
    </ToastLayer>
  );
}

/**
 * The toast slot of a modal layer: drawn inside a modal, it takes the toasts while the modal is
 * open, so that they show above it. Where one layer above everything serves (a browser) it draws
 * nothing.
 */
export function ModalToasts() {
  return MODALS_CARRY_TOASTS ? <Toast config={config} /> : null;
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '80%',
    minWidth: 96,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.78)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center', lineHeight: 20 },
});
