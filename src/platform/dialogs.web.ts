/**
 * Browsers have no system alert that matches the phone's, so dialogs go to a host component
 * (installed by the app) that draws them in the page. Until it is installed they queue.
 */
import type { DialogRequest, Dialogs, DialogSink } from './dialogs';
export type { DialogButton, DialogRequest, Dialogs, DialogSink } from './dialogs';

const queued: DialogRequest[] = [];
let sink: DialogSink = (request) => queued.push(request);

export function setDialogSink(next: DialogSink): void {
  sink = next;
  while (queued.length > 0) next(queued.shift() as DialogRequest);
}

export const CONFIRM_TEXT = '确定';

export const dialogs: Dialogs = {
  alert(title, message, buttons = []) {
    sink({ title, message, buttons });
  },
};
