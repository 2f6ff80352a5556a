/**
 * The web view's stand-in answers as its native module does, under the library's own JS: the JS
 * answers each held navigation with the lock identifier the native view sent, and the native side
 * counts those identifiers from 1. The source check fails when the library changes, so that the
 * stand-in is read against it again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';

import { askToNavigate, nativeWebView } from './webView';

const library = (path: string) =>
  readFileSync(join(__dirname, '..', '..', 'node_modules/react-native-webview', path), 'utf8');

test('the native side counts held navigations from 1 and waits for the answer of each', () => {
  expect(
    library('android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java'),
  ).toContain('private double nextLockIdentifier = 1;');
  expect(library('apple/RNCWebViewDecisionManager.m')).toContain('self.nextLockIdentifier = 1;');
  for (const view of ['src/WebView.android.tsx', 'src/WebView.ios.tsx']) {
    expect(library(view)).toMatch(
      /RNCWebViewModule\.shouldStartLoadWithLockIdentifier\(\s*shouldStart,\s*lockIdentifier/,
    );
  }
});

test.each([
  ['the page lets it load', ['*'], () => true, 'https://a.example/p', true, false],
  ['the page refuses it', ['*'], () => false, 'https://a.example/p', false, false],
  ['no decision of the page: it loads', ['*'], undefined, 'https://a.example/p', true, false],
  [
    'outside the view’s own list: refused and handed to the system',
    ['https://a.example'],
    () => true,
    'https://b.example/',
    false,
    true,
  ],
])('a held navigation: %s', async (_case, originWhitelist, decide, url, answer, handedOut) => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(
    <WebView
      source={{ uri: 'https://a.example/' }}
      originWhitelist={originWhitelist}
      onShouldStartLoadWithRequest={decide}
    />,
  );
  expect(askToNavigate(nativeWebView(screen.UNSAFE_root), url)).toBe(answer);
  await Promise.resolve();
  await Promise.resolve();
  expect(open.mock.calls).toEqual(handedOut ? [[url]] : []);
  canOpen.mockRestore();
  open.mockRestore();
});
