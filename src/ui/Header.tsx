import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useGoBack } from './BackContext';
import { MIN_TOUCH } from './Button';
import { Icon, type IconName } from './icons';
import { useTitleBarTopPadding } from './statusBand';
import { AppSpacing, getHeaderHeight, Themes } from './theme';

export interface HeaderProps {
  title?: string;
  isBack?: boolean;
  onBackPress?: () => void;
  backIconName?: IconName;
  backColor?: string;
  titleColor?: string;
  bgColor?: string;
  rightRender?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

const ICON_SIZE = (getHeaderHeight() * 5) / 12;
// the icon and its padding, and never narrower than a finger's 44 points
const SLOT_WIDTH = Math.max(ICON_SIZE + 20, MIN_TOUCH);

/**
 * The title bar, its row below the status bar: padded down by the status bar's height where no
 * frame's band covers it already (on iOS by at least 48 points). It keeps its title and back state: a new non-empty title replaces the shown one,
 * an empty one keeps it.
 */
export function Header({
  title,
  isBack = true,
  onBackPress,
  backIconName = 'chevron-back-outline',
  backColor = '#000',
  titleColor = '#000',
  bgColor = 'rgba(0,0,0,0)',
  rightRender,
  style,
}: HeaderProps) {
  const goBack = useGoBack();
  const topPadding = useTitleBarTopPadding();
  const [shownTitle, setShownTitle] = useState(title ?? '');
  if (title && title !== shownTitle) setShownTitle(title);

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: bgColor, paddingTop: topPadding, height: getHeaderHeight() + topPadding },
        style,
      ]}
      accessibilityRole="header"
    >
      {isBack ? (
        <Pressable
          style={styles.slot}
          onPress={onBackPress ?? goBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <Icon name={backIconName} size={ICON_SIZE} color={backColor} />
        </Pressable>
      ) : (
        <View style={styles.slot} />
      )}
      <Text style={[Themes.headerTitleStyle, { color: titleColor }]} numberOfLines={1}>
        {shownTitle}
      </Text>
      {rightRender !== undefined && rightRender !== null ? (
        <View style={styles.slot}>{rightRender}</View>
      ) : (
        <View style={styles.slot} />
      )}
    </View>
  );
}

/** Marks the element kind that `Container` takes out as its title bar. */
Header.isHeader = true as const;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  slot: {
    width: SLOT_WIDTH,
    paddingHorizontal: AppSpacing.sm,
    height: '100%',
    justifyContent: 'center',
  },
});
