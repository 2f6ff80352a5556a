/*
 * Renders the screen frame and checks which header Container takes as its title bar, how far its
 * background reaches, and how Header treats its title and back button. The rendering tests make
 * their own fake services and pass them to the render helper, so the navigation calls recorded in
 * `nav` start empty. What is shown is found by its text or accessible name, while the background
 * is read from the ScrollView's own props.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { createTestServices } from '../../test/fakes';
import { renderWithServices } from '../../test/render';
import { Container, Dp2Px, Header, Screens, Themes } from './index';

describe('Container picks its title bar', () => {
  test('the last of several headers is the title bar; the others are not shown', () => {
    const { services } = createTestServices();
    renderWithServices(
      <Container>
        <Header title="第一" />
        <Text>正文</Text>
        <Header title="第二" />
      </Container>,
      services,
    );
    // Only the last header keeps its title; the first one is dropped from the body as well, while
    // the ordinary child between them stays.
    expect(screen.queryByText('第一')).toBeNull();
    expect(screen.getByText('第二')).toBeTruthy();
    expect(screen.getByText('正文')).toBeTruthy();
  });

  test('a single header child is content, not a title bar', () => {
    const { services } = createTestServices();
    renderWithServices(
      <Container>
        <Header title="唯一" />
      </Container>,
      services,
    );
    // getByText fails on no match and also on several, so the title must appear exactly once.
    expect(screen.getByText('唯一')).toBeTruthy();
  });
});

test('a scrolling Container keeps its ground down to the bottom edge, not only behind its content', () => {
  const { services } = createTestServices();
  const view = renderWithServices(
    <Container isScroll>
      <Header title="账号注销" />
      <Text>短</Text>
    </Container>,
    services,
  );
  const body = view.UNSAFE_getByType(ScrollView);
  const ground = Themes.containterBgColor;
  // Flattening merges nested style arrays into one object, so the check holds however the styles
  // are put together.
  expect(StyleSheet.flatten(body.props.style)).toMatchObject({ backgroundColor: ground, flex: 1 });
  // and the content region stretches, so a screen's own ground in `style` reaches the bottom too
  expect(StyleSheet.flatten(body.props.contentContainerStyle)).toMatchObject({
    backgroundColor: ground,
    flexGrow: 1,
  });
});

describe('Header', () => {
  test('keeps its title when given an empty one, and goes back by default', () => {
    const { services, nav } = createTestServices();
    const view = renderWithServices(<Header title="运单详情" />, services);
    // Rerendering keeps the same Header mounted, so the title it was first given can still be held
    // when the empty one arrives.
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
    expect(nav.calls).toEqual([]);
    view.rerender(<Header title="t" isBack={false} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

test('design scaling: 375 units are the window width, 0 is 0', () => {
  // The scaled width may carry a floating-point error, hence the close comparison; zero has none
  // and is compared exactly.
  expect(Dp2Px(375)).toBeCloseTo(Screens.width);
  expect(Dp2Px(0)).toBe(0);
});
