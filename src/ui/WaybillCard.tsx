/**
 * The card of one waybill, shared by the home list and my waybills: route, cargo, loading period,
 * status badge and the lower right corner. The lists differ in the badge colours and in what the
 * corner shows, which they pass in.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WaybillRecord } from '../api';
import { textOf } from '../platform/textOf';
import { Button } from './Button';
import { RouteLine } from './RouteLine';
import { AppColors, AppFontSizes, AppRadii, AppSpacing, Dp2Px } from './theme';

export const WAYBILL_CARD_TEXTS = {
  start: '开始运输',
  finish: '完成运输',
  shippingDate: '发货日期：',
  yuan: '¥',
  perUnit: '元/',
} as const;

export interface BadgeColors {
  /** The label's colour. */
  color: string;
  /** The badge's ground; none: no ground. */
  ground?: string;
}

/** Home list: only "waiting" and "trans" badges are coloured. */
export const HOME_BADGE_COLORS: Partial<Record<string, BadgeColors>> = {
  waiting: { color: AppColors.statusWaiting, ground: AppColors.statusWaitingGround },
  trans: { color: AppColors.statusTrans, ground: AppColors.statusTransGround },
};

/** My waybills: every status has its colours. */
export const MY_WAYBILL_BADGE_COLORS: Partial<Record<string, BadgeColors>> = {
  ...HOME_BADGE_COLORS,
  finish: { color: AppColors.statusDone, ground: AppColors.statusDoneGround },
  complete: { color: AppColors.statusDone, ground: AppColors.statusDoneGround },
  abnormal: { color: AppColors.statusAbnormal },
  fail: { color: AppColors.statusFail },
};

/** The badge of a status without colours of its own. */
export const PLAIN_BADGE: BadgeColors = { color: AppColors.statusPlain };

export interface WaybillCardProps {
  item: WaybillRecord;
  /** The badge's text: the label of the card's `wbStatus`. */
  statusLabel: string;
  /** Badge colours by status (`HOME_BADGE_COLORS`, `MY_WAYBILL_BADGE_COLORS`). */
  badgeColors: Partial<Record<string, BadgeColors>>;
  /** A tap on the card (the caller applies its tap throttle). */
  onPress: () => void;
  /** The corner button "开始运输" of a "waiting" card; not shown without it. */
  onStart?: () => void;
  /** The corner button "完成运输" of a "trans" card; not shown without it. */
  onFinish?: () => void;
  /** What the corner of any other status shows (my waybills: `FreightCorner`). */
  renderOther?: (item: WaybillRecord) => React.ReactNode;
}

/** "goodsName/realWeight unit/freightRate元/unit", without spaces. */
export function cargoLine(item: WaybillRecord): string {
  const unit = textOf(item.unit);
  return `${textOf(item.goodsName)}/${textOf(item.realWeight)}${unit}/${textOf(item.freightRate)}${WAYBILL_CARD_TEXTS.perUnit}${unit}`;
}

/** "发货日期：" and the loading period. */
function dateLine(item: WaybillRecord): string {
  return `${WAYBILL_CARD_TEXTS.shippingDate}${textOf(item.loadTime)}~${textOf(item.loadEndTime)}`;
}

/**
 * The name a screen reader gives the card: everything it shows, in the order it shows it, so
 * that a person who sees the card can name it by any of its lines.
 */
export function waybillCardName(item: WaybillRecord, statusLabel: string): string {
  return [textOf(item.origin), textOf(item.destination), statusLabel, cargoLine(item), dateLine(item)]
    .filter((part) => part !== '')
    .join(' ');
}

/** Waybills that earn nothing: their freight is grey, not the colour of earnings. */
const VOID_STATUSES: ReadonlySet<unknown> = new Set(['abnormal', 'fail']);

/** "¥" and the card's `realTotalFreight`: the corner of statuses without a button. */
export function FreightCorner({ item }: { item: WaybillRecord }) {
  const tone = VOID_STATUSES.has(item.wbStatus) ? styles.freightVoid : styles.freightEarned;
  return (
    <Text style={[styles.freight, tone]} testID="waybill-freight">
      {`${WAYBILL_CARD_TEXTS.yuan}${textOf(item.realTotalFreight)}`}
    </Text>
  );
}

export function WaybillCard({
  item,
  statusLabel,
  badgeColors,
  onPress,
  onStart,
  onFinish,
  renderOther,
}: WaybillCardProps) {
  const status = String(item.wbStatus);
  const badge = badgeStyles(badgeColors[status] ?? PLAIN_BADGE);

  let corner: React.ReactNode = null;
  const cornerPress = status === 'waiting' ? onStart : status === 'trans' ? onFinish : undefined;
  if (cornerPress)
    corner = (
      <Button
        title={status === 'waiting' ? WAYBILL_CARD_TEXTS.start : WAYBILL_CARD_TEXTS.finish}
        onPress={cornerPress}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    );
  else if (status !== 'waiting' && status !== 'trans' && renderOther) corner = renderOther(item);

  return (
    <View style={styles.card}>
      <Button
        title={waybillCardName(item, statusLabel)}
        onPress={onPress}
        style={styles.body}
        testID="waybill-card"
      >
        <View style={styles.routeRow}>
          <RouteLine
            origin={item.origin}
            destination={item.destination}
            size={16}
            gap={6}
            placeMaxWidth="38%"
          />
          <View style={[styles.badge, badge.box]} testID="waybill-badge">
            <Text style={[styles.badgeText, badge.text]}>{statusLabel}</Text>
          </View>
        </View>
        <Text style={styles.line}>{cargoLine(item)}</Text>
        <Text style={styles.line}>{dateLine(item)}</Text>
      </Button>
      {corner !== null && corner !== undefined ? <View style={styles.corner}>{corner}</View> : null}
    </View>
  );
}

/**
 * The styles of each badge's colours, made once: a long list draws many cards of a few statuses, and
 * a style made afresh at each drawing is resolved again each time.
 */
const madeBadgeStyles = new WeakMap<BadgeColors, { box: object; text: object }>();

function badgeStyles(colors: BadgeColors): { box: object; text: object } {
  let made = madeBadgeStyles.get(colors);
  if (!made) {
    made = StyleSheet.create({
      box: colors.ground ? { backgroundColor: colors.ground } : {},
      text: { color: colors.color },
    });
    madeBadgeStyles.set(colors, made);
  }
  return made;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: Dp2Px(AppSpacing.md),
    marginTop: Dp2Px(AppSpacing.sm),
    borderRadius: AppRadii.md,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
  },
  // the body is a button that draws as the card itself: no ground, no rounding, laid out as a column
  body: {
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    borderRadius: AppRadii.none,
    backgroundColor: 'transparent',
    paddingHorizontal: Dp2Px(AppSpacing.lg),
    paddingTop: Dp2Px(AppSpacing.lg),
    paddingBottom: Dp2Px(AppSpacing.sm),
  },
  routeRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    marginLeft: 'auto',
    paddingHorizontal: AppSpacing.xs,
    paddingVertical: AppSpacing._4xs,
    borderRadius: AppRadii.xs,
  },
  badgeText: { fontSize: AppFontSizes.xs },
  line: { marginTop: AppSpacing.xs, fontSize: AppFontSizes.sm, color: AppColors.textSecondary },
  corner: {
    alignItems: 'flex-end',
    paddingHorizontal: Dp2Px(AppSpacing.lg),
    paddingBottom: Dp2Px(AppSpacing.md),
    marginTop: -Dp2Px(AppSpacing._3xs),
  },
  button: { paddingHorizontal: AppSpacing.xl, borderRadius: AppRadii._3xl },
  buttonText: { fontSize: AppFontSizes.md },
  freight: { fontSize: AppFontSizes.xl, fontWeight: 'bold' },
  freightEarned: { color: AppColors.earning },
  freightVoid: { color: AppColors.freightVoid },
});
