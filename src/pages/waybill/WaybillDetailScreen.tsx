/** The waybill detail, route `Waybill`: the waybill over a banner, its documents and its actions. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  Image,
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textOf } from '../../platform/textOf';
import type { ScreenProps } from '../../routes/routeTypes';
import {
  AppColors,
  AppFontSizes,
  AppRadii,
  AppSpacing,
  Busy,
  Button,
  cargoLine,
  Dp2Px,
  Header,
  ImageViewer,
  PhotoSlot,
  RouteLine,
  useTitleBarShift,
} from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { WAYBILL_TEXTS as T } from './texts';
import { DONE_ROWS, WaybillDetailModel, type WaybillStage } from './WaybillDetailModel';
import { bundledPicture } from '../../platform/bundledPicture';

/**
 * Both pictures are resolved once, when the module loads, so every render hands the same source
 * objects to the images.
 */
const banner = bundledPicture(require('../../assets/waybill/banner.png'));
const placeholder = bundledPicture(require('../../assets/waybill/slotPlaceholder.png'));

/**
 * Keyed by stage: 3 is waiting to load, 1 is in transport, 2 is done. The `Record` type makes the
 * compiler demand an entry for every stage, so a new stage cannot be added without a badge.
 */
const BADGES: Record<WaybillStage, { label: string; picture: ImageSourcePropType }> = {
  3: { label: T.badgeWaiting, picture: bundledPicture(require('../../assets/waybill/badgeWaiting.png')) },
  1: { label: T.badgeTrans, picture: bundledPicture(require('../../assets/waybill/badgeTrans.png')) },
  2: { label: T.badgeDone, picture: bundledPicture(require('../../assets/waybill/badgeDone.png')) },
};

/**
 * Only `route` is required, so the screen can be mounted with a plain route object and no
 * navigator, as its tests do.
 */
export type WaybillDetailScreenProps = Pick<ScreenProps<'Waybill'>, 'route'>;

/**
 * The observer redraws when model values read here change: the stage, the loading flag, the
 * running action and the preview. The stage picks the panel and the bottom bar together, so both
 * switch in the same render: 3 gives slots 0 and 1 with refuse and start, 1 gives slots 2 and 3
 * with finish, 2 gives the done rows and no bar.
 */
export const WaybillDetailScreen = observer(function WaybillDetailScreen({
  route,
}: WaybillDetailScreenProps) {
  const services = useServices();
  // The route parameters carry the waybill id, which the model needs to request the record. The
  // model then owns the data and the actions; the panels below receive it and keep no state of
  // their own.
  const model = useScreenModel(() => new WaybillDetailModel(services, route.params));

  // Only the bottom inset is used here: it is added to the bar's padding so the buttons stay clear
  // of the system's gesture area.
  const insets = useSafeAreaInsets();
  // the banner lies under the status bar and the title bar, and grows as the title bar moves down
  const bannerShift = useTitleBarShift();
  // until the record arrives the stage is the done one: empty values, "暂无", no action, no badge
  const stage = model.waybillStatus;
  // Tells which action is under way. While `start` runs, its button is busy and `refuse` is
  // disabled; the button that runs is kept out of `disabled`, so it shows as busy instead. Finish
  // has no neighbour to lock and needs only the busy flag.
  const { sending } = model;
  // `paddingBottom` overrides the bottom half of the style's `paddingVertical`. The inset is
  // already in layout units and is added unscaled: an inset of 34 gives `Dp2Px(AppSpacing.sm) +
  // 34`.
  const barStyle = [styles.bottomBar, { paddingBottom: Dp2Px(AppSpacing.sm) + insets.bottom }];
  // The banner comes first and is positioned absolutely, so it takes no space and the header and
  // panels are drawn over it. While the record loads, the busy indicator and the done panel are
  // both on screen, because the stage is 2 by then.
  return (
    <View style={styles.screen}>
      <Image
        source={banner}
        style={[styles.banner, { height: Dp2Px(200) + bannerShift }]}
        resizeMode="cover"
      />
      <Header title={T.detailTitle} backColor={AppColors.onPrimary} titleColor={AppColors.onPrimary} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <RoutePanel model={model} />
        <FactsPanel model={model} />
        {model.loading ? <Busy style={styles.waiting} /> : null}
        {stage === 3 ? <DocumentsPanel model={model} slots={[0, 1]} /> : null}
        {stage === 1 ? <DocumentsPanel model={model} slots={[2, 3]} /> : null}
        {stage === 2 ? <DonePanel model={model} /> : null}
      </ScrollView>
      {stage === 3 ? (
        <View style={barStyle} testID="waybill-actions">
          <Button
            title={T.refuse}
            onPress={model.refuse}
            preset="plain"
            busy={sending.isRunning('refuse')}
            disabled={sending.busy && !sending.isRunning('refuse')}
            style={styles.barButton}
          />
          <Button
            title={T.start}
            onPress={model.start}
            busy={sending.isRunning('start')}
            disabled={sending.busy && !sending.isRunning('start')}
            style={styles.barButton}
          />
        </View>
      ) : null}
      {stage === 1 ? (
        <View style={barStyle} testID="waybill-actions">
          <Button
            title={T.finish}
            onPress={model.finish}
            busy={sending.isRunning('finish')}
            style={styles.barButton}
          />
        </View>
      ) : null}
      <ImageViewer
        modalVisible={model.preViewVisible}
        imaeDataUrl={model.previewImaeDataUrl}
        curentImage={0}
        cancel={model.closePreview}
      />
    </View>
  );
});

/**
 * An observer of its own, since it reads the record and the stage from the model itself.
 */
const RoutePanel = observer(function RoutePanel({ model }: { model: WaybillDetailModel }) {
  const detail = model.orderDetail;
  // The stage alone is not enough: it is 2 both for a finished waybill and for one that is pending
  // or could not be fetched. Without the `recordArrived` check the latter two would be labelled as
  // done.
  const badge = model.recordArrived ? BADGES[model.waybillStatus] : undefined;
  // The badge is absolute in the top right corner and raised by `zIndex`, because the route row
  // after it would otherwise be drawn on top. The panel's hidden overflow trims the badge to the
  // rounded corner, and the row's right padding keeps the port names away from it.
  return (
    <View style={styles.panel}>
      {badge ? (
        <ImageBackground source={badge.picture} style={styles.badge} testID="stage-badge">
          <Text style={styles.badgeText}>{badge.label}</Text>
        </ImageBackground>
      ) : null}
      <View style={styles.routeRow}>
        <RouteLine origin={detail.origin} destination={detail.destination} size={18} gap={8} />
      </View>
      <PartyBlock
        title={T.departure}
        name={detail.taskPublisherName}
        phone={detail.taskPublisherPhone}
        address={detail.originDetail}
        color={AppColors.primary}
      />
      <PartyBlock
        title={T.destination}
        name={detail.consigneeContactName}
        phone={detail.consigneePhone}
        address={detail.destinationDetail}
        color={AppColors.destinationMark}
      />
    </View>
  );
});

/**
 * Gets plain values instead of the model, so it needs no observer: the panel that calls it reads
 * the record and redraws it.
 */
function PartyBlock(props: {
  title: string;
  /**
   * Name, phone and address are `unknown` because they come from the record unchecked; each goes
   * through `textOf` before it is rendered.
   */
  name: unknown;
  phone: unknown;
  address: unknown;
  color: string;
}) {
  return (
    <View style={styles.party}>
      <View style={[styles.partyMark, { backgroundColor: props.color }]}>
        <Text style={styles.partyMarkText}>{props.title}</Text>
      </View>
      <View style={styles.partyBody}>
        <View style={styles.partyLine}>
          <Text style={styles.partyName}>{textOf(props.name)}</Text>
          <Text style={styles.partyPhone}>{textOf(props.phone)}</Text>
        </View>
        <Text style={styles.partyAddress}>{textOf(props.address)}</Text>
      </View>
    </View>
  );
}

const FactsPanel = observer(function FactsPanel({ model }: { model: WaybillDetailModel }) {
  const d = model.orderDetail;
  // A missing id means that no record is there. The first three rows contain fixed characters, so
  // without this check they would still print the "¥" or the "~" around absent values.
  const hasDetail = d.id !== undefined;
  // For 黄沙, 1200 吨 at 35 the cargo row reads "黄沙/1200吨/35元/吨", and a `totalFreight` of 42000 reads
  // "¥42000"; `realTotalFreight` is not used here. The remark is tested after conversion, so
  // whatever `textOf` turns into an empty string shows the `noRemark` text.
  const rows: [string, string][] = [
    [T.cargo, hasDetail ? cargoLine(d) : ''],
    [T.freight, hasDetail ? `${T.yuan}${textOf(d.totalFreight)}` : ''],
    [T.loadTime, hasDetail ? `${textOf(d.loadTime)}~${textOf(d.loadEndTime)}` : ''],
    [T.waybillNum, textOf(d.waybillNum)],
    [T.remark, textOf(d.remark) === '' ? T.noRemark : textOf(d.remark)],
  ];
  // The label serves as the React key and as part of the test id, so two rows must not share one.
  return (
    <View style={styles.panel}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.factRow}>
          <Text style={styles.factLabel}>{label}</Text>
          <Text style={styles.factValue} testID={`fact:${label}`}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
});

/**
 * Indexed by the model's slot number: 0 and 1 belong to the waiting stage, 2 and 3 to transport.
 * In each pair the second is the note, which has the hint. The numbers must agree with those that
 * `slotImage`, `pickSlot` and `uploads` take.
 */
const SLOT_ROWS: Record<number, { label: string; hint?: string }> = {
  0: { label: T.shippingScaleRow },
  1: { label: T.dispatchRow, hint: T.noteHint },
  2: { label: T.receivingScaleRow },
  3: { label: T.receiptRow, hint: T.noteHint },
};

const DocumentsPanel = observer(function DocumentsPanel({
  model,
  slots,
}: {
  model: WaybillDetailModel;
  /**
   * The order of the array is the order on screen.
   */
  slots: number[];
}) {
  return (
    <View style={styles.panel}>
      {slots.map((slot) => {
        // `Record<number, …>` types any number as present, so the compiler does not catch a slot
        // outside 0 to 3; it would yield `undefined` here and throw at `row.label`.
        const row = SLOT_ROWS[slot];
        // Image and busy state are asked for per slot, so one upload marks only its own picture.
        // The label also names the control, which is how the tests find the slot and its image.
        return (
          <View key={slot} style={styles.docRow}>
            <View style={styles.docLabelBox}>
              <Text style={styles.docLabel}>{row.label}</Text>
              {row.hint ? <Text style={styles.hint}>{row.hint}</Text> : null}
            </View>
            <PhotoSlot
              label={row.label}
              image={model.slotImage(slot)}
              placeholder={placeholder}
              busy={model.uploads.isBusy(slot)}
              onPress={() => model.pickSlot(slot)}
              style={styles.slot}
            />
          </View>
        );
      })}
    </View>
  );
});

/** The done documents: a row with a stored image is one control, label and picture, that opens the viewer. */
const DonePanel = observer(function DonePanel({ model }: { model: WaybillDetailModel }) {
  return (
    <View style={styles.panel}>
      {DONE_ROWS.map(({ label, field }) => {
        const address = model.doneImage(field);
        // Covers an empty string as well as a missing address. Before a record arrives, every row
        // takes this branch.
        if (!address) {
          return (
            <View key={field} style={styles.docRow}>
              <Text style={[styles.docLabel, styles.docLabelBox]}>{label}</Text>
              <Text style={styles.none}>{T.none}</Text>
            </View>
          );
        }
        // `title` gives the row its accessible name, while the children supply the visible label
        // and picture. The press handler holds the address read in this render, so the viewer
        // opens the picture that the row shows.
        return (
          <Button
            key={field}
            title={label}
            preset="link"
            onPress={() => model.openPreview(address)}
            style={[styles.docRow, styles.doneRow]}
          >
            <Text style={[styles.docLabel, styles.docLabelBox]}>{label}</Text>
            <View style={[styles.slot, styles.doneSlot]}>
              <Image source={{ uri: address }} style={styles.doneImage} resizeMode="cover" />
            </View>
          </Button>
        );
      })}
    </View>
  );
});

/**
 * These sizes are computed once, at load, including those scaled by `Dp2Px`; values that depend on
 * insets or the title bar are therefore added in the render. The order in the badge text's
 * transform matters: shifting by (14, -14) before the 45° turn moves it diagonally into the
 * corner, whereas turning first would move it about 20 to the right and not up at all.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.ground },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, height: Dp2Px(200), width: '100%' },
  scroll: { flex: 1 },
  content: { paddingBottom: Dp2Px(AppSpacing._4xl) },
  panel: {
    marginHorizontal: Dp2Px(AppSpacing.md),
    marginTop: Dp2Px(AppSpacing.md),
    padding: Dp2Px(AppSpacing.lg),
    borderRadius: AppRadii.md,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
  },
  waiting: { marginTop: Dp2Px(AppSpacing.md) },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 80,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  badgeText: {
    color: AppColors.onPrimary,
    fontSize: AppFontSizes.xs,
    fontWeight: 'bold',
    transform: [{ translateX: 14 }, { translateY: -14 }, { rotate: '45deg' }],
  },
  routeRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 50 },
  party: { flexDirection: 'row', marginTop: Dp2Px(AppSpacing.lg) },
  partyMark: {
    width: 44,
    height: 20,
    borderRadius: AppRadii._2xs,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: AppSpacing.sm,
  },
  partyMarkText: { color: AppColors.onPrimary, fontSize: AppFontSizes._2xs },
  partyBody: { flex: 1 },
  partyLine: { flexDirection: 'row' },
  partyName: { fontSize: AppFontSizes.md, color: AppColors.text, marginRight: AppSpacing.md },
  partyPhone: { fontSize: AppFontSizes.md, color: AppColors.text },
  partyAddress: { marginTop: AppSpacing._3xs, fontSize: AppFontSizes.sm, color: AppColors.textQuiet },
  factRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: AppSpacing.xs },
  factLabel: { flexShrink: 0, fontSize: AppFontSizes.md, color: AppColors.textQuiet },
  factValue: {
    flexShrink: 1,
    marginLeft: AppSpacing.xl,
    fontSize: AppFontSizes.md,
    color: AppColors.text,
    textAlign: 'right',
  },
  docRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: AppSpacing.sm,
  },
  docLabelBox: { flex: 1, marginRight: AppSpacing.sm },
  docLabel: { fontSize: AppFontSizes.md, color: AppColors.text },
  hint: { marginTop: AppSpacing._2xs, fontSize: AppFontSizes.xs, color: AppColors.earning },
  slot: { width: Dp2Px(150), height: Dp2Px(100) },
  // the whole row is the button: the row's own layout, no box of a button drawn around it
  doneRow: { paddingHorizontal: 0, borderRadius: AppRadii.none, justifyContent: 'space-between' },
  doneSlot: { borderRadius: AppRadii.xs, overflow: 'hidden' },
  doneImage: { width: '100%', height: '100%', borderRadius: AppRadii.xs },
  none: { fontSize: AppFontSizes.md, color: AppColors.textQuiet },
  bottomBar: {
    flexDirection: 'row',
    paddingHorizontal: Dp2Px(AppSpacing.md),
    paddingVertical: Dp2Px(AppSpacing.sm),
    backgroundColor: AppColors.surface,
  },
  barButton: { flex: 1, height: 44, marginHorizontal: AppSpacing._2xs, borderRadius: AppRadii._3xl },
});
