/*
 * Tests the browser variant of the privacy screen with a hand-made frame element, since the test
 * renderer creates no real iframe. The fake is handed to the component's ref through
 * createNodeMock, and the load event is fired by hand; that makes the screen inspect the frame and
 * attach its click listener. Clicks are then simulated through that listener and judged by whether
 * the default was prevented, by the frame's src and by what the dialer opened.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { config } from '../../config';
import { PrivacyScreen } from './PrivacyScreen.web';
import { PRIVACY_TEXTS } from './texts';

/**
 * Only the parts of a click event that the screen's listener uses.
 */
type Listener = (event: { target: unknown; preventDefault(): void }) => void;

/** Just enough of a frame element for the screen: its document and where it shows. */
function fakeFrame(shown: string, readable = true) {
  const listeners: Listener[] = [];
  const frame = {
    src: config.privacyPageUrl,
    // A browser gives null for the document of a frame it may not look into, and the flag
    // reproduces that.
    get contentDocument() {
      return readable
        ? { addEventListener: (_type: string, listener: Listener) => listeners.push(listener) }
        : null;
    },
    contentWindow: { location: { href: shown } },
  };
  // Returns whether the screen stopped the browser's own handling of the link. closest always
  // yields the link, as if the click had landed inside an anchor.
  const click = (href: string, target = '') => {
    const link = { href, target };
    let prevented = false;
    for (const listener of listeners)
      listener({ target: { closest: () => link }, preventDefault: () => (prevented = true) });
    return prevented;
  };
  return { frame, listeners, click };
}

/**
 * The load event must be fired before any click, because the screen adds its listener in onLoad.
 * act lets the state change of that handler settle first.
 */
function renderWith(fake: ReturnType<typeof fakeFrame>) {
  const { services, dialer } = createTestServices();
  const view = renderWithServices(<PrivacyScreen />, services, {
    createNodeMock: (element) => (element.type === 'iframe' ? fake.frame : null),
  });
  const iframe = view.UNSAFE_root.findByType('iframe' as never);
  act(() => iframe.props.onLoad());
  return { iframe, dialer };
}

test('the frame runs no scripts, cannot navigate the client, and shows the configured page', () => {
  const { iframe } = renderWith(fakeFrame(config.privacyPageUrl));
  expect(iframe.props.src).toBe(config.privacyPageUrl);
  expect(iframe.props.sandbox).toBe('allow-same-origin');
});

test('links of the page site stay in the frame; others open outside; script links do nothing', () => {
  const fake = fakeFrame(config.privacyPageUrl);
  const { dialer } = renderWith(fake);
  const sameSite = new URL('/pages/privacy-policy.html', config.privacyPageUrl).toString();
  // False means the browser follows the link itself, inside the frame.
  expect(fake.click(sameSite)).toBe(false);
  expect(fake.click('https://example.org/policy')).toBe(true);
  expect(fake.click('javascript:alert(1)')).toBe(true);
  // A new-window link to the same site is stopped and its address put into src instead, so it
  // opens in place. The next line checks this.
  expect(fake.click(sameSite, '_blank')).toBe(true);
  expect(fake.frame.src).toBe(sameSite);
  expect(dialer.opened).toEqual(['https://example.org/policy']);
});

test('a frame that ended up on another site is sent back to the page', () => {
  const fake = fakeFrame('https://elsewhere.example/');
  fake.frame.src = 'https://elsewhere.example/';
  renderWith(fake);
  expect(fake.frame.src).toBe(config.privacyPageUrl);
  // After sending the frame back the handler returns early, so no listener is attached to the
  // foreign document.
  expect(fake.listeners).toHaveLength(0);
});

test('a busy indicator covers the frame until the page has loaded', () => {
  const fake = fakeFrame(config.privacyPageUrl);
  const { services } = createTestServices();
  const view = renderWithServices(<PrivacyScreen />, services, {
    createNodeMock: (element) => (element.type === 'iframe' ? fake.frame : null),
  });
  // The order matters: the indicator is there from the first render and goes only when onLoad has
  // run.
  expect(screen.getByLabelText(PRIVACY_TEXTS.loading)).toBeTruthy();
  act(() => view.UNSAFE_root.findByType('iframe' as never).props.onLoad());
  expect(screen.queryByLabelText(PRIVACY_TEXTS.loading)).toBeNull();
});

// Each row brings its own way of collecting names, since the frame's title is a prop while the
// indicator's label is read from the rendered screen. The load event is not fired here, so the
// indicator is still present.
test.each<[string, string, (iframe: { props: { title?: string } }) => string[]]>([
  ['the frame, for screen readers', '隐私政策', (iframe) => [String(iframe.props.title)]],
  ['the busy indicator until the page has loaded', '加载中', () => readable()],
])('%s: "%s"', (_what, text, names) => {
  const fake = fakeFrame(config.privacyPageUrl);
  const { services } = createTestServices();
  const view = renderWithServices(<PrivacyScreen />, services, {
    createNodeMock: (element) => (element.type === 'iframe' ? fake.frame : null),
  });
  expect(names(view.UNSAFE_root.findByType('iframe' as never))).toContain(text);
});
