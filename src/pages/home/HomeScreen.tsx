/** The "首页" tab: a banner, then the certification, review or work panel. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { WaybillRecord } from '../../api';
import { textOf } from '../../platform/textOf';
import { Container, Dp2Px, Themes } from '../../ui';
import { useServices } from '../services';
import { HomeModel } from './HomeModel';
import { HOME_TEXTS as T } from './texts';
import { HOME_BADGE_COLORS, WaybillCard } from '../waybill/WaybillCard';

const banner = require('../../assets/home/banner.png');

export const HomeScreen = observer(function HomeScreen() {
  const services = useServices();
  const [model] = useState(() => new HomeModel(services));
  // Its opening requests go out in effects, which run only once the screen is shown: a tab
  // drawn hidden while the start-up gate waits sends nothing until the gate has ended.
  useLayoutEffect(() => model.onCreate(), [model]);
  useEffect(() => model.onOpen(), [model]);

  const panel = model.panel;
  return (
    <Container>
      <Image source={banner} style={styles.banner} resizeMode="cover" />
      {panel === 'certification' ? <CertificationPanel onCertify={model.certify} /> : null}
      {panel === 'review' ? <ReviewPanel /> : null}
      {panel === 'work' ? <WorkPanel model={model} /> : null}
    </Container>
  );
});

function CertificationPanel({ onCertify }: { onCertify: () => void }) {
  return (
    <View style={styles.panel}>
      <Ionicons name="document-text-outline" size={72} color={Themes.primaryColor} />
      <Text style={styles.panelText}>{T.certifyHint}</Text>
      <Pressable
        style={styles.certify}
        onPress={onCertify}
        accessibilityRole="button"
        accessibilityLabel={T.certify}
      >
        <Text style={styles.certifyText}>{T.certify}</Text>
      </Pressable>
    </View>
  );
}

function ReviewPanel() {
  return (
    <View style={styles.panel}>
      <Ionicons name="time-outline" size={72} color="#F0A022" />
      <Text style={styles.panelText}>{T.reviewing}</Text>
      <Text style={styles.panelHint}>{T.reviewHint}</Text>
    </View>
  );
}

const Figures = observer(function Figures() {
  const orders = useServices().stores.OrderStore;
  const figures = [
    { value: orders.ordersTotal, unit: T.ordersUnit, caption: T.ordersCaption },
    { value: orders.moneyHistoryTotal, unit: T.moneyUnit, caption: T.incomeCaption },
    { value: orders.leftMoneyTotal, unit: T.moneyUnit, caption: T.leftCaption },
  ];
  return (
    <View>
      <View style={styles.figures}>
        {figures.map(({ value, unit, caption }) => (
          <View key={caption} style={styles.figure}>
            <Text style={styles.figureValue}>{`${textOf(value)} ${unit}`}</Text>
            <Text style={styles.figureCaption}>{caption}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.heading}>{T.listHeading}</Text>
    </View>
  );
});

const WorkPanel = observer(function WorkPanel({ model }: { model: HomeModel }) {
  const orders = useServices().stores.OrderStore;
  return (
    <FlatList
      style={styles.list}
      data={orders.waitingList}
      keyExtractor={(item: WaybillRecord, index) => `${String(item.id)}-${index}`}
      renderItem={({ item }) => (
        <WaybillCard
          item={item}
          badgeColors={HOME_BADGE_COLORS}
          onPress={() => model.tapCard(item)}
          onStart={() => model.openWaybill(item)}
          onFinish={() => model.openWaybill(item)}
        />
      )}
      ListHeaderComponent={<Figures />}
      ListEmptyComponent={<Text style={styles.empty}>{T.emptyList}</Text>}
      ListFooterComponent={<View style={styles.footer} />}
      refreshing={orders.isRefresh}
      onRefresh={() => model.refresh(true)}
      onEndReached={model.onEndReached}
      onEndReachedThreshold={0.3}
    />
  );
});

const styles = StyleSheet.create({
  banner: { width: '100%', height: Dp2Px(160) },
  panel: { flex: 1, alignItems: 'center', paddingTop: Dp2Px(60) },
  panelText: { marginTop: 18, fontSize: 16, color: '#333' },
  panelHint: { marginTop: 8, fontSize: 14, color: '#999' },
  certify: {
    marginTop: 28,
    width: Dp2Px(200),
    height: 44,
    borderRadius: 22,
    backgroundColor: Themes.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  certifyText: { color: '#fff', fontSize: 16 },
  list: { flex: 1 },
  figures: {
    flexDirection: 'row',
    marginHorizontal: Dp2Px(12),
    marginTop: Dp2Px(12),
    paddingVertical: Dp2Px(16),
    borderRadius: 8,
    backgroundColor: '#fff',
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 18, fontWeight: 'bold', color: Themes.primaryColor },
  figureCaption: { marginTop: 6, fontSize: 13, color: '#666' },
  heading: {
    marginHorizontal: Dp2Px(12),
    marginTop: Dp2Px(16),
    fontSize: 16,
    fontWeight: 'bold',
    color: '#222',
  },
  empty: { textAlign: 'center', marginTop: Dp2Px(40), fontSize: 14, color: '#999' },
  footer: { height: Dp2Px(16) },
});
