import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { AppColors, Button, Container, Header } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { CustomerModel } from './CustomerModel';
import { CUSTOMER_TEXTS } from './texts';

export function CustomerScreen(_props: Partial<ScreenProps<'Customer'>>) {
  const services = useServices();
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
  card: { margin: 14, padding: 18, borderRadius: 10, backgroundColor: AppColors.surface },
  line: { fontSize: 15, color: AppColors.text },
  hours: { marginTop: 12, color: AppColors.textSecondary },
  call: { marginTop: 24, marginHorizontal: 24, height: 46 },
});
