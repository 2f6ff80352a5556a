/*
 * Shows the transaction records under two tabs, with pull to refresh and loading at the end of the
 * list. The model owns the rows, the selected tab and the loading flags; the screen reads them as
 * an observer and passes taps, pulls and the end of the list back to it. Each record becomes a row
 * whose amount text and colour follow from its kind.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { TradeRecord } from '../../api';
import type { ScreenProps } from '../../routes/routeTypes';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { textOf } from '../../platform/textOf';
import { AppColors, AppFontSizes, AppSpacing, Busy, Container, Header, TabStrip } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { TRADE_TEXTS } from './texts';
import { tradeAmount, TradeModel } from './TradeModel';

/** Earnings in red, payouts in grey, both legible on the white rows. */
export const AMOUNT_COLORS = { add: AppColors.earning, sub: AppColors.textQuiet } as const;

/** The amounts' colours as styles made once: a long list of records draws them again and again. */
const AMOUNT_TONES = StyleSheet.create({
  add: { color: AMOUNT_COLORS.add },
  sub: { color: AMOUNT_COLORS.sub },
});

/**
 * This is not an observer: a new list redraws the rows, but changing a field of a record in place
 * would not.
 */
function TradeRow({ record }: { record: TradeRecord }) {
  // Null for a kind other than "add" and "sub"; the row then shows the remark and the time alone.
  const amount = tradeAmount(record, TRADE_TEXTS.yuan);
  return (
    <View style={styles.row}>
      <View style={styles.rowStart}>
        <Text style={styles.remark} numberOfLines={2}>
          {record.remark ?? ''}
        </Text>
        <Text style={styles.time}>{record.updateTime ?? ''}</Text>
      </View>
      {amount ? <Text style={[styles.amount, AMOUNT_TONES[amount.kind]]}>{amount.text}</Text> : null}
    </View>
  );
}

export const TradeScreen = observer(function TradeScreen(_props: Partial<ScreenProps<'Trade'>>) {
  const services = useServices();
  const model = useScreenModel(() => new TradeModel(services));

  // An empty list while a load is in flight is not yet known to be empty.
  const empty = model.isRequestTrade ? (
    <Busy style={styles.empty} />
  ) : (
    <Text style={[styles.empty, styles.emptyText]}>{TRADE_TEXTS.empty}</Text>
  );

  // `slice()` reads the observable list inside the observer, so changes redraw the screen, and
  // gives FlatList a new plain array to notice. The index in the key keeps repeated or missing ids
  // apart: id 7 in the third row gives "7:2". On a first load both flags are up with 0 rows, so
  // the pull indicator stays off; with 6 rows it shows. `model.refresh` and `model.reachEnd` can
  // be passed bare because the model binds its methods.
  return (
    <Container>
      <Header title={TRADE_TEXTS.title} />
      <TabStrip
        labels={TRADE_TEXTS.tabs}
        selected={model.active}
        onSelect={(index) => model.selectTab(index)}
      />
      <FlatList
        style={styles.list}
        data={model.tradeList.slice()}
        keyExtractor={(item, index) => `${textOf(item.id)}:${index}`}
        renderItem={({ item }) => <TradeRow record={item} />}
        ListEmptyComponent={empty}
        refreshControl={
          <PullToRefresh
            // the pull indicator gives way to the list's own while an empty list waits
            refreshing={model.isRefreshTrade && !(model.isRequestTrade && model.tradeList.length === 0)}
            onRefresh={model.refresh}
          />
        }
        onEndReached={model.reachEnd}
        onEndReachedThreshold={0.3}
      />
    </Container>
  );
});

/**
 * `rowStart` takes the width the amount leaves, so a long remark wraps instead of pushing the
 * amount out. `empty` serves both the indicator and the text, which therefore start at the same
 * height.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    paddingHorizontal: AppSpacing.xl,
    paddingVertical: AppSpacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  rowStart: { flex: 1, marginRight: AppSpacing.md },
  remark: { fontSize: AppFontSizes.lg, color: AppColors.text },
  time: { marginTop: AppSpacing._3xs, fontSize: AppFontSizes.xs, color: AppColors.textQuiet },
  amount: { fontSize: AppFontSizes.xl, fontWeight: 'bold' },
  empty: { marginTop: 60, alignSelf: 'center' },
  emptyText: { fontSize: AppFontSizes.md, color: AppColors.textQuietOnGround },
});
