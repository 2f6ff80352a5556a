/** The "首页" tab: a banner, then the certification, review or work panel. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import type { Shown, WaybillRecord } from '../../api';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { textOf } from '../../platform/textOf';
import { waybillStatusLabel } from '../../store';
import {
  AppColors,
  AppFontSizes,
  AppRadii,
  AppSpacing,
  Busy,
  BUSY_LABEL,
  Button,
  Container,
  Dp2Px,
  HOME_BADGE_COLORS,
  Icon,
  WaybillCard,
} from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { HomeModel } from './HomeModel';
import { HOME_TEXTS as T } from './texts';
import { bundledPicture } from '../../platform/bundledPicture';

const banner = bundledPicture(require('../../assets/home/banner.png'));

export const HomeScreen = observer(function HomeScreen() {
  const services = useServices();
  // Its opening requests go out in effects, which run only once the screen is shown: a tab
  // drawn hidden while the start-up gate waits sends nothing until the gate has ended.
  const model = useScreenModel(() => new HomeModel(services));

  const panel = model.panel;
  return (
    <Container>
      <Image source={banner} style={styles.banner} resizeMode="cover" />
      {panel === 'waiting' ? (
        // where the panel's picture will be, until the certification state is known
        <View style={styles.panel} testID="home-waiting">
          <Busy style={styles.waitingBusy} />
        </View>
      ) : null}
      {panel === 'certification' ? <CertificationPanel onCertify={model.certify} /> : null}
      {panel === 'review' ? <ReviewPanel /> : null}
      {panel === 'work' ? <WorkPanel model={model} /> : null}
    </Container>
  );
});

function CertificationPanel({ onCertify }: { onCertify: () => void }) {
  return (
    <View style={styles.panel}>
      <Icon name="document-text-outline" size={72} color={AppColors.primary} />
      <Text style={styles.panelText}>{T.certifyHint}</Text>
      <Button title={T.certify} onPress={onCertify} style={styles.certify} />
    </View>
  );
}

function ReviewPanel() {
  return (
    <View style={styles.panel}>
      <Icon name="time-outline" size={72} color={AppColors.review} />
      <Text style={styles.panelText}>{T.reviewing}</Text>
      <Text style={styles.panelHint}>{T.reviewHint}</Text>
    </View>
  );
}

/** One figure: the value as received and its unit, over its caption; busy until it arrives. */
function Figure({
  value,
  unit,
  caption,
  busy,
}: {
  value: Shown;
  unit: string;
  caption: string;
  busy: boolean;
}) {
  return (
    <View style={styles.figure}>
      {busy ? (
        <View style={styles.figureValueBox}>
          <Busy size="small" label={`${caption}${BUSY_LABEL}`} />
        </View>
      ) : (
        <View style={styles.figureValueBox}>
          <Text
            style={styles.figureValue}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
            testID="home-figure"
          >
            {textOf(value)}
            <Text style={styles.figureUnit}>{` ${unit}`}</Text>
          </Text>
        </View>
      )}
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

const Figures = observer(function Figures({ model }: { model: HomeModel }) {
  const orders = useServices().stores.OrderStore;
  // a figure still at its start value while the list waits too has not arrived yet
  const busy = (value: Shown) => value === '' && model.waitingFirstList;
  const figures = [
    { value: orders.ordersTotal, unit: T.ordersUnit, caption: T.ordersCaption },
    { value: orders.moneyHistoryTotal, unit: T.moneyUnit, caption: T.incomeCaption },
    { value: orders.leftMoneyTotal, unit: T.moneyUnit, caption: T.leftCaption },
  ];
  return (
    <View>
      <View style={styles.figures} testID="home-figures">
        {figures.map((figure) => (
          <Figure key={figure.caption} {...figure} busy={busy(figure.value)} />
        ))}
      </View>
      <Text style={styles.heading}>{T.listHeading}</Text>
    </View>
  );
});

/** An empty list waits for its first page with a busy indicator where its line would be. */
const ListEmpty = observer(function ListEmpty({ model }: { model: HomeModel }) {
  if (model.waitingFirstList) {
    return <Busy style={styles.empty} />;
  }
  return <Text style={styles.empty}>{T.emptyList}</Text>;
});

const WorkPanel = observer(function WorkPanel({ model }: { model: HomeModel }) {
  const orders = useServices().stores.OrderStore;
  const waitsEmpty = model.waitingFirstList && orders.waitingList.length === 0;
  return (
    <FlatList
      style={styles.list}
      data={orders.waitingList}
      keyExtractor={(item: WaybillRecord, index) => `${String(item.id)}-${index}`}
      renderItem={({ item }) => (
        <WaybillCard
          item={item}
          statusLabel={waybillStatusLabel(item.wbStatus)}
          badgeColors={HOME_BADGE_COLORS}
          onPress={() => model.tapCard(item)}
          onStart={() => model.openWaybill(item)}
          onFinish={() => model.openWaybill(item)}
        />
      )}
      ListHeaderComponent={<Figures model={model} />}
      ListEmptyComponent={<ListEmpty model={model} />}
      ListFooterComponent={<View style={styles.footer} />}
      refreshControl={
        <PullToRefresh
          // the pull indicator gives way to the list's own while an empty list waits
          refreshing={orders.isRefresh && !waitsEmpty}
          onRefresh={() => model.refresh(true)}
        />
      }
      onEndReached={model.onEndReached}
      onEndReachedThreshold={0.3}
    />
  );
});

const styles = StyleSheet.create({
  banner: { width: '100%', height: Dp2Px(160) },
  panel: { flex: 1, alignItems: 'center', paddingTop: Dp2Px(60) },
  waitingBusy: { height: 72 },
  panelText: { marginTop: AppSpacing._2xl, fontSize: AppFontSizes.xl, color: AppColors.textBody },
  panelHint: { marginTop: AppSpacing.xs, fontSize: AppFontSizes.md, color: AppColors.textQuietOnGround },
  certify: { marginTop: AppSpacing._5xl, width: Dp2Px(200), height: 44, borderRadius: AppRadii._3xl },
  list: { flex: 1 },
  figures: {
    flexDirection: 'row',
    marginHorizontal: Dp2Px(AppSpacing.md),
    marginTop: Dp2Px(AppSpacing.md),
    paddingVertical: Dp2Px(AppSpacing.xl),
    paddingHorizontal: Dp2Px(AppSpacing._2xs),
    borderRadius: AppRadii.md,
    backgroundColor: AppColors.surface,
  },
  // each figure keeps a margin inside its third, so a long one never touches its neighbour or the edge
  figure: { flex: 1, minWidth: 0, alignItems: 'center', paddingHorizontal: Dp2Px(AppSpacing._3xs) },
  figureValueBox: { height: 24, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  figureValue: { fontSize: AppFontSizes._2xl, fontWeight: 'bold', color: AppColors.primary },
  figureUnit: { fontSize: AppFontSizes.xs, fontWeight: 'normal' },
  figureCaption: { marginTop: AppSpacing._2xs, fontSize: AppFontSizes.sm, color: AppColors.textSecondary },
  heading: {
    marginHorizontal: Dp2Px(AppSpacing.md),
    marginTop: Dp2Px(AppSpacing.xl),
    fontSize: AppFontSizes.xl,
    fontWeight: 'bold',
    color: AppColors.text,
  },
  empty: {
    textAlign: 'center',
    marginTop: Dp2Px(AppSpacing._8xl),
    fontSize: AppFontSizes.md,
    color: AppColors.textQuietOnGround,
  },
  footer: { height: Dp2Px(16) },
});
