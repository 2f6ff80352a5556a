/** The "我的" tab: avatar and number over a background picture, then two panels of entries. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Container, Dp2Px, Themes } from '../../ui';
import { useServices } from '../services';
import { MINE_PANELS, MineModel, type MineEntry } from './MineModel';
import { MINE_TEXTS } from './texts';

const background = require('../../assets/my/background.png');

/**
 * The Record type demands an icon for each MineEntry and checks its name against the glyph map, so
 * a new entry without an icon does not compile.
 */
const ICONS: Record<MineEntry, keyof typeof Ionicons.glyphMap> = {
  certification: 'shield-checkmark-outline',
  wallet: 'wallet-outline',
  waybills: 'boat-outline',
  feedback: 'chatbox-ellipses-outline',
  customer: 'headset-outline',
  setting: 'settings-outline',
};

/**
 * The observer redraws the tab when a value read here changes, such as the label or the copied
 * number. EntryRow is no observer and gets the label as a plain prop, so authState has to be read
 * in this component.
 */
export const MineScreen = observer(function MineScreen() {
  const services = useServices();
  // The initializer runs once per mounted tab. The model holds the rows' throttle guards and the
  // filled flag, and a model built on each draw would lose both.
  const [model] = useState(() => new MineModel(services));
  // Its opening requests go out in effects, which run only once the screen is shown: a tab
  // drawn hidden while the start-up gate waits sends nothing until the gate has ended.
  useLayoutEffect(() => model.onCreate(), [model]);
  // Runs after the layout effect above, so the label read is already out when the user's details
  // are copied. A repeated run does nothing because of the model's filled flag; onCreate has no
  // such guard and would send its read again.
  useEffect(() => model.onOpen(), [model]);

  // Only the certification row is given a label. The press handlers are new closures on each draw,
  // which does no harm: the guards live in the model and are kept by entry, not by handler.
  return (
    <Container>
      <ScrollView style={styles.fill}>
        <ImageBackground
          source={background}
          style={styles.top}
          imageStyle={styles.topPicture}
          resizeMode="cover"
        >
          {model.userLogo !== '' ? (
            <Image
              source={{ uri: model.userLogo }}
              style={styles.avatar}
              accessibilityLabel={MINE_TEXTS.avatar}
            />
          ) : (
            <View style={styles.avatarSpace} />
          )}
          <Text style={styles.phone}>{model.userPhone}</Text>
        </ImageBackground>
        {MINE_PANELS.map((entries, index) => (
          <View key={index} style={styles.panel}>
            {entries.map((entry, i) => (
              <EntryRow
                key={entry}
                entry={entry}
                first={i === 0}
                label={entry === 'certification' ? model.authState : undefined}
                onPress={() => model.tapEntry(entry)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </Container>
  );
});

/**
 * One row of a panel: icon, title, optional label and arrow. It decides nothing about the tap,
 * since refusing or opening is left to the model behind onPress.
 */
function EntryRow({
  entry,
  label,
  first,
  onPress,
}: {
  entry: MineEntry;
  /**
   * An empty string counts as no label. The conditional yields null for it, where && would leave
   * the bare string as a child outside a Text.
   */
  label?: string;
  /**
   * The hairline is the top border of the rows after the first, so a panel of three rows shows two
   * dividers and none at its edge.
   */
  first: boolean;
  onPress: () => void;
}) {
  const title = MINE_TEXTS[entry];
  return (
    <Pressable
      style={[styles.row, !first && styles.rowDivider]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Ionicons name={ICONS[entry]} size={20} color={Themes.primaryColor} />
      <Text style={styles.rowTitle}>{title}</Text>
      {label ? <Text style={styles.rowLabel}>{label}</Text> : null}
      <Ionicons name="chevron-forward" size={18} color="#bbb" />
    </Pressable>
  );
}

/**
 * Width, height and corner radius all derive from this value, which keeps the picture a circle: a
 * size of 64 takes a radius of 32.
 */
const AVATAR = Dp2Px(64);

/**
 * The bottom padding lifts the avatar row above the middle of the header. In unscaled numbers, 210
 * less 30 leaves 180, so the row is centred at 90 instead of 105. Rows are 54 high, borders
 * included, which makes a panel of three rows 162.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: {
    height: Dp2Px(210),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dp2Px(24),
    paddingBottom: Dp2Px(30),
  },
  topPicture: { width: '100%', height: '100%' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 2, borderColor: '#fff' },
  avatarSpace: { width: 0, height: AVATAR },
  phone: { marginLeft: Dp2Px(14), fontSize: 20, fontWeight: 'bold', color: '#fff' },
  panel: { marginHorizontal: Dp2Px(12), marginTop: Dp2Px(12), borderRadius: 8, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', height: 54, paddingHorizontal: Dp2Px(16) },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e5e5e5' },
  rowTitle: { flex: 1, marginLeft: 12, fontSize: 15, color: '#222' },
  rowLabel: { marginRight: 6, fontSize: 14, color: '#999' },
});
