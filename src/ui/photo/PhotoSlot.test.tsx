/*
 * Renders one photo slot in different states and checks which controls a user can reach and press.
 * The slot and its delete control are looked up by accessible name, the delete control's being a
 * prefix followed by the slot's label. Test ids made from the same label tell a stored picture
 * from the placeholder.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '../Button';
import { PhotoSlot } from './PhotoSlot';

const placeholder = { uri: 'sample.png' };

describe('a photo slot', () => {
  test('the delete control is a finger-sized button of its own, beside the slot, not inside it', () => {
    const onPress = jest.fn();
    const onDelete = jest.fn();
    render(
      <PhotoSlot
        label="身份证正面"
        image="http://p/files/front.jpg"
        placeholder={placeholder}
        onPress={onPress}
        onDelete={onDelete}
      />,
    );
    const slot = screen.getByRole('button', { name: '身份证正面' });
    const remove = screen.getByRole('button', { name: '删除身份证正面' });
    // A nested control would be found inside the slot here. Because the two are siblings, a press
    // on the delete control does not bubble to the slot's handler.
    expect(within(slot).queryByRole('button', { name: '删除身份证正面' })).toBeNull();
    const box = StyleSheet.flatten(remove.props.style);
    expect(box.width).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(box.height).toBeGreaterThanOrEqual(MIN_TOUCH);
    fireEvent.press(remove);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty slot shows its placeholder and no delete control', '', true, ':placeholder'],
    ['a stored picture without a tap is a picture, not a button', 'http://p/a.jpg', false, ':image'],
  ])('%s', (_name, image, tappable, shown) => {
    // onDelete is passed in both cases, so whether the delete control appears depends on `image`
    // alone.
    render(
      <PhotoSlot
        label="AIS证书"
        image={image}
        placeholder={placeholder}
        onPress={tappable ? jest.fn() : undefined}
        onDelete={jest.fn()}
      />,
    );
    expect(screen.getByTestId(`AIS证书${shown}`)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'AIS证书' })).toHaveLength(tappable ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: '删除AIS证书' })).toHaveLength(image ? 1 : 0);
  });

  test('an upload in flight shows the busy indicator over the picture', () => {
    // An absent `image` counts as an empty one. The rerender leaves out `busy`, which defaults to
    // false and so removes the indicator.
    const { rerender } = render(
      <PhotoSlot label="绑卡协议" placeholder={placeholder} onPress={jest.fn()} busy />,
    );
    expect(screen.getByLabelText('上传中')).toBeTruthy();
    rerender(<PhotoSlot label="绑卡协议" placeholder={placeholder} onPress={jest.fn()} />);
    expect(screen.queryByLabelText('上传中')).toBeNull();
  });
});
