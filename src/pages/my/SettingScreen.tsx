import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { Container, diableClickMore, Header, MenuRow } from '../../ui';
import { useServices } from '../services';
import { SettingModel } from './SettingModel';
import { SETTING_TEXTS } from './settingTexts';

export function SettingScreen(_props: Partial<ScreenProps<'Setting'>>) {
  const services = useServices();
  const [model] = useState(() => new SettingModel(services));
  useLayoutEffect(() => {
    model.onOpen();
    return () => model.onClose();
  }, [model]);

  return (
    <Container>
      <Header title={SETTING_TEXTS.title} />
      <View>
        <MenuRow label={SETTING_TEXTS.accountSecurity} onPress={diableClickMore(model.openAccountSecurity)} />
        <MenuRow label={SETTING_TEXTS.accountLogout} onPress={diableClickMore(model.openAccountLogout)} />
        <MenuRow
          label={SETTING_TEXTS.aboutUs}
          onPress={diableClickMore(model.openAboutUs)}
          style={styles.gap}
        />
        <MenuRow
          label={SETTING_TEXTS.signOut}
          onPress={diableClickMore(model.signOut)}
          arrow={false}
          style={styles.largeGap}
        />
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 10 },
  largeGap: { marginTop: 36 },
});
