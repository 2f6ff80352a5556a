/**
 * Where toasts are drawn in a browser: in a layer of their own at the end of the page, above
 * every modal layer (each of which the browser stacks in order of opening), so that no shade
 * dims a toast and no dialog hides one. The layer is as wide as the app's column.
 */
import React from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { WEB_COLUMN_MAX_WIDTH } from './device.web';

/** In a browser one layer above everything serves every modal as well. */
export const MODALS_CARRY_TOASTS = false;

/** Above the modal layers, which stack without a z-index of their own. */
const TOP_OF_PAGE = 2147483000;

let shared: HTMLElement | null = null;

/** The page's one toast layer, made when first asked for and kept for the page's life. */
function topLayer(): HTMLElement | null {
  if (shared?.isConnected) return shared;
  if (typeof document === 'undefined' || !document.body) return null;
  const layer = document.createElement('div');
  layer.setAttribute('data-layer', 'toasts');
  Object.assign(layer.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    zIndex: String(TOP_OF_PAGE),
    pointerEvents: 'none',
    display: 'flex',
    justifyContent: 'center',
  });
  document.body.appendChild(layer);
  shared = layer;
  return layer;
}

export function ToastLayer({ children }: { children: React.ReactNode }) {
  const layer = topLayer();
  if (!layer) return <>{children}</>;
  return createPortal(
    <View style={styles.column} pointerEvents="box-none">
      {children}
    </View>,
    layer,
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, position: 'relative' },
});
