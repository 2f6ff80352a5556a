/*
 * Shows the service number and hours on a card, with a button that dials. `CustomerModel` supplies
 * the number and does the dialling, including the dialog for a device that cannot dial. The screen
 * never calls the model's `onCreate` and `onClose` itself; the status bar changes depend on the
 * model being run through `useScreenModel`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { AppColors, AppFontSizes, AppRadii, AppSpacing, Button, Container, Header } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { CustomerModel } from './CustomerModel';
import { CUSTOMER_TEXTS } from './texts';

export function CustomerScreen(_props: Partial<ScreenProps<'Customer'>>) {
  const services = useServices();
  // `toCall` is an arrow function held by the model, so it can be given to the button as it is and
  // still find its `this`.
  const model = useScreenModel(() => new CustomerModel(services));

  return (
    <Container>
      <Header title={CUSTOMER_TEXTS.title} />
      <View style={styles.card}>
        <Text style={styles.line}>{CUSTOMER_TEXTS.phoneCaption + model.phone}</Text>
        <Text style={[styles.line, styles.hours]}>{CUSTOMER_TEXTS.hours}</Text>
      </View>
      {/* Every tap dials again: this button has no throttle. */}
      <Button title={CUSTOMER_TEXTS.call} onPress={model.toCall} style={styles.call} />
    </Container>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: AppSpacing.lg,
    padding: AppSpacing._2xl,
    borderRadius: AppRadii.lg,
    backgroundColor: AppColors.surface,
  },
  line: { fontSize: AppFontSizes.lg, color: AppColors.text },
  hours: { marginTop: AppSpacing.md, color: AppColors.textSecondary },
  call: { marginTop: AppSpacing._4xl, marginHorizontal: AppSpacing._4xl, height: 46 },
});
