import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, Icon } from '../../ui';

/** The rows' arrow, turned by `turn` degrees: the "更多信息" row points down or up with it. */
export function TurnedArrow({ turn }: { turn: number }) {
  return (
    <View style={[styles.arrow, { transform: [{ rotate: `${turn}deg` }] }]}>
      <Icon name="chevron-forward" size={18} color={AppColors.textMuted} />
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: { alignSelf: 'flex-end' },
});
