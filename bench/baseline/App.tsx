/**
 * The yardstick of the benchmarks: the client's frame and nothing else. A native stack whose
 * first screen holds two bottom tabs, two pushed screens, one MobX store drawn by observers, and
 * the toast host. Its texts are Chinese like the client's, so that both pages pay the browser's
 * first use of a CJK font alike and the ratios measure the client's own code.
 *
 * The pushed "我的运单" is the plain way to list waybills: a FlatList with the client's settings
 * and a card that shows what the client's card shows, fed page by page from the same endpoint
 * with React state and `fetch`, and nothing else.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

/**
 * Holds the tap count that two screens draw. Because `taps` is read inside `observer` components,
 * a tap redraws just the components that read it, with no React state or context between them.
 */
class CounterStore {
  taps = 0;

  constructor() {
    // Makes `taps` observable and `tap` an action. `autoBind` ties `tap` to this instance, so it
    // keeps working when passed on as a bare callback.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  tap(): void {
    this.taps += 1;
  }
}

/**
 * One instance for the whole module: the home tab changes it and the detail screen reads the same
 * count, which outlives any screen being unmounted.
 */
const store = new CounterStore();

/**
 * `undefined` marks a screen that takes no parameters; `Detail` cannot be opened without `from`,
 * because it draws that text.
 */
type StackParams = { Tabs: undefined; Detail: { from: string }; Waybills: undefined };
type TabParams = { Home: undefined; Me: undefined };

const Stack = createNativeStackNavigator<StackParams>();
const Tabs = createBottomTabNavigator<TabParams>();

/**
 * The label serves both as visible text and as accessible name, so `control` in bench/lists.ts can
 * find a button by role and exact name.
 */
function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const HomeTab = observer(function HomeTab() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>基线</Text>
      <Text>点击次数：{store.taps}</Text>
      <Button
        label="点击"
        onPress={() => {
          store.tap();
          // Reads the count after `tap` has run, so the first press announces 1, not 0.
          Toast.show({ type: 'success', text1: `已点击 ${store.taps} 次` });
        }}
      />
    </View>
  );
});

/**
 * The waybill button's label is part of the benchmark's journey: bench/lists.ts looks for exactly
 * this text to open the list, so renaming it here stops the run.
 */
function MeTab({
  navigation,
}: {
  /**
   * `Detail` and `Waybills` belong to the stack around the tabs. The tab navigator doesn't know
   * these names and passes the call up to its parent, hence a type written by hand instead of one
   * derived from `TabParams`.
   */
  navigation: { navigate: (name: 'Detail' | 'Waybills', params?: { from: string }) => void };
}) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>我的</Text>
      <Button label="打开详情" onPress={() => navigation.navigate('Detail', { from: '我的' })} />
      <Button label="我的运单" onPress={() => navigation.navigate('Waybills')} />
    </View>
  );
}

/** The fields of a waybill that a card shows, as the platform sends them. */
interface Waybill {
  id: number;
  origin?: string;
  destination?: string;
  goodsName?: string;
  realWeight?: string | number;
  unit?: string;
  freightRate?: string | number;
  loadTime?: string;
  loadEndTime?: string;
  wbStatus?: string;
  realTotalFreight?: string | number;
}

/**
 * bench/lists.ts recognises list replies by this path together with the `status` parameter, so
 * both must stay in step with it.
 */
const LIST_PATH = '/api/water/mission/waybill/my/list';
/**
 * Also the measure for the end of the list: a page with fewer entries than this is taken as the
 * last one.
 */
const PAGE_SIZE = 6;
/** Where the client keeps its session token in the page; the benchmark signs both apps in alike. */
const TOKEN_KEY = 'velmoran.session.token';

/**
 * Key order matters: the strip above the list draws these labels in this order and highlights the
 * first, which matches the `waiting` status that `load` requests.
 */
const STATUS_LABELS: Record<string, string> = {
  waiting: '待发货',
  trans: '运输中',
  finish: '已送达',
  complete: '已完成',
  abnormal: '异常',
  fail: '失效',
};
/**
 * A status without `ground` gets a badge with no background of its own; a status missing from this
 * table falls back to grey text in the card.
 */
const BADGE_COLORS: Record<string, { color: string; ground?: string }> = {
  waiting: { color: '#F06922', ground: '#FFF5EF' },
  trans: { color: '#1855A7', ground: '#EDF5FF' },
  finish: { color: '#18A73E', ground: '#EDFFF9' },
  complete: { color: '#18A73E', ground: '#EDFFF9' },
  abnormal: { color: '#FA5359' },
  fail: { color: '#9D9D9D' },
};

/** The client's layout unit: design pixels of a 375-wide screen scaled to this one. */
const dp = (value: number) => (value / 375) * Dimensions.get('window').width;

/**
 * Only undefined and null become empty text; a 0 is still shown as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * `memo` skips a card whose `item` and `onOpen` are the same references as before. Appending a
 * page keeps the earlier item objects, so the cards already drawn need no new render as long as
 * `onOpen` stays stable.
 */
const WaybillCard = memo(function WaybillCard({
  item,
  onOpen,
}: {
  item: Waybill;
  onOpen: (item: Waybill) => void;
}) {
  const status = text(item.wbStatus);
  const badge = BADGE_COLORS[status] ?? { color: '#666666' };
  const route = `${text(item.origin)} → ${text(item.destination)}`;
  const unit = text(item.unit);
  const open = () => onOpen(item);
  // Only `waiting` and `trans` get a button, which opens the same detail as the card body; for the
  // others, such as `finish`, null makes the corner show the freight amount.
  const button = status === 'waiting' ? '开始运输' : status === 'trans' ? '完成运输' : null;
  return (
    <View style={styles.card}>
      <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={route} style={styles.cardBody}>
        <View style={styles.routeRow}>
          <Text style={styles.place} numberOfLines={1}>
            {text(item.origin)}
          </Text>
          <Text style={styles.arrow}>→</Text>
          <Text style={styles.place} numberOfLines={1}>
            {text(item.destination)}
          </Text>
          <View style={[styles.badge, badge.ground ? { backgroundColor: badge.ground } : null]}>
            <Text style={[styles.badgeText, { color: badge.color }]}>{STATUS_LABELS[status] ?? status}</Text>
          </View>
        </View>
        <Text style={styles.line}>
          {`${text(item.goodsName)}/${text(item.realWeight)}${unit}/${text(item.freightRate)}元/${unit}`}
        </Text>
        <Text style={styles.line}>{`发货日期：${text(item.loadTime)}~${text(item.loadEndTime)}`}</Text>
      </Pressable>
      <View style={styles.corner}>
        {button ? (
          <Pressable
            onPress={open}
            accessibilityRole="button"
            accessibilityLabel={button}
            style={styles.cornerButton}
          >
            <Text style={styles.cornerButtonText}>{button}</Text>
          </Pressable>
        ) : (
          <Text style={styles.freight}>{`¥${text(item.realTotalFreight)}`}</Text>
        )}
      </View>
    </View>
  );
});

/**
 * The index keeps keys unique even if two pages deliver the same waybill: id 7 at positions 3 and
 * 8 gives "7-3" and "7-8".
 */
const keyOf = (item: Waybill, index: number) => `${item.id}-${index}`;

function WaybillsScreen({ navigation }: NativeStackScreenProps<StackParams, 'Waybills'>) {
  const [items, setItems] = useState<Waybill[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Kept in a ref because changing it must not cause a render, and because `load`, created once,
  // must see the current values and not those of the first render.
  const paging = useRef({ pageNum: 0, more: true, loading: false });

  // Loads page 1 and replaces the list when `refresh` is set, otherwise fetches the next page and
  // appends it.
  const load = useCallback(async (refresh: boolean) => {
    const state = paging.current;
    // Drops a call while another is running, a refresh included. The flag is set before the first
    // `await`, so two quick end-reached events cannot request the same page twice.
    if (state.loading || (!refresh && !state.more)) return;
    state.loading = true;
    if (refresh) setRefreshing(true);
    const pageNum = refresh ? 1 : state.pageNum + 1;
    try {
      const reply = await fetch(`${LIST_PATH}?pageNum=${pageNum}&pageSize=${PAGE_SIZE}&status=waiting`, {
        headers: { token: window.localStorage.getItem(TOKEN_KEY) ?? '' },
      });
      const body = (await reply.json()) as { result?: { data?: Waybill[] } };
      const page = body.result?.data ?? [];
      // Advanced only once the reply has been parsed: if page 3 fails, this stays at 2 and the
      // next attempt asks for page 3 again.
      state.pageNum = pageNum;
      // With 12 waybills, pages 1 and 2 are full, so a third request is made; its empty page ends
      // the paging.
      state.more = page.length === PAGE_SIZE;
      // The updater form is needed since `load` has no dependencies and would otherwise append to
      // the empty list of the first render.
      setItems((before) => (refresh ? page : before.concat(page)));
    } catch {
      Toast.show({ type: 'error', text1: '获取订单列表失败' });
    } finally {
      // Runs after success and failure alike; a flag left set would block every later load.
      state.loading = false;
      if (refresh) setRefreshing(false);
    }
  }, []);

  // `load` never changes identity, so this fetches the first page once per mount.
  useEffect(() => {
    void load(true);
  }, [load]);

  // Stable while `navigation` is, which keeps `renderItem` and the memoized cards from being
  // renewed on each render. The id becomes a string because `from` is text.
  const open = useCallback(
    (item: Waybill) => navigation.navigate('Detail', { from: String(item.id) }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: Waybill }) => <WaybillCard item={item} onOpen={open} />,
    [open],
  );

  // The labels on top are plain text without press handlers. The list asks for more once the end
  // is within 0.3 of its visible height, and its first render covers one full page.
  return (
    <View style={styles.listScreen}>
      <View style={styles.tabs}>
        {Object.values(STATUS_LABELS).map((label, index) => (
          <Text key={label} style={[styles.tab, { color: index === 0 ? '#000' : '#9F9F9F' }]}>
            {label}
          </Text>
        ))}
      </View>
      <FlatList
        style={styles.list}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        ListEmptyComponent={<Text style={styles.empty}>暂无运单</Text>}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load(true)} />}
        onEndReached={() => void load(false)}
        onEndReachedThreshold={0.3}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const DetailScreen = observer(function DetailScreen({
  route,
}: NativeStackScreenProps<StackParams, 'Detail'>) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>详情</Text>
      <Text>
        来自{route.params.from}；点击次数：{store.taps}
      </Text>
    </View>
  );
});

function TabScreens() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={HomeTab} options={{ title: '首页' }} />
      <Tabs.Screen name="Me" component={MeTab} options={{ title: '我的' }} />
    </Tabs.Navigator>
  );
}

/**
 * The toast host comes after the navigator, so its messages are drawn above whichever screen is
 * open.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={TabScreens} options={{ headerShown: false }} />
          <Stack.Screen name="Detail" component={DetailScreen} options={{ title: '详情' }} />
          <Stack.Screen name="Waybills" component={WaybillsScreen} options={{ title: '我的运单' }} />
        </Stack.Navigator>
      </NavigationContainer>
      <Toast />
    </SafeAreaProvider>
  );
}

/**
 * Built once when the module loads, so the `dp` values keep the window width of that moment: at
 * 390 wide, `dp(12)` is 12.48.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: '600' },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6, backgroundColor: '#1f6feb' },
  buttonText: { color: '#fff', fontSize: 16 },
  listScreen: { flex: 1, backgroundColor: '#f5f5f5' },
  tabs: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, textAlign: 'center', paddingTop: 12, paddingBottom: 11, fontSize: 14 },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  empty: { marginTop: 40, textAlign: 'center', fontSize: 14, color: '#999' },
  card: {
    marginHorizontal: dp(12),
    marginTop: dp(10),
    borderRadius: 8,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  cardBody: { paddingHorizontal: dp(14), paddingTop: dp(14), paddingBottom: dp(10) },
  routeRow: { flexDirection: 'row', alignItems: 'center' },
  place: { flexShrink: 1, maxWidth: '38%', fontSize: 16, fontWeight: 'bold', color: '#222' },
  arrow: { marginHorizontal: 6, fontSize: 16, color: '#333' },
  badge: { marginLeft: 'auto', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  badgeText: { fontSize: 12 },
  line: { marginTop: 8, fontSize: 13, color: '#666' },
  corner: { alignItems: 'flex-end', paddingHorizontal: dp(14), paddingBottom: dp(12), marginTop: -dp(4) },
  cornerButton: {
    paddingHorizontal: 14,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#1f6feb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cornerButtonText: { color: '#fff', fontSize: 13 },
  freight: { fontSize: 16, fontWeight: 'bold', color: '#FA5359' },
});
