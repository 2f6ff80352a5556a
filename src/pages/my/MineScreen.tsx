/** The "我的" tab: avatar and number over a background picture, then two panels of entries. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AppColors,
  AppFontSizes,
  AppRadii,
  AppSpacing,
  Button,
  Container,
  Dp2Px,
  Icon,
  type IconName,
} from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { MINE_PANELS, MineModel, type MineEntry } from './MineModel';
import { MINE_TEXTS } from './texts';
import { bundledPicture } from '../../platform/bundledPicture';

/**
 * Resolved once as the module loads, so every draw hands over the same value.
 */
const background = bundledPicture(require('../../assets/my/background.png'));
/** Shown while the user has no picture of their own, so that the number never floats alone. */
const defaultAvatar = bundledPicture(require('../../assets/my/avatar.png'));

/**
 * The record type demands an icon for each entry: a new member of `MineEntry` does not compile
 * until it has one here.
 */
const ICONS: Record<MineEntry, IconName> = {
  certification: 'shield-checkmark-outline',
  wallet: 'wallet-outline',
  waybills: 'boat-outline',
  feedback: 'chatbox-ellipses-outline',
  customer: 'headset-outline',
  setting: 'settings-outline',
};

/**
 * The observer redraws when the model's picture or number is filled in after the first draw, or
 * when the store's label changes. `EntryRow` is no observer, so the observable values must be read
 * in this function and passed down as plain props; a row reading the model itself would miss later
 * changes.
 */
export const MineScreen = observer(function MineScreen() {
  const services = useServices();
  // The tap guards and the filled picture and number live in this one instance. A new model on
  // each redraw would let a quick second tap through and blank the number again.
  const model = useScreenModel(() => new MineModel(services));

  // An empty picture address selects the bundled avatar, which also covers the first draw, before
  // the user has been read. Of the six rows only the certification gets a label and can wait; the
  // other five receive undefined and false.
  return (
    <Container>
      <ScrollView style={styles.fill}>
        <ImageBackground
          source={background}
          style={styles.top}
          imageStyle={styles.topPicture}
          resizeMode="cover"
        >
          <Image
            source={model.userLogo !== '' ? { uri: model.userLogo } : defaultAvatar}
            style={styles.avatar}
            accessibilityRole="image"
            accessibilityLabel={MINE_TEXTS.avatar}
          />
          <Text style={styles.phone}>{model.userPhone}</Text>
        </ImageBackground>
        {MINE_PANELS.map((entries, index) => (
          <View key={index} style={styles.panel}>
            {entries.map((entry, i) => (
              <EntryRow
                key={entry}
                entry={entry}
                first={i === 0}
                value={entry === 'certification' ? model.authState : undefined}
                waiting={entry === 'certification' && model.labelWaiting}
                onPress={() => model.tapEntry(entry)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </Container>
  );
});

/** A whole-row entry, named by what it shows: its title and, for the certification, the label. */
function EntryRow({
  entry,
  value,
  waiting,
  first,
  onPress,
}: {
  /**
   * Selects both the title and the icon, so the keys of the two tables must match the entry names.
   */
  entry: MineEntry;
  /**
   * Undefined for rows that carry no label, empty for a certification whose label is not known;
   * both leave the space before the chevron blank.
   */
  value?: string;
  /**
   * Takes precedence over `value`: while it is true, the spinner stands in the label's place.
   */
  waiting: boolean;
  first: boolean;
  /**
   * Already throttled by the model's `tapEntry`, so the row adds no guard of its own.
   */
  onPress: () => void;
}) {
  const title = MINE_TEXTS[entry];
  // The accessible name is built from this: 认证信息 加载中 while waiting, 认证信息 已认证 with a label, and
  // 认证信息 alone, without a trailing space, when the label is empty.
  const shown = waiting ? MINE_TEXTS.labelWaiting : value;
  return (
    <Button
      title={title}
      accessibilityLabel={shown ? `${title} ${shown}` : title}
      preset="link"
      onPress={onPress}
      style={[styles.row, !first && styles.rowDivider]}
    >
      <Icon name={ICONS[entry]} size={20} color={AppColors.primary} />
      <Text style={styles.rowTitle}>{title}</Text>
      {waiting ? (
        <ActivityIndicator
          size="small"
          color={AppColors.primary}
          style={styles.rowValue}
          accessibilityLabel={MINE_TEXTS.labelWaiting}
        />
      ) : value ? (
        <Text style={[styles.rowValue, styles.valueText]}>{value}</Text>
      ) : null}
      <Icon name="chevron-forward" size={18} color={AppColors.iconMuted} />
    </Button>
  );
}

/**
 * Shared by width, height and corner radius: half of it as the radius makes the square picture a
 * circle, and that holds only while all three follow the same value.
 */
const AVATAR = Dp2Px(64);

/**
 * In a row the title takes all the free width, which pushes the label and the chevron to the right
 * edge. The divider is a top border left off the first row, so a panel of three entries shows two
 * lines, both between rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: {
    height: Dp2Px(210),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dp2Px(AppSpacing._4xl),
    paddingBottom: Dp2Px(30),
  },
  topPicture: { width: '100%', height: '100%' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    borderColor: AppColors.onPrimary,
  },
  phone: {
    marginLeft: Dp2Px(AppSpacing.lg),
    fontSize: AppFontSizes._3xl,
    fontWeight: 'bold',
    color: AppColors.onPrimary,
  },
  panel: {
    marginHorizontal: Dp2Px(AppSpacing.md),
    marginTop: Dp2Px(AppSpacing.md),
    borderRadius: AppRadii.md,
    backgroundColor: AppColors.surface,
  },
  row: {
    justifyContent: 'flex-start',
    height: 54,
    paddingHorizontal: Dp2Px(AppSpacing.xl),
    borderRadius: AppRadii.none,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.line },
  rowTitle: { flex: 1, marginLeft: AppSpacing.md, fontSize: AppFontSizes.lg, color: AppColors.text },
  rowValue: { marginRight: AppSpacing._2xs },
  valueText: { fontSize: AppFontSizes.md, color: AppColors.textSecondary },
});
