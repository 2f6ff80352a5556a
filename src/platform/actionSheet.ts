/**
 * The action sheet. A host component inside the action-sheet provider installs the presenter;
 * code asks `actionSheet.choose` and gets the chosen index, or undefined when dismissed.
 */

export interface ActionSheetRequest {
  options: string[];
  title?: string;
}

export type ActionSheetPresenter = (request: ActionSheetRequest) => Promise<number | undefined>;

let presenter: ActionSheetPresenter = async () => undefined;

export function setActionSheetPresenter(next: ActionSheetPresenter): void {
  presenter = next;
}

export const actionSheet = {
  /** The index of the chosen option; undefined when the sheet was closed without a choice. */
  choose(options: string[], title?: string): Promise<number | undefined> {
    return presenter({ options, title });
  },
};

export type ActionSheet = typeof actionSheet;
