/*
 * Shows the configured privacy page in a native web view and decides for every navigation whether
 * it loads, goes to the system or is dropped. Ordinary loads and links meant for a new window
 * arrive through two different callbacks, but both ask privacyNavigation and share handOut for
 * outside addresses. Only the new-window path changes the address state, which feeds the view's
 * source.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import type { ScreenProps } from '../../routes/routeTypes';
import { config } from '../../config';
import type { AddressOpener } from '../../platform/dialer';
import { debugLog } from '../../platform/log';
import { AppColors, AppSpacing } from '../../ui';
import { useServices } from '../services';
import { privacyNavigation } from './privacyNavigation';
import { PRIVACY_TEXTS } from './texts';

/**
 * The props are optional, so NonNullable removes undefined and leaves the plain callback type for
 * the handlers below.
 */
type ShouldStart = NonNullable<WebViewProps['onShouldStartLoadWithRequest']>;
type OpenWindow = NonNullable<WebViewProps['onOpenWindow']>;

/**
 * A failed opening is only logged: the callers do not wait for it, and the catch keeps it from
 * becoming an unhandled rejection.
 */
function handOut(dialer: AddressOpener, address: string): void {
  dialer
    .open(address)
    .catch((failure: unknown) => debugLog('privacy page: outside address not opened', failure));
}

/** The privacy page in a web view that stays on the page's own site. */
export function PrivacyScreen(_props: Partial<ScreenProps<'Privacy'>>) {
  const pageUrl = config.privacyPageUrl;
  const { dialer } = useServices();
  const [address, setAddress] = useState(pageUrl);

  const shouldStart: ShouldStart = (request) => {
    // A request without frame information is judged as one of the top frame. Any decision other
    // than load returns false, so the view stays where it is.
    const decision = privacyNavigation(request.url, pageUrl, request.isTopFrame ?? true);
    if (decision === 'external') handOut(dialer, request.url);
    return decision === 'load';
  };

  // A link meant for a new window: the page's own site opens in place, the rest outside.
  const openWindow: OpenWindow = ({ nativeEvent }) => {
    const decision = privacyNavigation(nativeEvent.targetUrl, pageUrl);
    if (decision === 'load') setAddress(nativeEvent.targetUrl);
    else if (decision === 'external') handOut(dialer, nativeEvent.targetUrl);
  };

  return (
    <View style={styles.page} testID="privacyPage">
      <WebView
        source={{ uri: address }}
        // Every address reaches the decision above instead of the view's own list.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={shouldStart}
        onOpenWindow={openWindow}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        startInLoadingState
        renderLoading={() => (
          <ActivityIndicator
            style={styles.busy}
            color={AppColors.primary}
            accessibilityLabel={PRIVACY_TEXTS.loading}
          />
        )}
        style={styles.view}
      />
    </View>
  );
}

/**
 * The indicator is positioned absolutely and takes no room in the layout, so the web view does not
 * move when it goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: AppSpacing._3xl, backgroundColor: AppColors.surface },
  view: { flex: 1 },
  busy: StyleSheet.absoluteFill,
});
