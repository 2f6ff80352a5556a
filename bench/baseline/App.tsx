/**
 * The yardstick of the benchmarks: the client's frame and nothing else. A native stack whose
 * first screen holds two bottom tabs, one pushed screen, one MobX store drawn by observers, and
 * the toast host. Its texts are Chinese like the client's, so that both pages pay the browser's
 * first use of a CJK font alike and the ratios measure the client's own code.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

class CounterStore {
  taps = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  tap(): void {
    this.taps += 1;
  }
}

const store = new CounterStore();

type StackParams = { Tabs: undefined; Detail: { from: string } };
type TabParams = { Home: undefined; Me: undefined };

const Stack = createNativeStackNavigator<StackParams>();
const Tabs = createBottomTabNavigator<TabParams>();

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
          Toast.show({ type: 'success', text1: `已点击 ${store.taps} 次` });
        }}
      />
    </View>
  );
});

function MeTab({
  navigation,
}: {
  navigation: { navigate: (name: 'Detail', params: { from: string }) => void };
}) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>我的</Text>
      <Button label="打开详情" onPress={() => navigation.navigate('Detail', { from: '我的' })} />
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

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={TabScreens} options={{ headerShown: false }} />
          <Stack.Screen name="Detail" component={DetailScreen} options={{ title: '详情' }} />
        </Stack.Navigator>
      </NavigationContainer>
      <Toast />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: '600' },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6, backgroundColor: '#1f6feb' },
  buttonText: { color: '#fff', fontSize: 16 },
});
