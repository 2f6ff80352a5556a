/**
 * System dialogs. Android and iOS draw them with the platform's alert; the web has no such
 * alert, so a host component draws them there (see dialogs.web.ts). Code calls `dialogs`.
 */
import { Alert } from 'react-native';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  message: string;
  buttons: DialogButton[];
}

export interface Dialogs {
  /** Shows a dialog; without buttons it has the platform's single confirm button. */
  alert(title: string, message: string, buttons?: DialogButton[]): void;
}

export type DialogSink = (request: DialogRequest) => void;

let sink: DialogSink = ({ title, message, buttons }) =>
  Alert.alert(title, message, buttons.length > 0 ? buttons : undefined);

/** Replaces how dialogs are drawn (the web host, tests). */
export function setDialogSink(next: DialogSink): void {
  sink = next;
}

export const CONFIRM_TEXT = '确定';

export const dialogs: Dialogs = {
  alert(title, message, buttons = []) {
    sink({ title, message, buttons });
  },
};
