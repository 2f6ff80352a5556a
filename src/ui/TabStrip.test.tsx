/*
 * Renders `TabStrip` and checks it through its accessibility roles, names and selected state, plus
 * the resolved label colours. `TabStrip` holds no selection itself, so the tap tests go through
 * `OwnedStrip`, which feeds the pressed index back as `selected`. The first test renders the strip
 * directly with a fixed index.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '../../test/contrast';
import { AppColors, TabStrip, type TabStripLook } from './index';

const LABELS = ['全部', '待装货', '运输中'] as const;

/** A strip whose owner keeps the selection, as a screen's model does. */
function OwnedStrip({ look, onSelect }: { look?: TabStripLook; onSelect?: (index: number) => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <TabStrip
      labels={LABELS}
      selected={selected}
      look={look}
      onSelect={(index) => {
        onSelect?.(index);
        setSelected(index);
      }}
    />
  );
}

/**
 * Returns a list, so a second selected tab would fail the comparison; with none selected,
 * `getAllByRole` itself throws.
 */
const selectedNames = () =>
  screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel as string);

/**
 * The label's style is an array; flattening lets a later entry win, so `labelOn` overrides the
 * base colour.
 */
const colorOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color: string }).color;

describe('TabStrip', () => {
  test('draws a named tab list with one tab per label, the selected one alone marked selected', () => {
    render(<TabStrip labels={LABELS} selected={1} onSelect={() => {}} accessibilityLabel="运单状态" />);
    // a plain container is no accessibility element to the query by role: it is found by its name
    const list = screen.getByLabelText('运单状态');
    expect(list.props.accessibilityRole).toBe('tablist');
    expect(
      within(list)
        .getAllByRole('tab')
        .map((tab) => tab.props.accessibilityLabel),
    ).toEqual([...LABELS]);
    expect(selectedNames()).toEqual(['待装货']);
  });

  test('a tap selects the tapped tab and tells its index', () => {
    const onSelect = jest.fn();
    render(<OwnedStrip onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('tab', { name: '运输中' }));
    expect(onSelect).toHaveBeenLastCalledWith(2);
    expect(selectedNames()).toEqual(['运输中']);
    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    expect(onSelect).toHaveBeenLastCalledWith(0);
    expect(selectedNames()).toEqual(['全部']);
  });

  test.each<TabStripLook>(['wide', 'dense', 'inline'])(
    '%s: the selected label stands out, and an unselected one still reads at 4.5 : 1 on white',
    (look) => {
      render(<OwnedStrip look={look} />);
      const unselected = colorOf('待装货');
      // `OwnedStrip` starts at index 0, so 全部 is the selected label here and 待装货 an unselected
      // one.
      expect(colorOf('全部')).not.toBe(unselected);
      expect(contrastRatio(unselected, AppColors.surface)).toBeGreaterThanOrEqual(4.5);
      // the selection follows a tap, its look with it
      fireEvent.press(screen.getByRole('tab', { name: '待装货' }));
      // `unselected` was read before the tap, so 全部 must have fallen back to exactly that colour.
      expect(colorOf('全部')).toBe(unselected);
    },
  );
});
