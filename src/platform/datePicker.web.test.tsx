/*
 * Draws the browser's date picker with mocked callbacks and checks which of them each button
 * calls. The shared show helper mounts a visible picker at a given day. A pick takes two steps: a
 * change event sets the draft, then "确定" hands it to onPick.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LATEST_DATE } from './dateLimits';
import { DatePicker } from './datePicker.web';

describe('the browser date picker', () => {
  const show = (value = new Date(2030, 0, 15)) => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    const view = render(<DatePicker visible value={value} onPick={onPick} onClose={onClose} />);
    const input = () => view.UNSAFE_getByType('input' as never);
    return { onPick, onClose, view, input };
  };

  test('opens at the given day, offers nothing after 1 February 2100 and picks the typed day', () => {
    const { input, onPick } = show();
    expect(input().props).toMatchObject({ type: 'date', value: '2030-01-15', max: '2100-02-01' });
    fireEvent(input(), 'change', { currentTarget: { value: '2035-03-05' } });
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // Date months count from zero, so the typed month 03 is expected as 2, at local midnight.
    expect(onPick).toHaveBeenCalledWith(new Date(2035, 2, 5));
  });

  // One day past the limit, and a cleared field.
  test.each(['2100-02-02', ''])('%j is not accepted', (typed) => {
    const { input, onPick } = show();
    fireEvent(input(), 'change', { currentTarget: { value: typed } });
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onPick).not.toHaveBeenCalled();
  });

  test('"取消" closes without a pick; a hidden picker draws nothing', () => {
    const { onClose, onPick, view } = show(LATEST_DATE);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalled();
    expect(onPick).not.toHaveBeenCalled();
    // The picker never hides itself: "取消" only calls onClose, so the parent has to pass visible as
    // false.
    view.rerender(<DatePicker visible={false} value={LATEST_DATE} onPick={onPick} onClose={onClose} />);
    expect(view.toJSON()).toBeNull();
  });
});
