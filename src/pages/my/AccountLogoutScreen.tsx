import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { AppColors, Button, Container, Header } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { AccountLogoutModel } from './AccountLogoutModel';
import { CANCELLATION_TEXTS } from './texts';

export function AccountLogoutScreen(_props: Partial<ScreenProps<'AccountLogout'>>) {
  const services = useServices();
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
  card: { margin: 14, padding: 16, borderRadius: 10, backgroundColor: AppColors.surface },
  heading: { fontSize: 15, color: AppColors.text, lineHeight: 22 },
  condition: { marginTop: 16 },
  line: { fontSize: 15, fontWeight: 'bold', color: AppColors.text },
  explanation: { marginTop: 6, fontSize: 13, color: AppColors.textSecondary },
  confirm: { marginTop: 24, marginHorizontal: 24, height: 46 },
});
