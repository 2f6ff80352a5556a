/*
 * Renders the native privacy screen with fake services and questions its web view directly,
 * without loading a page. The tests check the first address, the layout, the answer given to each
 * navigation request and which addresses reach the dialer.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { askToNavigate, nativeWebView } from '../../../test/fakes/webView';
import { renderWithServices } from '../../../test/render';
import { config } from '../../config';
import { PrivacyScreen } from './PrivacyScreen';

describe('privacy page', () => {
  test('shows the configured page below a margin of 20 and hands other sites to the system', () => {
    const { services, dialer } = createTestServices();
    renderWithServices(<PrivacyScreen />, services);
    const view = nativeWebView(screen.UNSAFE_root);
    expect(view.props.source).toMatchObject({ uri: config.privacyPageUrl });
    expect(screen.getByTestId('privacyPage')).toHaveStyle({ paddingTop: 20 });

    // Building the link from the configured address keeps it on the page's own site whatever the
    // configuration holds.
    const sameSite = new URL('/pages/privacy-policy.html', config.privacyPageUrl).toString();
    expect(askToNavigate(view, sameSite)).toBe(true);
    expect(askToNavigate(view, 'https://example.org/x')).toBe(false);
    expect(askToNavigate(view, 'javascript:alert(1)')).toBe(false);
    // The script link was refused as well but must not appear here: refusing a load and opening it
    // outside are separate outcomes.
    expect(dialer.opened).toEqual(['https://example.org/x']);
  });
});

test('while the page loads, its busy indicator is named "加载中"', () => {
  const { services } = createTestServices();
  renderWithServices(<PrivacyScreen />, services);
  expect(screen.getByLabelText('加载中')).toBeTruthy();
});
