/**
 * The card of a waybill in a list: route, cargo, loading period, status badge, and in the lower
 * right corner the action of its status. The home list and my waybills differ only in the badge
 * colours and in what the corner shows, which they pass in.
 */
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { waybillStatusLabel, type WaybillRecord } from '../../store';
import { Dp2Px, Themes } from '../../ui';
import { HOME_TEXTS } from './texts';

export interface BadgeColors {
  color: string;
  ground?: string;
}

/** The badge colours of the home list; other statuses have an uncoloured badge. */
export const HOME_BADGE_COLORS: Record<string, BadgeColors> = {
  waiting: { color: '#F06922', ground: '#FFF5EF' },
  trans: { color: '#1855A7', ground: '#EDF5FF' },
};

const PLAIN_BADGE: BadgeColors = { color: '#666' };

export interface WaybillCardProps {
  item: WaybillRecord;
  badgeColors: Record<string, BadgeColors>;
  onPress: () => void;
  /** "开始运输" on a waiting card; without it the button is not shown. */
  onStart?: () => void;
  /** "完成运输" on a card in transport; without it the button is not shown. */
  onFinish?: () => void;
  /** What the corner shows for the other statuses. */
  renderOther?: (item: WaybillRecord) => React.ReactNode;
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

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
  const label = waybillStatusLabel(item.wbStatus);
  const route = `${shown(item.origin)} → ${shown(item.destination)}`;
  const cargo = `${shown(item.goodsName)}/${shown(item.realWeight)}${shown(item.unit)}/${shown(item.freightRate)}元/${shown(item.unit)}`;
  const period = `${HOME_TEXTS.shippingDate}${shown(item.loadTime)}~${shown(item.loadEndTime)}`;

  let corner: React.ReactNode = null;
  if (status === 'waiting' && onStart) corner = <CardButton text={HOME_TEXTS.start} onPress={onStart} />;
  else if (status === 'trans' && onFinish)
    corner = <CardButton text={HOME_TEXTS.finish} onPress={onFinish} />;
  else if (status !== 'waiting' && status !== 'trans' && renderOther) corner = renderOther(item);

  return (
    <View style={styles.card}>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={route} style={styles.body}>
        <View style={styles.routeRow}>
          <Text style={styles.place} numberOfLines={1}>
            {shown(item.origin)}
          </Text>
          <Ionicons name="arrow-forward" size={16} color="#333" style={styles.arrow} />
          <Text style={styles.place} numberOfLines={1}>
            {shown(item.destination)}
          </Text>
          <View style={[styles.badge, badge.ground ? { backgroundColor: badge.ground } : null]}>
            <Text style={[styles.badgeText, { color: badge.color }]}>{label}</Text>
          </View>
        </View>
        <Text style={styles.line}>{cargo}</Text>
        <Text style={styles.line}>{period}</Text>
      </Pressable>
      {corner ? <View style={styles.corner}>{corner}</View> : null}
    </View>
  );
}

function CardButton({ text, onPress }: { text: string; onPress: () => void }) {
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
  body: { padding: Dp2Px(14) },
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
    marginTop: -Dp2Px(6),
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
});
