/*
 * Renders the title bar and checks its title, its back button and its measures on the platform
 * under test. The fake navigation records its calls, so going back is read from `nav.calls` and no
 * real screen changes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { createTestServices } from '../../test/fakes/services';
import { renderWithServices } from '../../test/render';
import { Header } from './index';
import { Icon } from './icons';

describe('Header', () => {
  test('keeps its title when given an empty one, and goes back by default', () => {
    const { services, nav } = createTestServices();
    const view = renderWithServices(<Header title="运单详情" />, services);
    // `Header` keeps the title in its own state and replaces it only with a non-empty one, so this
    // rerender leaves the first title standing.
    view.rerender(<Header title="" />);
    expect(screen.getByText('运单详情')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(nav.calls).toEqual([{ op: 'back' }]);
  });

  test('a back handler replaces going back; without a back button there is no button', () => {
    const { services, nav } = createTestServices();
    const onBack = jest.fn();
    const view = renderWithServices(<Header title="t" onBackPress={onBack} />, services);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalled();
    // `onBackPress` takes the place of the default handler and does not run before it, so the
    // navigation records nothing.
    expect(nav.calls).toEqual([]);
    view.rerender(<Header title="t" isBack={false} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('the title bar of each platform', () => {
  /** The bar's height with its top padding, the padding, and the back icon's size (5/12 of 56 or 45). */
  const measures = Platform.select({
    ios: { height: 93, paddingTop: 48, icon: 18.75 },
    default: { height: 56, paddingTop: 0, icon: 23.33 },
  });

  test(`${Platform.OS}: ${measures.height} high with ${measures.paddingTop} above the row`, () => {
    const { services } = createTestServices();
    renderWithServices(<Header title="设置" />, services);
    const bar = StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'header' }).props.style);
    expect([bar.height, bar.paddingTop]).toEqual([measures.height, measures.paddingTop]);
    // 56 * 5 / 12 is 23.333..., so the size is compared to two decimals; 45 * 5 / 12 is exactly
    // 18.75.
    expect(screen.UNSAFE_getByType(Icon).props.size).toBeCloseTo(measures.icon, 2);
    const back = StyleSheet.flatten(screen.getByRole('button', { name: '返回' }).props.style);
    // The icon plus 20 gives only 43.33 or 38.75, so here the minimum touch width decides.
    expect(back.width).toBeGreaterThanOrEqual(44);
  });
});
