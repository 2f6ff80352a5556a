import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { config } from '../../config';
import { debugLog } from '../../platform/log';
import { AppColors, AppSpacing } from '../../ui';
import { useServices } from '../services';
import { privacyNavigation } from './privacyNavigation';
import { PRIVACY_TEXTS } from './texts';

/**
 * The privacy page in a frame. The frame runs no scripts and may not navigate the client; when the
 * page is on the client's own site, every link is checked here: the page's own site opens in the
 * frame, the rest in a new browser tab.
 */
export function PrivacyScreen(_props: Partial<ScreenProps<'Privacy'>>) {
  const pageUrl = config.privacyPageUrl;
  const { dialer } = useServices();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);

  const onLoad = useCallback(() => {
    setLoading(false);
    const element = frame.current;
    let doc: Document | null = null;
    let shown = '';
    try {
      doc = element?.contentDocument ?? null;
      shown = element?.contentWindow?.location.href ?? '';
    } catch {
      doc = null;
    }
    // A page of another site than the client's cannot be looked into; the sandbox alone holds it.
    if (!element || !doc) return;
    if (privacyNavigation(shown, pageUrl) !== 'load') {
      element.src = pageUrl;
      return;
    }
    doc.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
        if (!link) return;
        const decision = privacyNavigation(link.href, pageUrl);
        if (decision === 'load' && (link.target === '' || link.target === '_self')) return;
        event.preventDefault();
        if (decision === 'load') element.src = link.href;
        else if (decision === 'external') {
          dialer
            .open(link.href)
            .catch((failure: unknown) => debugLog('privacy page: outside address not opened', failure));
        }
      },
      true,
    );
  }, [pageUrl, dialer]);

  return (
    <View style={styles.page} testID="privacyPage">
      <iframe
        ref={frame}
        src={pageUrl}
        title={PRIVACY_TEXTS.frame}
        sandbox="allow-same-origin"
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        style={{ flex: 1, border: 'none', width: '100%', height: '100%' }}
      />
      {loading ? (
        <ActivityIndicator
          style={styles.busy}
          color={AppColors.primary}
          accessibilityLabel={PRIVACY_TEXTS.loading}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: AppSpacing._3xl, backgroundColor: AppColors.surface },
  // over the frame until the page has loaded: the page has no busy state of its own
  busy: { position: 'absolute', top: 20, left: 0, right: 0, bottom: 0 },
});
