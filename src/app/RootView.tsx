/**
 * What the root screen draws: the splash while the update gate runs, then the application. The
 * splash, the toasts and the dialogs need little; the application (`Application.tsx`) may come
 * later, while the splash waits.
 *
 * The route map is drawn as soon as the session has been read, hidden under the splash, so that
 * the end of the gate only has to show it. A hidden tree is out of sight and out of reach of
 * touch, keyboard and screen reader, and React runs none of its effects until it shows: no screen
 * sends a request, registers a back handler, opens a dialog, sends a status-bar event or writes
 * the browser's history before the gate has let the application show.
 */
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
import { ToastHost } from '../platform/ToastHost';
import { AppFrame } from './AppFrame';
import type { RootModel } from './RootModel';
import { Splash } from './Splash';

/** The application drawn under the splash: the route map with everything around it. */
export type ApplicationComponent = React.ComponentType<{ model: RootModel }>;

export interface RootViewProps {
  model: RootModel;
  /**
   * The application, or its code on its way (a browser fetches it while the splash waits): the
   * splash stays until it is there, whatever the gate's outcome.
   */
  application: ApplicationComponent | Promise<ApplicationComponent>;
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

/** The application's component: at once, or once its code has arrived. */
function useApplication(application: RootViewProps['application']): ApplicationComponent | undefined {
  const [arrived, setArrived] = useState<{ component: ApplicationComponent }>();
  useEffect(() => {
    if (!(application instanceof Promise)) return;
    let current = true;
    void application.then((component) => current && setArrived({ component }));
    return () => {
      current = false;
    };
  }, [application]);
  return application instanceof Promise ? arrived?.component : application;
}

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
const GateContent = observer(function GateContent({ model, versions, address, application }: RootViewProps) {
  const closed = useClosed();
  const App = useApplication(application);
  // The application is shown by a render of lower priority than the gate's own: the screens'
  // effects then run after the first frame of the application instead of before it.
  const loading = useDeferredValue(model.isLoading || App === undefined);
  const drawing = useRef<{ at?: string; moved?: boolean }>({});
  if (model.drawsApplication && App && drawing.current.moved === undefined) {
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
      {model.drawsApplication && App ? (
        <Activity mode={loading ? 'hidden' : 'visible'}>
          <App key={drawing.current.moved ? 'moved' : 'drawn'} model={model} />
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
