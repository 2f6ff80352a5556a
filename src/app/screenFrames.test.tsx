/**
 * Every framed screen on a notched phone, drawn edge to edge as this SDK draws Android (and as iOS
 * always draws): the title row starts below the status bar, the status bar's ground is the frame's
 * band of the inset's height in the primary colour, the icons sent for each status-bar value read
 * on that ground, and the bottom bars end above the gesture area or the home indicator.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';

import { firstIdentityParams } from '../../test/certificationRecord';
import { contrastRatio } from '../../test/contrast';
import { createTestServices } from '../../test/fakes/services';
import { NOTCHED_PHONE, rowTopOf, topOf } from '../../test/phone';
import { renderWithServices } from '../../test/render';
import { envelope, serveTests } from '../../test/testServer';
import { detail } from '../../test/waybills';
import { CHANGE_STATUSBAR_STYLE, type StatusBarStyleIndex } from '../platform/events';
import { AppStatusBar } from '../platform/statusBar';
import { HomeScreen } from '../pages/home/HomeScreen';
import { MineScreen } from '../pages/my/MineScreen';
import { Header, STATUS_BAND_ID, statusBarIconsFor } from '../ui';
import { ROUTES } from './routes';

const server = serveTests('tk-1');
beforeEach(() => {
  server.otherwise({ body: envelope(null) });
  server.on('GET', '/api/water/mission/waybill/detail/1', {
    body: envelope({ waybill: detail(1, 'waiting') }),
  });
});

const PRIMARY = '#2749D8';
const { top: TOP, bottom: BOTTOM } = NOTCHED_PHONE.insets;

type Route = (typeof ROUTES)[number];
const TABS: Record<string, React.ComponentType<{ route: unknown }>> = { Home: HomeScreen, Mine: MineScreen };
const screenOf = (name: string) => {
  if (TABS[name]) return TABS[name];
  const route = ROUTES.find((r: Route) => r.name === name);
  if (!route) throw new Error(`no route ${name}`);
  return route.component as React.ComponentType<{ route: unknown }>;
};

/** The screen catalogue's framed screens: route, parameters, and the value it sends on showing. */
const FRAMED: [string, object | undefined, StatusBarStyleIndex | undefined][] = [
  ['Login', undefined, undefined],
  // the two tabs send their values as their tab is pressed: 2 for "首页", 1 for "我的"
  ['Home', undefined, undefined],
  ['Mine', undefined, undefined],
  ['Register', undefined, undefined],
  ['Forget', undefined, undefined],
  ['Shipping', undefined, 2],
  ['ImageUpload', { isSubmit: false, type: 0 }, undefined],
  ['Identity', firstIdentityParams, undefined],
  ['IdentityCheck', undefined, 2],
  ['Setting', undefined, 2],
  ['AccountSecurity', undefined, undefined],
  ['AccountLogout', undefined, undefined],
  ['AboutUs', undefined, undefined],
  ['Feedback', undefined, 2],
  ['Customer', undefined, 2],
  ['Wallet', undefined, 2],
  ['BankCardList', undefined, undefined],
  ['BindCard', { isBind: false }, undefined],
  ['Trade', undefined, undefined],
  ['MyWaybill', undefined, 2],
];

async function drawOnPhone(name: string, params: object | undefined) {
  const Screen = screenOf(name);
  const setup = createTestServices();
  setup.stores.RootState.setToken('tk-1');
  renderWithServices(<Screen route={{ key: name, name, params }} />, setup.services, {
    metrics: NOTCHED_PHONE,
  });
  await act(async () => undefined);
  return setup;
}

const hostOf = (node: ReturnType<typeof screen.getByText>): ReturnType<typeof screen.getByText> => {
  let at = node;
  while (typeof at.type !== 'string') at = at.children[0] as typeof node;
  return at;
};

/** Where the screen's own drawing starts: the title bar's row, or the first thing under the band. */
function firstRowTop(): number {
  const bars = screen.UNSAFE_queryAllByType(Header);
  if (bars.length > 0) return rowTopOf(hostOf(bars[0]));
  const band = screen.getByTestId(STATUS_BAND_ID);
  return topOf(band) + StyleSheet.flatten(band.props.style).height;
}

/**
 * The icons a bar style gives on the phone: Android sets dark icons only for "dark-content"
 * (WindowUtil.kt, `setStatusBarStyle`); iOS draws light ones only for "light-content" ("default"
 * is dark in the light appearance).
 */
const iconColourOf = (barStyle: string) =>
  Platform.OS === 'android'
    ? barStyle === 'dark-content'
      ? '#000000'
      : '#ffffff'
    : barStyle === 'light-content'
      ? '#ffffff'
      : '#000000';

/** The bar style the application's status bar hands to React Native for a value. */
function barStyleSentFor(index: StatusBarStyleIndex): string {
  const pushed = jest.spyOn(StatusBar, 'pushStackEntry');
  const view = renderWithServices(
    <AppStatusBar icons={statusBarIconsFor(index)} />,
    createTestServices().services,
  );
  const style = pushed.mock.calls.at(-1)?.[0]?.barStyle as string;
  view.unmount();
  pushed.mockRestore();
  return style;
}

describe(`${Platform.OS}, a phone with a ${TOP}-point status bar and a ${BOTTOM}-point bottom inset`, () => {
  test.each(FRAMED)(
    '%s starts below the status bar, over a band in the primary colour',
    async (name, params) => {
      await drawOnPhone(name, params);
      const band = screen.getByTestId(STATUS_BAND_ID);
      expect(StyleSheet.flatten(band.props.style)).toMatchObject({ height: TOP, backgroundColor: PRIMARY });
      expect(topOf(band)).toBe(0);
      expect(firstRowTop()).toBeGreaterThanOrEqual(TOP);
    },
  );

  test.each(FRAMED)(
    '%s: the icons sent for the value in force read on its band',
    async (name, params, sent) => {
      const setup = await drawOnPhone(name, params);
      const values = setup.events.sent
        .filter(([event]) => event === CHANGE_STATUSBAR_STYLE)
        .map(([, v]) => v);
      expect(values.slice(0, 1)).toEqual(sent === undefined ? [] : [sent]);
      const ground = StyleSheet.flatten(screen.getByTestId(STATUS_BAND_ID).props.style)
        .backgroundColor as string;
      // a screen that sends nothing keeps the value of the screen below it: either may be in force
      for (const value of sent === undefined ? ([1, 2] as const) : [sent]) {
        const icons = iconColourOf(barStyleSentFor(value));
        const other = icons === '#ffffff' ? '#000000' : '#ffffff';
        expect(contrastRatio(icons, ground)).toBeGreaterThan(contrastRatio(other, ground));
      }
    },
  );

  test('the waybill detail draws its banner under the status bar and its title bar below it', async () => {
    const setup = await drawOnPhone('Waybill', { id: 1 });
    const bar = hostOf(screen.UNSAFE_getByType(Header));
    const banner = screen.UNSAFE_getAllByType('Image' as never)[0];
    const bannerStyle = StyleSheet.flatten(banner.props.style);
    expect(rowTopOf(bar)).toBeGreaterThanOrEqual(TOP);
    expect([topOf(banner), bannerStyle.position]).toEqual([0, 'absolute']);
    expect(bannerStyle.height).toBeGreaterThanOrEqual(
      topOf(bar) + StyleSheet.flatten(bar.props.style).height,
    );
    // the banner's lighter end (scripts/pictureArt.ts, `waybillBanner`) lies under the bar
    const values = setup.events.sent.filter(([event]) => event === CHANGE_STATUSBAR_STYLE).map(([, v]) => v);
    expect(values).toEqual([1]);
    const icons = iconColourOf(barStyleSentFor(1));
    expect(contrastRatio(icons, '#3159EA')).toBeGreaterThan(4.5);
  });

  test("the waybill detail's action bar ends above the bottom inset", async () => {
    await drawOnPhone('Waybill', { id: 1 });
    const bar = await screen.findByTestId('waybill-actions');
    await waitFor(() => expect(screen.getByRole('button', { name: '开始运输' })).toBeTruthy());
    expect(StyleSheet.flatten(bar.props.style).paddingBottom).toBeGreaterThanOrEqual(BOTTOM);
  });

  test('a scrolling form ends above the bottom inset, so its last button can be scrolled clear of it', async () => {
    await drawOnPhone('Identity', firstIdentityParams);
    const [scroll] = screen.UNSAFE_queryAllByType('RCTScrollView' as never);
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle).paddingBottom).toBeGreaterThanOrEqual(
      BOTTOM,
    );
  });
});
