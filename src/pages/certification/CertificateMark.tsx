import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, FIELD_TEXT } from '../../ui';
import { CERT_TEXTS } from './texts';

/** The text of a certificate's mark: whether a picture of every page is stored. */
export const markText = (stored: boolean): string => (stored ? CERT_TEXTS.stored : CERT_TEXTS.missing);

/** "已认证" in black when a picture is stored, "未认证" in grey when not. */
export function CertificateMark({ stored }: { stored: boolean }) {
  return <Text style={[styles.mark, stored ? styles.stored : styles.missing]}>{markText(stored)}</Text>;
}

const styles = StyleSheet.create({
  mark: { ...FIELD_TEXT, textAlign: 'right' },
  stored: { color: AppColors.textBlack },
  missing: { color: AppColors.textQuiet },
});
