/*
 * Renders the about page with fake services and checks it twice: first that each text stands on
 * screen as an element of its own, then that each label and value turns up in what `readable`
 * gathers. The phone number and attribution lines are taken from the config, so changing them
 * there does not break the first test.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { config } from '../../config';
import { AboutUsScreen } from './AboutUsScreen';

test('about: fixed version texts, the configured number and attribution lines, nothing to tap', () => {
  const { services, events } = createTestServices();
  renderWithServices(<AboutUsScreen />, services);
  for (const text of [
    'Ruvaro-水运（船主版）',
    '检查更新',
    '当前版本 1.0.0',
    '资源版本号',
    'v2021082101',
    config.customerServicePhone,
    ...config.aboutAttributionLines,
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The update row reads like an action, so this pins down that the one button on the page is the
  // back button.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['返回']);
  expect(events.sent).toEqual([]);
});

test.each<[string, string]>([
  ['the title', '关于我们'],
  ['the product', 'Ruvaro-水运（船主版）'],
  ['the update row', '检查更新'],
  ['its version', '当前版本 1.0.0'],
  ['the resource version row', '资源版本号'],
  ['its version', 'v2021082101'],
  ['the service number row', '客服电话'],
])('%s reads "%s"', (_what, text) => {
  const made = createTestServices();
  renderWithServices(<AboutUsScreen />, made.services);
  expect(readable(made)).toContain(text);
});
