/** An action sheet that answers as scripted. */
import { setActionSheetPresenter, type ActionSheetRequest } from '../../src/platform/actionSheet';

/** A sheet that answers with the scripted choices in turn; records what it was asked. */
export function scriptActionSheet(...choices: (number | undefined)[]) {
  const asked: ActionSheetRequest[] = [];
  setActionSheetPresenter(async (request) => {
    asked.push(request);
    return choices.shift();
  });
  return { asked, next: (...more: (number | undefined)[]) => choices.push(...more) };
}
