/**
 * A modal layer in the browser. react-native-web names its layer a dialog only once the layer's
 * opening animation has ended; until then the layer carries `aria-modal` without a role, which
 * screen readers and axe take for a broken dialog. So the layer opens without an animation of
 * its own, which makes it the dialog from its first frame, and the fade or the slide the screen
 * asked for is drawn by the content. Toasts are drawn in their own layer above every modal
 * (ToastLayer.web.tsx).
 */
import React from 'react';
import { Modal, StyleSheet, View, type ModalProps, type ViewStyle } from 'react-native';

/** The length and curve of the web's own modal animations. */
const ENTRANCE = {
  animationDuration: '250ms',
  animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
};

// react-native-web draws keyframes from these style members; the phones' types do not know them
const entrances = StyleSheet.create({
  fade: { ...ENTRANCE, animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } } } as ViewStyle,
  slide: {
    ...ENTRANCE,
    animationKeyframes: { '0%': { transform: 'translateY(100%)' }, '100%': { transform: 'translateY(0%)' } },
  } as ViewStyle,
  fill: { flex: 1 },
});

export function AppModal({ children, animationType = 'none', ...props }: ModalProps) {
  const entrance = animationType === 'fade' || animationType === 'slide' ? entrances[animationType] : null;
  return (
    <Modal {...props} animationType="none">
      <View style={[entrances.fill, entrance]} testID="modal-entrance">
        {children}
      </View>
    </Modal>
  );
}
