/*
 * Lays out the about page from fixed texts and the config: an icon over the product name, rows of
 * label and value, then the attribution lines. It keeps no state and calls no service. The body
 * fills the height left to it, and the `marginTop: 'auto'` of the foot takes up the free space,
 * which pushes the attribution to the bottom.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { config } from '../../config';
import {
  AppColors,
  AppFontSizes,
  AppLineHeights,
  AppRadii,
  AppSpacing,
  Container,
  FormRow,
  Header,
  Icon,
} from '../../ui';
import { ABOUT_TEXTS } from './texts';

/**
 * The value goes in as the child of `FormRow`, in one right-aligned style, so the rows stay alike
 * whether the value comes from the page texts or from the config.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <FormRow label={label}>
      <Text style={styles.value}>{value}</Text>
    </FormRow>
  );
}

/** A static page: nothing on it reacts to a tap, and its version texts are fixed. */
export function AboutUsScreen(_props: Partial<ScreenProps<'AboutUs'>>) {
  // The lines are taken by position, so their order in the config is their order in the foot. A
  // third configured line would not be drawn, and the test that looks up each configured line
  // would then fail.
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
  top: { alignItems: 'center', paddingVertical: AppSpacing._6xl },
  icon: {
    width: 78,
    height: 78,
    borderRadius: AppRadii._2xl,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  product: {
    marginTop: AppSpacing.lg,
    fontSize: AppFontSizes._2xl,
    fontWeight: 'bold',
    color: AppColors.text,
  },
  value: { fontSize: AppFontSizes.md, color: AppColors.textSecondary, textAlign: 'right' },
  foot: { marginTop: 'auto', paddingBottom: AppSpacing._5xl, alignItems: 'center' },
  attribution: { fontSize: AppFontSizes.xs, color: AppColors.textSecondary, lineHeight: AppLineHeights.md },
});
