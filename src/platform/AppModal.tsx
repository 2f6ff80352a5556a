/**
 * A modal layer of the client: the platform's modal with the toast slot inside it, so that a
 * toast raised while it is open shows above it and is not dimmed by its shade.
 */
import React from 'react';
import { Modal, type ModalProps } from 'react-native';

import { ModalToasts } from './ToastHost';

export function AppModal({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      {children}
      {props.visible === false ? null : <ModalToasts />}
    </Modal>
  );
}
