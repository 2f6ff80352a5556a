import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { TradeRecord } from '../../api';
import type { ScreenProps } from '../../app/routeTypes';
import { textOf } from '../../platform/textOf';
import { Container, Header, Themes } from '../../ui';
import { useServices } from '../services';
import { TRADE_TEXTS } from './texts';
import { tradeAmount, TradeModel } from './TradeModel';

export const AMOUNT_COLORS = { add: '#E53935', sub: '#999999' } as const;

function TradeRow({ record }: { record: TradeRecord }) {
  const amount = tradeAmount(record, TRADE_TEXTS.yuan);
  return (
    <View style={styles.row}>
      <View style={styles.rowStart}>
        <Text style={styles.remark} numberOfLines={2}>
          {record.remark ?? ''}
        </Text>
        <Text style={styles.time}>{record.updateTime ?? ''}</Text>
      </View>
      {amount ? (
        <Text style={[styles.amount, { color: AMOUNT_COLORS[amount.kind] }]}>{amount.text}</Text>
      ) : null}
    </View>
  );
}

export const TradeScreen = observer(function TradeScreen(_props: Partial<ScreenProps<'Trade'>>) {
  const services = useServices();
  const [model] = useState(() => new TradeModel(services));
  useEffect(() => model.onOpen(), [model]);

  // An empty list while a load is in flight is not yet known to be empty.
  const empty = model.isRequestTrade ? (
    <ActivityIndicator style={styles.empty} color={Themes.primaryColor} accessibilityLabel="加载中" />
  ) : (
    <Text style={[styles.empty, styles.emptyText]}>{TRADE_TEXTS.empty}</Text>
  );

  return (
    <Container>
      <Header title={TRADE_TEXTS.title} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TRADE_TEXTS.tabs.map((label, index) => {
          const selected = model.active === index;
          return (
            <Pressable
              key={label}
              style={styles.tab}
              onPress={() => model.selectTab(index)}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
              <View style={[styles.tabBar, selected && styles.tabBarSelected]} />
            </Pressable>
          );
        })}
      </View>
      <FlatList
        style={styles.list}
        data={model.tradeList.slice()}
        keyExtractor={(item, index) => `${textOf(item.id)}:${index}`}
        renderItem={({ item }) => <TradeRow record={item} />}
        ListEmptyComponent={empty}
        refreshControl={<RefreshControl refreshing={model.isRefreshTrade} onRefresh={model.refresh} />}
        onEndReached={model.reachEnd}
        onEndReachedThreshold={0.3}
      />
    </Container>
  );
});

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { fontSize: 15, color: '#666' },
  tabTextSelected: { color: Themes.primaryColor, fontWeight: 'bold' },
  tabBar: { marginTop: 8, width: 28, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  tabBarSelected: { backgroundColor: Themes.primaryColor },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  rowStart: { flex: 1, marginRight: 12 },
  remark: { fontSize: 15, color: '#222' },
  time: { marginTop: 4, fontSize: 12, color: '#999' },
  amount: { fontSize: 16, fontWeight: 'bold' },
  empty: { marginTop: 60, alignSelf: 'center' },
  emptyText: { fontSize: 14, color: '#999' },
});
