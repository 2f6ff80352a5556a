/** My waybills, route `MyWaybill`: six status tabs over the list of the selected status. */
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { WaybillRecord } from '../../api';
import { Container, Header, Themes } from '../../ui';
import { useServices } from '../services';
import { MyWaybillModel } from './MyWaybillModel';
import { WAYBILL_TEXTS as T } from './texts';
import { FreightCorner, MY_WAYBILL_BADGE_COLORS, WaybillCard } from './WaybillCard';

const renderFreight = (item: WaybillRecord) => <FreightCorner item={item} />;

/** One row, drawn again only when its record changes: a new page must not redraw the loaded ones. */
const MyWaybillRow = memo(function MyWaybillRow({
  item,
  model,
}: {
  item: WaybillRecord;
  model: MyWaybillModel;
}) {
  const open = () => model.openWaybill(item);
  return (
    <WaybillCard
      item={item}
      badgeColors={MY_WAYBILL_BADGE_COLORS}
      onPress={open}
      onStart={open}
      onFinish={open}
      renderOther={renderFreight}
    />
  );
});

const keyOf = (item: WaybillRecord, index: number) => `${String(item.id)}-${index}`;

/** The pull-to-refresh indicator observes the refresh flag alone. */
const ListRefresh = observer(function ListRefresh({ model, ...rest }: { model: MyWaybillModel }) {
  const orders = useServices().stores.OrderStore;
  return <RefreshControl {...rest} refreshing={orders.isRefreshing} onRefresh={model.onRefresh} />;
});

export const MyWaybillScreen = observer(function MyWaybillScreen() {
  const services = useServices();
  const [model] = useState(() => new MyWaybillModel(services));
  useLayoutEffect(() => {
    model.onCreate();
    return () => model.onClose();
  }, [model]);
  useEffect(() => model.onOpen(), [model]);

  const renderItem = useCallback(
    ({ item }: { item: WaybillRecord }) => <MyWaybillRow item={item} model={model} />,
    [model],
  );

  const orders = services.stores.OrderStore;
  return (
    <Container>
      <Header title={T.myTitle} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {model.tabBarList.map((label, index) => {
          const selected = index === model.active;
          return (
            <Pressable
              key={label}
              style={styles.tab}
              onPress={() => model.selectTab(index)}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
            >
              <Text style={[styles.tabText, { color: selected ? '#000' : '#9F9F9F' }]}>{label}</Text>
              <View style={[styles.tabBar, selected ? styles.tabBarOn : null]} />
            </Pressable>
          );
        })}
      </View>
      <FlatList
        style={styles.list}
        data={orders.orderList}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        ListEmptyComponent={<Text style={styles.empty}>{T.noWaybills}</Text>}
        refreshControl={<ListRefresh model={model} />}
        onEndReached={model.onEndReached}
        onEndReachedThreshold={0.3}
        contentContainerStyle={styles.listContent}
      />
    </Container>
  );
});

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { fontSize: 14 },
  tabBar: { marginTop: 8, width: 20, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  tabBarOn: { backgroundColor: Themes.primaryColor },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  empty: { marginTop: 40, textAlign: 'center', fontSize: 14, color: '#999' },
});
