/**
 * The card of one waybill, shared by the home list and my waybills: route, cargo, loading period,
 * status badge and the lower right corner. The lists differ in the badge colours and in what the
 * corner shows, which they pass in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WaybillRecord } from '../../api';
import { textOf } from '../../platform/textOf';
import { waybillStatusLabel } from '../../store';
import { Dp2Px, Themes } from '../../ui';
import { WAYBILL_TEXTS } from './texts';

export interface BadgeColors {
  /** The label's colour. */
  color: string;
  /** The badge's ground; none: no ground. */
  ground?: string;
}

/** Home list: only "waiting" and "trans" badges are coloured. */
export const HOME_BADGE_COLORS: Partial<Record<string, BadgeColors>> = {
  waiting: { color: '#F06922', ground: '#FFF5EF' },
  trans: { color: '#1855A7', ground: '#EDF5FF' },
};

/** My waybills: every status has its colours. */
export const MY_WAYBILL_BADGE_COLORS: Partial<Record<string, BadgeColors>> = {
  waiting: { color: '#F06922', ground: '#FFF5EF' },
  trans: { color: '#1855A7', ground: '#EDF5FF' },
  finish: { color: '#18A73E', ground: '#EDFFF9' },
  complete: { color: '#18A73E', ground: '#EDFFF9' },
  abnormal: { color: '#FA5359' },
  fail: { color: '#9D9D9D' },
};

/** The badge of a status without colours of its own. */
export const PLAIN_BADGE: BadgeColors = { color: '#666666' };

export interface WaybillCardProps {
  item: WaybillRecord;
  /** Badge colours by status (`HOME_BADGE_COLORS`, `MY_WAYBILL_BADGE_COLORS`). */
  badgeColors: Partial<Record<string, BadgeColors>>;
  /** A tap on the card (the caller applies its tap throttle). */
  onPress: () => void;
  /** The corner button "开始运输" of a "waiting" card; not shown without it. */
  onStart?: () => void;
  /** The corner button "完成运输" of a "trans" card; not shown without it. */
  onFinish?: () => void;
  /** What the corner of any other status shows (my waybills: "¥" and `realTotalFreight`). */
  renderOther?: (item: WaybillRecord) => React.ReactNode;
}

/** "goodsName/realWeight unit/freightRate元/unit", without spaces. */
export function cargoLine(item: WaybillRecord): string {
  const unit = textOf(item.unit);
  return `${textOf(item.goodsName)}/${textOf(item.realWeight)}${unit}/${textOf(item.freightRate)}${WAYBILL_TEXTS.perUnit}${unit}`;
}

/** "¥" and the card's `realTotalFreight`: the corner of statuses without a button. */
export function FreightCorner({ item }: { item: WaybillRecord }) {
  return <Text style={styles.freight}>{`${WAYBILL_TEXTS.yuan}${textOf(item.realTotalFreight)}`}</Text>;
}

export function WaybillCard({
  item,
  badgeColors,
  onPress,
  onStart,
  onFinish,
  renderOther,
}: WaybillCardProps) {
  const status = String(item.wbStatus);
  const badge = badgeColors[status] ?? PLAIN_BADGE;
  const route = `${textOf(item.origin)} → ${textOf(item.destination)}`;

  let corner: React.ReactNode = null;
  if (status === 'waiting')
    corner = onStart ? <CornerButton text={WAYBILL_TEXTS.start} onPress={onStart} /> : null;
  else if (status === 'trans')
    corner = onFinish ? <CornerButton text={WAYBILL_TEXTS.finish} onPress={onFinish} /> : null;
  else if (renderOther) corner = renderOther(item);

  return (
    <View style={styles.card}>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={route} style={styles.body}>
        <View style={styles.routeRow}>
          <Text style={styles.place} numberOfLines={1}>
            {textOf(item.origin)}
          </Text>
          <Ionicons name="arrow-forward" size={16} color="#333" style={styles.arrow} />
          <Text style={styles.place} numberOfLines={1}>
            {textOf(item.destination)}
          </Text>
          <View
            style={[styles.badge, badge.ground ? { backgroundColor: badge.ground } : null]}
            testID="waybill-badge"
          >
            <Text style={[styles.badgeText, { color: badge.color }]}>
              {waybillStatusLabel(item.wbStatus)}
            </Text>
          </View>
        </View>
        <Text style={styles.line}>{cargoLine(item)}</Text>
        <Text style={styles.line}>
          {`${WAYBILL_TEXTS.shippingDate}${textOf(item.loadTime)}~${textOf(item.loadEndTime)}`}
        </Text>
      </Pressable>
      {corner !== null && corner !== undefined ? <View style={styles.corner}>{corner}</View> : null}
    </View>
  );
}

function CornerButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={styles.button}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: Dp2Px(12),
    marginTop: Dp2Px(10),
    borderRadius: 8,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  body: { paddingHorizontal: Dp2Px(14), paddingTop: Dp2Px(14), paddingBottom: Dp2Px(10) },
  routeRow: { flexDirection: 'row', alignItems: 'center' },
  place: { flexShrink: 1, maxWidth: '38%', fontSize: 16, fontWeight: 'bold', color: '#222' },
  arrow: { marginHorizontal: 6 },
  badge: { marginLeft: 'auto', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  badgeText: { fontSize: 12 },
  line: { marginTop: 8, fontSize: 13, color: '#666' },
  corner: {
    alignItems: 'flex-end',
    paddingHorizontal: Dp2Px(14),
    paddingBottom: Dp2Px(12),
    marginTop: -Dp2Px(4),
  },
  button: {
    paddingHorizontal: 14,
    height: 28,
    borderRadius: 14,
    backgroundColor: Themes.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 13 },
  freight: { fontSize: 16, fontWeight: 'bold', color: '#FA5359' },
});
