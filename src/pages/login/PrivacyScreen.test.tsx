import { screen } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { renderWithServices } from '../../../test/render';
import { config } from '../../config';
import { PrivacyScreen } from './PrivacyScreen';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="webview" {...props} /> };
});

describe('privacy page', () => {
  test('shows the configured page below a margin of 20 and hands other sites to the system', () => {
    const { services, dialer } = createTestServices();
    renderWithServices(<PrivacyScreen />, services);
    const view = screen.getByTestId('webview');
    expect(view.props.source).toEqual({ uri: config.privacyPageUrl });
    expect(screen.getByTestId('privacyPage')).toHaveStyle({ paddingTop: 20 });

    const shouldStart = view.props.onShouldStartLoadWithRequest as (r: object) => boolean;
    const sameSite = new URL('/pages/privacy-policy.html', config.privacyPageUrl).toString();
    expect(shouldStart({ url: sameSite, isTopFrame: true })).toBe(true);
    expect(shouldStart({ url: 'https://example.org/x', isTopFrame: true })).toBe(false);
    expect(shouldStart({ url: 'javascript:alert(1)', isTopFrame: true })).toBe(false);
    expect(dialer.opened).toEqual(['https://example.org/x']);
  });
});

test('while the page loads, its busy indicator is named "加载中"', () => {
  const { services } = createTestServices();
  renderWithServices(<PrivacyScreen />, services);
  const busy = screen.getByTestId('webview').props.renderLoading();
  expect(busy.props.accessibilityLabel).toBe('加载中');
});
