/*
 * Draws the framed block that groups rows on a certification screen: the heading, when there is
 * one, and then the children in the order given.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../ui';
import { RequiredStar } from './RequiredStar';

export interface CardProps {
  title?: string;
  /** A red star after the heading. */
  required?: boolean;
  children: React.ReactNode;
}

/** A white card of a certification screen, with an optional heading. */
export function Card({ title, required = false, children }: CardProps) {
  // An empty title counts as none, and the star belongs to the heading row, so `required` without
  // a title draws nothing.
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

/**
 * The card has no top padding of its own: the heading brings 12 above and below.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, marginTop: 10, paddingHorizontal: 16, paddingBottom: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  headingText: { fontSize: 15, color: AppColors.textBody, fontWeight: '600' },
});
