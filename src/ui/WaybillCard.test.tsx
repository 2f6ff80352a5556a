/*
 * Checks the card's three variable parts: the badge colours, the lower right corner and the
 * accessible name. `showCard` renders one card for a status and a colour map and returns its mock
 * handlers, so a test can press something and see which handler ran. The status alone picks the
 * corner, while the colour map affects only the badge.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { waybill } from '../../test/waybills';
import { contrastRatio } from '../../test/contrast';
import { waybillStatusLabel } from '../store';
import { AppColors } from './theme';
import {
  FreightCorner,
  HOME_BADGE_COLORS,
  MY_WAYBILL_BADGE_COLORS,
  WAYBILL_CARD_TEXTS as T,
  WaybillCard,
  type BadgeColors,
} from './WaybillCard';

/**
 * A style prop here is an array in which later entries win; flattening gives the one merged object
 * whose colour can be compared. No style at all becomes an empty object.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};

/**
 * Both button handlers and `renderOther` are passed for every status, so what appears in the
 * corner follows from the status and not from a missing prop.
 */
function showCard(status: string, colours: Partial<Record<string, BadgeColors>>, extra = {}) {
  const handlers = { onPress: jest.fn(), onStart: jest.fn(), onFinish: jest.fn() };
  render(
    <WaybillCard
      item={waybill(1, status, extra)}
      statusLabel={waybillStatusLabel(status)}
      badgeColors={colours}
      {...handlers}
      renderOther={(item) => <FreightCorner item={item} />}
    />,
  );
  return handlers;
}

describe('the badge', () => {
  test.each([
    ['waiting', AppColors.statusWaiting, AppColors.statusWaitingGround],
    ['trans', AppColors.statusTrans, AppColors.statusTransGround],
    ['finish', AppColors.statusDone, AppColors.statusDoneGround],
    ['complete', AppColors.statusDone, AppColors.statusDoneGround],
    ['abnormal', AppColors.statusAbnormal, undefined],
    ['fail', AppColors.statusFail, undefined],
  ])('my waybills: a "%s" badge has its colours, legible on the card', (status, color, ground) => {
    showCard(status, MY_WAYBILL_BADGE_COLORS);
    // For "abnormal" and "fail" the ground is undefined, and the merged style must then have no
    // `backgroundColor`.
    expect(flat(screen.getByTestId('waybill-badge').props.style).backgroundColor).toBe(ground);
    expect(flat(screen.getByText(waybillStatusLabel(status)).props.style).color).toBe(color);
    // A badge without a ground lies directly on the card, so its text is measured against the
    // surface colour. 4.5 is the WCAG AA minimum for normal text.
    expect(contrastRatio(color, ground ?? AppColors.surface)).toBeGreaterThanOrEqual(4.5);
  });

  test.each(['finish', 'complete', 'abnormal', 'fail'])(
    'home: a "%s" badge has no colours of its own',
    (status) => {
      // The home map has no entry for these statuses, so the card falls back to `PLAIN_BADGE`.
      showCard(status, HOME_BADGE_COLORS);
      expect(flat(screen.getByTestId('waybill-badge').props.style).backgroundColor).toBeUndefined();
      expect(flat(screen.getByText(waybillStatusLabel(status)).props.style).color).toBe(
        AppColors.statusPlain,
      );
    },
  );
});

describe('the corner', () => {
  test.each([
    ['waiting', T.start, 'onStart'],
    ['trans', T.finish, 'onFinish'],
  ] as const)('a "%s" card has the button %s and no freight', (status, button, handler) => {
    const handlers = showCard(status, {});
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // The corner is drawn beside the card's own button, not inside it, so pressing it must not
    // open the card as well.
    expect(handlers.onPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('waybill-freight')).toBeNull();
  });

  test.each([
    ['finish', AppColors.earning],
    ['complete', AppColors.earning],
    ['abnormal', AppColors.freightVoid],
    ['fail', AppColors.freightVoid],
  ])('a "%s" card shows "¥" and its real total freight, in its colour', (status, color) => {
    showCard(status, MY_WAYBILL_BADGE_COLORS, { realTotalFreight: '39800.50' });
    const freight = screen.getByTestId('waybill-freight');
    // The sign and the amount are one string, so `children` can be compared whole; as two JSX
    // expressions they would be an array.
    expect(freight.props.children).toBe('¥39800.50');
    expect(flat(freight.props.style).color).toBe(color);
    expect(contrastRatio(color, AppColors.surface)).toBeGreaterThanOrEqual(4.5);
    expect(screen.queryByRole('button', { name: T.start })).toBeNull();
    expect(screen.queryByRole('button', { name: T.finish })).toBeNull();
  });
});

test('the card is one button named by everything it shows', () => {
  const { onPress } = showCard('complete', MY_WAYBILL_BADGE_COLORS);
  // The parts are joined by single spaces in the order origin, destination, status, cargo, dates.
  const name = '武汉港 南京港 已完成 黄沙/1200吨/35元/吨 发货日期：2024-05-01~2024-05-03';
  for (const line of ['武汉港', '南京港', '黄沙/1200吨/35元/吨', '发货日期：2024-05-01~2024-05-03']) {
    expect(screen.getByText(line)).toBeTruthy();
  }
  fireEvent.press(screen.getByRole('button', { name }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
