/*
 * Shows the conditions for closing an account and a button that applies for it. The texts come
 * from `CANCELLATION_TEXTS`; the tap goes to `AccountLogoutModel`, which sends the request and
 * answers with a toast and, on success, a reset to the sign-in screen. The component itself holds
 * no state and does not wait for the reply.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import {
  AppColors,
  AppFontSizes,
  AppLineHeights,
  AppRadii,
  AppSpacing,
  Button,
  Container,
  Header,
} from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { AccountLogoutModel } from './AccountLogoutModel';
import { CANCELLATION_TEXTS } from './texts';

export function AccountLogoutScreen(_props: Partial<ScreenProps<'AccountLogout'>>) {
  const services = useServices();
  // The model goes in as a factory because its constructor creates the tap guard. A new model on
  // each redraw would bring a fresh guard, and a second quick tap could then send a second
  // application.
  const model = useScreenModel(() => new AccountLogoutModel(services));

  return (
    <Container isScroll>
      <Header title={CANCELLATION_TEXTS.title} />
      <View style={styles.card}>
        <Text style={styles.heading}>{CANCELLATION_TEXTS.heading}</Text>
        {CANCELLATION_TEXTS.conditions.map(({ line, explanation }) => (
          <View key={line} style={styles.condition}>
            <Text style={styles.line}>{line}</Text>
            <Text style={styles.explanation}>{explanation}</Text>
          </View>
        ))}
      </View>
      <Button title={CANCELLATION_TEXTS.confirm} onPress={model.tapLogout} style={styles.confirm} />
    </Container>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: AppSpacing.lg,
    padding: AppSpacing.xl,
    borderRadius: AppRadii.lg,
    backgroundColor: AppColors.surface,
  },
  heading: { fontSize: AppFontSizes.lg, color: AppColors.text, lineHeight: AppLineHeights.lg },
  condition: { marginTop: AppSpacing.xl },
  line: { fontSize: AppFontSizes.lg, fontWeight: 'bold', color: AppColors.text },
  explanation: { marginTop: AppSpacing._2xs, fontSize: AppFontSizes.sm, color: AppColors.textSecondary },
  confirm: { marginTop: AppSpacing._4xl, marginHorizontal: AppSpacing._4xl, height: 46 },
});
