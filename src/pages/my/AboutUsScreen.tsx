import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { config } from '../../config';
import { AppColors, Container, FormRow, Header, Icon } from '../../ui';
import { ABOUT_TEXTS } from './texts';

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <FormRow label={label}>
      <Text style={styles.value}>{value}</Text>
    </FormRow>
  );
}

/** A static page: nothing on it reacts to a tap, and its version texts are fixed. */
export function AboutUsScreen(_props: Partial<ScreenProps<'AboutUs'>>) {
  const [holder, support] = config.aboutAttributionLines;
  return (
    <Container>
      <Header title={ABOUT_TEXTS.title} />
      <View style={styles.body}>
        <View style={styles.top}>
          <View style={styles.icon} accessibilityRole="image" accessibilityLabel={ABOUT_TEXTS.product}>
            <Icon name="boat" size={46} color={AppColors.onPrimary} />
          </View>
          <Text style={styles.product}>{ABOUT_TEXTS.product}</Text>
        </View>
        <View>
          <InfoRow label={ABOUT_TEXTS.checkUpdate} value={ABOUT_TEXTS.currentVersion} />
          <InfoRow label={ABOUT_TEXTS.resourceVersionLabel} value={ABOUT_TEXTS.resourceVersion} />
          <InfoRow label={ABOUT_TEXTS.phoneLabel} value={config.customerServicePhone} />
        </View>
        <View style={styles.foot}>
          <Text style={styles.attribution}>{holder}</Text>
          <Text style={styles.attribution}>{support}</Text>
        </View>
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  top: { alignItems: 'center', paddingVertical: 32 },
  icon: {
    width: 78,
    height: 78,
    borderRadius: 18,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  product: { marginTop: 14, fontSize: 17, fontWeight: 'bold', color: AppColors.text },
  value: { fontSize: 14, color: AppColors.textSecondary, textAlign: 'right' },
  foot: { marginTop: 'auto', paddingBottom: 28, alignItems: 'center' },
  attribution: { fontSize: 12, color: AppColors.textSecondary, lineHeight: 20 },
});
