/**
 * What the root screen draws: the splash while the update gate runs, then the application.
 *
 * The route map is drawn as soon as the session has been read, hidden under the splash, so that
 * the end of the gate only has to show it. A hidden tree is out of sight and out of reach of
 * touch, keyboard and screen reader, and React runs none of its effects until it shows: no screen
 * sends a request, registers a back handler, opens a dialog, sends a status-bar event or writes
 * the browser's history before the gate has let the application show.
 */
import type { LinkingOptions } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { Activity, useDeferredValue, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheetHost } from '../platform/ActionSheetHost';
import { CLOSED_TEXT, isClosed, onClosed } from '../platform/closedState';
import { DialogHost } from '../platform/DialogHost';
import { FontWarmup } from '../platform/fontWarmup';
import { KeyboardProvider } from '../platform/keyboard';
import { PhoneFrame } from '../platform/phoneFrame';
import { AppStatusBar } from '../platform/statusBar';
import { ToastHost } from '../platform/ToastHost';
import { ServicesProvider, type Services } from '../pages/services';
import { BackContext, statusBarIconsFor } from '../ui';
import { AppFrame } from './AppFrame';
import { AppNavigator } from './AppNavigator';
import type { RootModel } from './RootModel';
import type { RouteEntry } from './routeMap';
import type { RootStackParamList } from './routeTypes';
import { ScreenChangeShield } from './ScreenChangeShield';
import { Splash } from './Splash';

export interface RootViewProps {
  model: RootModel;
  services: Services;
  routes: RouteEntry[];
  linking?: LinkingOptions<RootStackParamList>;
  /**
   * The address the page is at (browsers only). The route map reads it when it is drawn, hidden;
   * if the page has moved by the end of the gate (a step back in the browser under the splash),
   * the route map is drawn anew for where the page is then.
   */
  address?: () => string;
  /** The installed build's version text and the resource version, for the splash. */
  versions: { installed: string; resource: number };
}

function useClosed(): boolean {
  const [closed, setClosed] = useState(isClosed);
  useEffect(() => onClosed(() => setClosed(true)), []);
  return closed;
}

const Application = observer(function Application({
  model,
  services,
  routes,
  linking,
}: Omit<RootViewProps, 'versions'>) {
  return (
    <ServicesProvider value={services}>
      <BackContext.Provider value={services.nav.back}>
        <AppStatusBar icons={statusBarIconsFor(model.statusBarStyle)} />
        <AppNavigator routes={routes} linking={linking} initialState={model.initialStack} />
        <ScreenChangeShield />
      </BackContext.Provider>
    </ServicesProvider>
  );
});

/** The splash alone follows the progress, so a tick redraws nothing else. */
const GateSplash = observer(function GateSplash({
  model,
  versions,
}: Pick<RootViewProps, 'model' | 'versions'>) {
  return (
    <Splash
      progress={model.progress}
      installedVersion={versions.installed}
      resourceVersion={versions.resource}
    />
  );
});

/**
 * The splash, the application, or the closed state. Only this part follows the gate, so that its
 * end redraws neither the hosts nor the providers around it.
 */
const GateContent = observer(function GateContent({
  model,
  versions,
  address,
  ...application
}: RootViewProps) {
  const closed = useClosed();
  // The application is shown by a render of lower priority than the gate's own: the screens'
  // effects then run after the first frame of the application instead of before it.
  const loading = useDeferredValue(model.isLoading);
  const drawing = useRef<{ at?: string; moved?: boolean }>({});
  if (model.drawsApplication && drawing.current.moved === undefined) {
    // settled once, by the render that shows the application
    if (loading) drawing.current.at ??= address?.();
    else drawing.current.moved = drawing.current.at !== address?.();
  }
  if (closed) {
    return (
      <View style={styles.closed}>
        <Text style={styles.closedText}>{CLOSED_TEXT}</Text>
      </View>
    );
  }
  return (
    <>
      {model.drawsApplication ? (
        <Activity mode={loading ? 'hidden' : 'visible'}>
          <Application key={drawing.current.moved ? 'moved' : 'drawn'} model={model} {...application} />
        </Activity>
      ) : null}
      {loading ? <GateSplash model={model} versions={versions} /> : null}
      {loading ? <FontWarmup /> : null}
    </>
  );
});

export function RootView(props: RootViewProps) {
  return (
    <AppFrame>
      <SafeAreaProvider>
        <PhoneFrame>
          <KeyboardProvider>
            <View style={styles.fill}>
              <GateContent {...props} />
              <ActionSheetHost />
              <DialogHost />
              <ToastHost />
            </View>
          </KeyboardProvider>
        </PhoneFrame>
      </SafeAreaProvider>
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  closedText: { fontSize: 14, color: '#999' },
});
