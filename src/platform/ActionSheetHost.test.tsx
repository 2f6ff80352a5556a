import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { actionSheet } from './actionSheet';
import { ActionSheetHost } from './ActionSheetHost';

describe('the action-sheet host', () => {
  test('the sheet lists the options and "取消"; choosing one answers its index', async () => {
    render(
      <ActionSheetProvider useCustomActionSheet>
        <View style={{ flex: 1 }}>
          <ActionSheetHost />
        </View>
      </ActionSheetProvider>,
    );
    let answer: number | undefined | 'none' = 'none';
    act(() => {
      void actionSheet.choose(['相册', '相机']).then((chosen) => (answer = chosen));
    });
    expect(await screen.findByText('取消')).toBeTruthy();
    // the sheet ignores taps while it slides in, so tap until it takes one
    await waitFor(
      () => {
        const option = screen.queryByText('相机');
        if (option) fireEvent.press(option);
        expect(answer).toBe(1);
      },
      { timeout: 3000 },
    );
  });
});
