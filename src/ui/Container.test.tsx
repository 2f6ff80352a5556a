/*
 * Checks how a screen's children are divided between title bar and body, and how far the body's
 * ground reaches. The first tests look only at which texts are drawn; the last one reads the
 * styles handed to the scroll view.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { createTestServices } from '../../test/fakes/services';
import { renderWithServices } from '../../test/render';
import { Container, Header, Themes } from './index';

describe('Container picks its title bar', () => {
  // `pickHeader` lets each later `Header` replace the one before and never adds a header to the
  // content, so "第一" is drawn nowhere.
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
    expect(screen.queryByText('第一')).toBeNull();
    expect(screen.getByText('第二')).toBeTruthy();
    expect(screen.getByText('正文')).toBeTruthy();
  });

  // With one child, `children` is not an array, so `pickHeader` hands it back untouched as
  // content.
  test('a single header child is content, not a title bar', () => {
    const { services } = createTestServices();
    renderWithServices(
      <Container>
        <Header title="唯一" />
      </Container>,
      services,
    );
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
  // The scroll view has no text or role to find it by, so it is looked up by its type.
  const body = view.UNSAFE_getByType(ScrollView);
  const ground = Themes.containterBgColor;
  expect(StyleSheet.flatten(body.props.style)).toMatchObject({ backgroundColor: ground, flex: 1 });
  // and the content region stretches, so a screen's own ground in `style` reaches the bottom too
  expect(StyleSheet.flatten(body.props.contentContainerStyle)).toMatchObject({
    backgroundColor: ground,
    flexGrow: 1,
  });
});
