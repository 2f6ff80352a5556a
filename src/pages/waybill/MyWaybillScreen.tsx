/** My waybills, route `MyWaybill`: six status tabs over the list of the selected status. */
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import type { WaybillRecord } from '../../api';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { waybillStatusLabel } from '../../store';
import {
  AppColors,
  AppFontSizes,
  AppSpacing,
  Busy,
  Container,
  FreightCorner,
  Header,
  MY_WAYBILL_BADGE_COLORS,
  TabStrip,
  WaybillCard,
} from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { MyWaybillModel } from './MyWaybillModel';
import { WAYBILL_TEXTS as T } from './texts';

/**
 * Defined once outside the components, so the prop keeps its identity between drawings. The card
 * calls it for statuses other than "waiting" and "trans", whose corner belongs to a button.
 */
const renderFreight = (item: WaybillRecord) => <FreightCorner item={item} />;

/** One row, drawn again only when its record changes: a new page must not redraw the loaded ones. */
const MyWaybillRow = memo(function MyWaybillRow({
  item,
  model,
}: {
  item: WaybillRecord;
  model: MyWaybillModel;
}) {
  // The card and both corner buttons lead to the same detail. They share one throttle, keyed by
  // the waybill's id, so a tap on the card followed at once by one on its button counts as a
  // repeated tap.
  const open = () => model.openWaybill(item);
  return (
    <WaybillCard
      item={item}
      statusLabel={waybillStatusLabel(item.wbStatus)}
      badgeColors={MY_WAYBILL_BADGE_COLORS}
      onPress={open}
      onStart={open}
      onFinish={open}
      renderOther={renderFreight}
    />
  );
});

/**
 * The index keeps keys unique when two loaded pages contain the same waybill: id 8 at positions 0
 * and 6 gives "8-0" and "8-6". In return, a record that moves to another position gets a new key
 * and its row is mounted afresh.
 */
const keyOf = (item: WaybillRecord, index: number) => `${String(item.id)}-${index}`;

/** An empty list waits for its first page with a busy indicator in its middle. */
function waitsEmpty(model: MyWaybillModel, orders: { orderList: WaybillRecord[] }): boolean {
  // Both halves matter: rows already loaded stay without a second indicator, and an answered but
  // empty list falls through to the text. Call it while an observer draws, so that both values are
  // tracked.
  return model.waitingFirstPage && orders.orderList.length === 0;
}

/**
 * The pull-to-refresh indicator observes the refresh flag alone; it gives way to the list's own
 * busy indicator while an empty list waits for its first page.
 */
const ListRefresh = observer(function ListRefresh({ model, ...rest }: { model: MyWaybillModel }) {
  const orders = useServices().stores.OrderStore;
  return (
    <PullToRefresh
      {...rest}
      refreshing={orders.isRefreshing && !waitsEmpty(model, orders)}
      onRefresh={model.onRefresh}
    />
  );
});

/**
 * An observer of its own, so the end of the wait swaps the indicator for the text without
 * redrawing the whole screen. A failed first page ends the wait too and shows the same text.
 */
const ListEmpty = observer(function ListEmpty({ model }: { model: MyWaybillModel }) {
  const orders = useServices().stores.OrderStore;
  if (waitsEmpty(model, orders)) {
    return <Busy style={styles.empty} />;
  }
  return <Text style={styles.empty}>{T.noWaybills}</Text>;
});

/** The six status tabs: they follow the selected tab alone, so a new page redraws none of them. */
const StatusTabs = observer(function StatusTabs({ model }: { model: MyWaybillModel }) {
  return (
    <TabStrip
      labels={model.tabBarList}
      selected={model.active}
      onSelect={(index) => model.selectTab(index)}
      look="dense"
    />
  );
});

/** The list follows the store's list alone: a new page redraws the list, not the screen around it. */
const WaybillList = observer(function WaybillList({ model }: { model: MyWaybillModel }) {
  const orders = useServices().stores.OrderStore;
  const renderItem = useCallback(
    ({ item }: { item: WaybillRecord }) => <MyWaybillRow item={item} model={model} />,
    [model],
  );
  // made once: a list given new elements at each page would draw them again
  const [{ empty, refresh }] = useState(() => ({
    empty: <ListEmpty model={model} />,
    refresh: <ListRefresh model={model} />,
  }));
  return (
    <FlatList
      style={styles.list}
      data={orders.orderList}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
      ListEmptyComponent={empty}
      refreshControl={refresh}
      onEndReached={model.onEndReached}
      onEndReachedThreshold={0.3}
      contentContainerStyle={styles.listContent}
    />
  );
});

export function MyWaybillScreen() {
  const services = useServices();
  const model = useScreenModel(() => new MyWaybillModel(services));
  return (
    <Container>
      <Header title={T.myTitle} />
      <StatusTabs model={model} />
      <WaybillList model={model} />
    </Container>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: AppSpacing.xl },
  empty: {
    marginTop: AppSpacing._8xl,
    textAlign: 'center',
    fontSize: AppFontSizes.md,
    color: AppColors.textQuietOnGround,
  },
});
