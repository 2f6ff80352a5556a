/**
 * Installs the presenter of actionSheet.ts; it must sit inside the action-sheet provider. A
 * "取消" row is added below the options; choosing it or closing the sheet answers undefined.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect } from 'react';

import { setActionSheetPresenter } from './actionSheet';

export const ACTION_SHEET_CANCEL = '取消';

export function ActionSheetHost() {
  const { showActionSheetWithOptions } = useActionSheet();
  useEffect(() => {
    setActionSheetPresenter(
      ({ options, title }) =>
        new Promise((resolve) => {
          const cancelButtonIndex = options.length;
          showActionSheetWithOptions(
            { options: [...options, ACTION_SHEET_CANCEL], cancelButtonIndex, title },
            (index) => resolve(index === undefined || index === cancelButtonIndex ? undefined : index),
          );
        }),
    );
  }, [showActionSheetWithOptions]);
  return null;
}
