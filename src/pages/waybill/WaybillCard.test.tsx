/*
 * Renders the waybill card alone, without services or a server, since all it shows comes from its
 * props. The cases follow the status through the card: it picks the badge colours from the given
 * table and decides whether the corner is a button, the caller's content or nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { waybill } from '../../../test/waybills';
import { WAYBILL_TEXTS as T } from './texts';
import { FreightCorner, HOME_BADGE_COLORS, MY_WAYBILL_BADGE_COLORS, WaybillCard } from './WaybillCard';

describe('the card', () => {
  // An `undefined` ground means that the badge must have no background at all: the card adds
  // `backgroundColor` when the colour entry has a ground, and these two entries have none.
  test.each([
    ['waiting', '待发货', '#F06922', '#FFF5EF'],
    ['trans', '运输中', '#1855A7', '#EDF5FF'],
    ['finish', '已送达', '#18A73E', '#EDFFF9'],
    ['complete', '已完成', '#18A73E', '#EDFFF9'],
    ['abnormal', '异常', '#FA5359', undefined],
    ['fail', '失效', '#9D9D9D', undefined],
  ])('my waybills: a "%s" badge says %s in %s on %s', (status, label, color, ground) => {
    render(
      <WaybillCard item={waybill(1, status)} badgeColors={MY_WAYBILL_BADGE_COLORS} onPress={jest.fn()} />,
    );
    const badge = screen.getByTestId('waybill-badge');
    // The style prop is a nested array that may contain null. Flattening and merging it from left
    // to right lets later entries win, as React Native does.
    const style = Object.assign({}, ...[badge.props.style].flat(3).filter(Boolean));
    expect(style.backgroundColor).toBe(ground);
    const text = screen.getByText(label);
    expect(Object.assign({}, ...[text.props.style].flat(3).filter(Boolean)).color).toBe(color);
  });

  test('the home colours leave other statuses uncoloured', () => {
    // "finish" has no entry in the home table, so the card falls back to the plain badge, which
    // has a text colour but no ground.
    render(<WaybillCard item={waybill(1, 'finish')} badgeColors={HOME_BADGE_COLORS} onPress={jest.fn()} />);
    const style = Object.assign(
      {},
      ...[screen.getByTestId('waybill-badge').props.style].flat(3).filter(Boolean),
    );
    expect(style.backgroundColor).toBeUndefined();
  });

  test.each([
    ['waiting', T.start],
    ['trans', T.finish],
  ])('a "%s" card has the corner button %s', (status, button) => {
    const onStart = jest.fn();
    const onFinish = jest.fn();
    render(
      <WaybillCard
        item={waybill(1, status)}
        badgeColors={{}}
        onPress={jest.fn()}
        onStart={onStart}
        onFinish={onFinish}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The sum proves that one press reached exactly one handler, once; finding the button by its
    // text has already settled which of the two was drawn.
    expect(onStart.mock.calls.length + onFinish.mock.calls.length).toBe(1);
    expect(screen.queryByText(/^¥/)).toBeNull();
  });

  test('a "complete" card shows "¥" and its real total freight instead of a button', () => {
    render(
      <WaybillCard
        item={waybill(1, 'complete', { realTotalFreight: '39800.50' })}
        badgeColors={MY_WAYBILL_BADGE_COLORS}
        onPress={jest.fn()}
        onStart={jest.fn()}
        onFinish={jest.fn()}
        renderOther={(item) => <FreightCorner item={item} />}
      />,
    );
    // The amount is a string and is shown unformatted, so its trailing zero survives.
    expect(screen.getByText('¥39800.50')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: T.start })).toHaveLength(0);
    // The unit appears twice, after the weight and after the price: 1200 + 吨, then 35 + 元/ + 吨.
    expect(screen.getByText('黄沙/1200吨/35元/吨')).toBeTruthy();
    expect(screen.getByText('发货日期：2024-05-01~2024-05-03')).toBeTruthy();
  });
});
