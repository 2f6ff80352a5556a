/*
 * Draws the settings as four rows, each wired to its own throttled tap in `SettingModel`, which
 * navigates or signs out. The screen reads no observable value and therefore needs no observer.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { AppSpacing, Container, Header, MenuRow } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { SettingModel } from './SettingModel';
import { SETTING_TEXTS } from './texts';

export function SettingScreen(_props: Partial<ScreenProps<'Setting'>>) {
  const services = useServices();
  // The throttle guards live in the model, so it has to stay the same across redraws for two quick
  // taps to count as one.
  const model = useScreenModel(() => new SettingModel(services));

  return (
    <Container>
      <Header title={SETTING_TEXTS.title} />
      <View>
        <MenuRow label={SETTING_TEXTS.accountSecurity} onPress={model.taps.openAccountSecurity} />
        <MenuRow label={SETTING_TEXTS.accountLogout} onPress={model.taps.openAccountLogout} />
        <MenuRow label={SETTING_TEXTS.aboutUs} onPress={model.taps.openAboutUs} style={styles.gap} />
        <MenuRow
          label={SETTING_TEXTS.signOut}
          onPress={model.taps.signOut}
          arrow={false}
          style={styles.largeGap}
        />
      </View>
    </Container>
  );
}

/**
 * The larger gap sets sign-out apart from the rows that open a further screen.
 */
const styles = StyleSheet.create({
  gap: { marginTop: AppSpacing.sm },
  largeGap: { marginTop: AppSpacing._7xl },
});
