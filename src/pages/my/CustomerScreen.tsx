import React, { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { Container, Header, Themes } from '../../ui';
import { useServices } from '../services';
import { CustomerModel } from './CustomerModel';
import { CUSTOMER_TEXTS } from './settingTexts';

export function CustomerScreen(_props: Partial<ScreenProps<'Customer'>>) {
  const services = useServices();
  const [model] = useState(() => new CustomerModel(services));
  useLayoutEffect(() => {
    model.onOpen();
    return () => model.onClose();
  }, [model]);

  return (
    <Container>
      <Header title={CUSTOMER_TEXTS.title} />
      <View style={styles.card}>
        <Text style={styles.line}>{CUSTOMER_TEXTS.phoneCaption + model.phone}</Text>
        <Text style={[styles.line, styles.hours]}>{CUSTOMER_TEXTS.hours}</Text>
      </View>
      {/* Every tap dials again: this button has no throttle. */}
      <Pressable
        style={styles.call}
        onPress={model.toCall}
        accessibilityRole="button"
        accessibilityLabel={CUSTOMER_TEXTS.call}
      >
        <Text style={styles.callText}>{CUSTOMER_TEXTS.call}</Text>
      </Pressable>
    </Container>
  );
}

const styles = StyleSheet.create({
  card: { margin: 14, padding: 18, borderRadius: 10, backgroundColor: '#fff' },
  line: { fontSize: 15, color: '#222' },
  hours: { marginTop: 12, color: '#666' },
  call: {
    marginTop: 24,
    marginHorizontal: 24,
    height: 46,
    borderRadius: 23,
    backgroundColor: Themes.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
