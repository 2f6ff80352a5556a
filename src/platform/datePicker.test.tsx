/*
 * Covers the browser picker together with the day-text functions it relies on. Day texts are
 * checked in both directions first, then the formatting of partly typed input, and last the
 * rendered picker. There, typing or choosing in the calendar changes a shown draft, and only
 * confirming a valid day within the limit reports it through onPick.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { dayText, LATEST_DATE, parseDayText } from './dateLimits';
import { DATE_PICKER_TEXTS, DatePicker, dayDraft } from './datePicker.web';

describe('day texts', () => {
  // Date months count from zero, so month 2 is March and matches "03" in the text.
  test.each([
    ['2035-03-05', new Date(2035, 2, 5)],
    ['2100-02-01', new Date(2100, 1, 1)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('%s is read as that local day and written back the same', (text, date) => {
    expect(parseDayText(text)).toEqual(date);
    expect(dayText(date)).toBe(text);
  });

  // 2035-00-10 has the right shape but would roll back to December 2034, so it is refused.
  test.each(['', '2035-3-5', '2023-02-29', '2035-13-01', '2035-00-10', '20350305', '2035-03-05T00:00'])(
    '%j is no day',
    (text) => expect(parseDayText(text)).toBeUndefined(),
  );
});

describe('typing a day', () => {
  // The expected results keep digits only, at most eight, with dashes after the fourth and sixth.
  // Order is not interpreted: 12/24/2026 becomes the digits 12242026 and shows as 1224-20-26.
  test.each([
    ['2035', '2035'],
    ['203503', '2035-03'],
    ['20350305', '2035-03-05'],
    ['2035-03-05', '2035-03-05'],
    ['2035-03-051', '2035-03-05'],
    ['12/24/2026', '1224-20-26'],
    ['abc', ''],
  ])('%j shows as %j', (typed, shown) => expect(dayDraft(typed)).toBe(shown));
});

describe('the browser date picker', () => {
  // Renders a visible picker and returns helpers for it. `field` and `calendar` look their input
  // up again at each call, so assertions after a change read the current props and not those of an
  // earlier render.
  const show = (value = new Date(2030, 0, 15)) => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    const view = render(<DatePicker visible value={value} onPick={onPick} onClose={onClose} />);
    const inputs = () => view.UNSAFE_getAllByType('input' as never);
    const field = () => inputs().find((input) => input.props.type === 'text')!;
    const calendar = () => inputs().find((input) => input.props.type === 'date')!;
    const type = (text: string) => fireEvent(field(), 'change', { currentTarget: { value: text } });
    const confirm = () => fireEvent.press(screen.getByRole('button', { name: DATE_PICKER_TEXTS.confirm }));
    return { onPick, onClose, view, field, calendar, type, confirm };
  };

  test('shows the given day as "YYYY-MM-DD" and picks the day typed in that form', () => {
    const { field, type, confirm, onPick } = show();
    expect(field().props).toMatchObject({ value: '2030-01-15', placeholder: 'YYYY-MM-DD' });
    type('20350305');
    expect(field().props.value).toBe('2035-03-05');
    confirm();
    expect(onPick).toHaveBeenCalledWith(new Date(2035, 2, 5));
  });

  // The calendar and the text field must show the same draft, so a choice in one appears in the
  // other before confirming.
  test('a day chosen in the browser calendar shows in the field, and nothing after 1 February 2100 is offered', () => {
    const { calendar, field, confirm, onPick } = show();
    expect(calendar().props.max).toBe('2100-02-01');
    fireEvent(calendar(), 'change', { currentTarget: { value: '2041-11-30' } });
    expect(field().props.value).toBe('2041-11-30');
    confirm();
    expect(onPick).toHaveBeenCalledWith(new Date(2041, 10, 30));
  });

  // Each text fails for its own reason: one day past the limit, empty, incomplete, and a 30
  // February that would roll over into March.
  test.each(['2100-02-02', '', '2035-03', '2035-02-30'])('%j is not accepted', (typed) => {
    const { type, confirm, onPick } = show();
    type(typed);
    confirm();
    expect(onPick).not.toHaveBeenCalled();
  });

  test('"取消" closes without a pick; a hidden picker draws nothing', () => {
    const { onClose, onPick, view } = show(LATEST_DATE);
    fireEvent.press(screen.getByRole('button', { name: DATE_PICKER_TEXTS.cancel }));
    expect(onClose).toHaveBeenCalled();
    expect(onPick).not.toHaveBeenCalled();
    // Hiding is driven by the prop, and the null tree shows that no empty wrapper remains.
    view.rerender(<DatePicker visible={false} value={LATEST_DATE} onPick={onPick} onClose={onClose} />);
    expect(view.toJSON()).toBeNull();
  });
});
