import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppSpacing, FIELD_TEXT } from '../../ui';

/** The red star after the label of a required item. */
export function RequiredStar() {
  return <Text style={styles.star}>*</Text>;
}

const styles = StyleSheet.create({
  star: { ...FIELD_TEXT, color: AppColors.required, marginLeft: AppSpacing._4xs },
});
