/** The root screen: the splash while the update gate runs, then the application. */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '../config';
import { ActionSheetHost } from '../platform/ActionSheetHost';
import { CLOSED_TEXT, isClosed, onClosed } from '../platform/closedState';
import { installedVersion, platformName } from '../platform/device';
import { DialogHost } from '../platform/DialogHost';
import { createHotUpdate } from '../platform/hotUpdate';
import { linking } from '../platform/linking';
import { AppStatusBar } from '../platform/statusBar';
import { ToastHost } from '../platform/ToastHost';
import { ServicesProvider } from '../pages/services';
import { storeRoot } from '../store';
import { BackContext } from '../ui';
import { AppFrame } from './AppFrame';
import { appServices } from './appServices';
import { AppNavigator } from './AppNavigator';
import { RootModel } from './RootModel';
import { ROUTES } from './routes';
import { ScreenChangeShield } from './ScreenChangeShield';
import { setupApp, setupPreLoad } from './setup';
import { Splash } from './Splash';
import { webHistory } from './webHistory';

// When this screen's definition first loads: the app key of this platform, the first session
// read (nobody waits for it) and the platform's preparation.
const appKey = config.hotUpdate[platformName].appKey;
setupApp();
setupPreLoad();

function createRootModel(): RootModel {
  const { RootState } = storeRoot;
  return new RootModel({
    hotUpdate: createHotUpdate({ domain: RootState.domain, version: RootState.version }),
    appKey,
    session: RootState,
    toast: appServices.toast,
    dialogs: appServices.dialogs,
    events: appServices.events,
    clock: appServices.clock,
    linking,
    platform: platformName,
  });
}

function useClosed(): boolean {
  const [closed, setClosed] = useState(isClosed);
  useEffect(() => onClosed(() => setClosed(true)), []);
  return closed;
}

const Application = observer(function Application({ model }: { model: RootModel }) {
  return (
    <ServicesProvider value={appServices}>
      <BackContext.Provider value={appServices.nav.back}>
        <AppStatusBar styleIndex={model.statusBarStyle} />
        <AppNavigator routes={ROUTES} linking={webHistory} />
        <ScreenChangeShield />
      </BackContext.Provider>
    </ServicesProvider>
  );
});

export const RootScreen = observer(function RootScreen() {
  const [model] = useState(() => {
    const created = createRootModel();
    created.start();
    return created;
  });
  useEffect(() => () => model.close(), [model]);
  const closed = useClosed();

  let content: React.ReactNode;
  if (closed) {
    content = (
      <View style={styles.closed}>
        <Text style={styles.closedText}>{CLOSED_TEXT}</Text>
      </View>
    );
  } else if (model.isLoading) {
    content = (
      <Splash
        progress={model.progress}
        installedVersion={installedVersion()}
        resourceVersion={storeRoot.RootState.version}
      />
    );
  } else {
    content = <Application model={model} />;
  }

  return (
    <AppFrame>
      <SafeAreaProvider>
        <View style={styles.fill}>
          {content}
          <ActionSheetHost />
          <DialogHost />
          <ToastHost />
        </View>
      </SafeAreaProvider>
    </AppFrame>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  closedText: { fontSize: 14, color: '#999' },
});
