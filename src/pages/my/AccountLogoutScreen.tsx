import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { Container, Header, Themes } from '../../ui';
import { useServices } from '../services';
import { AccountLogoutModel } from './AccountLogoutModel';
import { CANCELLATION_TEXTS } from './settingTexts';

export function AccountLogoutScreen(_props: Partial<ScreenProps<'AccountLogout'>>) {
  const services = useServices();
  const [model] = useState(() => new AccountLogoutModel(services));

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
      <Pressable
        style={styles.confirm}
        onPress={model.tapLogout}
        accessibilityRole="button"
        accessibilityLabel={CANCELLATION_TEXTS.confirm}
      >
        <Text style={styles.confirmText}>{CANCELLATION_TEXTS.confirm}</Text>
      </Pressable>
    </Container>
  );
}

const styles = StyleSheet.create({
  card: { margin: 14, padding: 16, borderRadius: 10, backgroundColor: '#fff' },
  heading: { fontSize: 15, color: '#222', lineHeight: 22 },
  condition: { marginTop: 16 },
  line: { fontSize: 15, fontWeight: 'bold', color: '#222' },
  explanation: { marginTop: 6, fontSize: 13, color: '#999' },
  confirm: {
    marginTop: 24,
    marginHorizontal: 24,
    height: 46,
    borderRadius: 23,
    backgroundColor: Themes.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
