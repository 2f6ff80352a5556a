/*
 * Wraps the given children in a padded block of the surface colour. The heading row exists only
 * when there is a title, and the star is drawn inside that row, so `required` without a title
 * shows nothing.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFontSizes, AppSpacing } from '../../ui';
import { RequiredStar } from './RequiredStar';

export interface CardProps {
  /**
   * An empty text counts as no title: the whole row goes, including its vertical padding.
   */
  title?: string;
  /** A red star after the heading. */
  required?: boolean;
  children: React.ReactNode;
}

/** A white card of a certification screen, with an optional heading. */
export function Card({ title, required = false, children }: CardProps) {
  return (
    <View style={styles.card}>
      {title ? (
        <View style={styles.heading}>
          <Text style={styles.headingText}>{title}</Text>
          {required ? <RequiredStar /> : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    marginTop: AppSpacing.sm,
    paddingHorizontal: AppSpacing.xl,
    paddingBottom: AppSpacing.lg,
  },
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: AppSpacing.md },
  headingText: { fontSize: AppFontSizes.lg, color: AppColors.textBody, fontWeight: '600' },
});
