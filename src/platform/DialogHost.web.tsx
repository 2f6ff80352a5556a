/** Draws the dialogs of dialogs.web.ts in the page, one at a time, in the order they were asked. */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CONFIRM_TEXT, setDialogSink, type DialogButton, type DialogRequest } from './dialogs';

/**
 * Keeps the requests in a queue and draws only its head. The sink appends at the end and a button
 * press drops the head, so the next request appears by itself; an empty queue draws nothing.
 */
export function DialogHost() {
  const [queue, setQueue] = useState<DialogRequest[]>([]);
  // The sink is installed once, so its closure would see only the first render's queue. The
  // updater form reads the current one, which also keeps two requests made in the same batch. What
  // setDialogSink returns serves as the effect's cleanup.
  useEffect(() => setDialogSink((request) => setQueue((shown) => [...shown, request])), []);

  const current = queue[0];
  if (!current) return null;
  // A dialog leaves the queue only through a button, so an empty list gets one without a handler,
  // which merely dismisses.
  const buttons: DialogButton[] = current.buttons.length > 0 ? current.buttons : [{ text: CONFIRM_TEXT }];
  // The head is dropped before the handler runs, so the dialog closes even if the handler throws.
  // A dialog raised by the handler waits its turn: with A, B and C queued, pressing in A leaves B
  // and C, and a new D goes behind them.
  const press = (button: DialogButton) => {
    setQueue((shown) => shown.slice(1));
    button.onPress?.();
  };

  // In a modal layer of its own, so a dialog raised from inside a full-screen modal shows above it.
  return (
    <Modal transparent visible animationType="none" aria-label={current.title || current.message}>
      <View style={styles.backdrop} accessibilityViewIsModal>
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                style={[styles.button, i > 0 && styles.divider]}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Buttons share the row equally, so two take half the width each, and the box clips them to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { width: '78%', backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', paddingTop: 20, paddingHorizontal: 16 },
  message: { fontSize: 14, color: '#333', textAlign: 'center', padding: 16, lineHeight: 20 },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    marginTop: 8,
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ccc' },
  buttonText: { fontSize: 16, color: '#2749D8' },
  cancelText: { color: '#666' },
});
