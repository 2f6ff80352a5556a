import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import type { ScreenProps } from '../../app/routeTypes';
import { config } from '../../config';
import type { AddressOpener } from '../../platform/dialer';
import { debugLog } from '../../platform/log';
import { useServices } from '../services';
import { privacyNavigation } from './privacyPage';

type ShouldStart = NonNullable<WebViewProps['onShouldStartLoadWithRequest']>;
type OpenWindow = NonNullable<WebViewProps['onOpenWindow']>;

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
        style={styles.view}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 20, backgroundColor: '#fff' },
  view: { flex: 1 },
});
