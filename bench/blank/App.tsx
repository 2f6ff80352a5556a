/**
 * The blank yardstick of the benchmarks: what Expo and React Navigation cost on their own. A
 * splash that waits 4200 ms like the client's, then a native stack: a sign-in text screen with one
 * button, and the two bottom tabs with one text screen each. No state library, no toasts, no
 * pictures. Its texts are Chinese like the client's, so that both pages pay the browser's first
 * use of a CJK font alike.
 *
 * The sign-in button sends the platform's password sign-in (with the account the benchmark puts
 * in the page's storage) and shows the tabs; the home tab reads the first page of the waybills in
 * progress and shows how many came: the least a home screen can do after a sign-in.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** The client's splash waits this long before its update check. */
const SPLASH_MS = 4200;
/** Where the benchmark leaves the account to sign in with. */
const ACCOUNT_KEY = 'velmoran.bench.account';

type StackParams = { SignIn: undefined; Tabs: { token: string } };
type TabParams = { Home: undefined; Me: undefined };

const Stack = createNativeStackNavigator<StackParams>();
const Tabs = createBottomTabNavigator<TabParams>();

function SignInScreen({ navigation }: NativeStackScreenProps<StackParams, 'SignIn'>) {
  const [failed, setFailed] = useState(false);
  const signIn = async () => {
    try {
      const reply = await fetch('/api/water/common/login/password', {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: window.localStorage.getItem(ACCOUNT_KEY) ?? '{}',
      });
      const body = (await reply.json()) as { result?: { token?: string } };
      navigation.reset({ index: 0, routes: [{ name: 'Tabs', params: { token: body.result?.token ?? '' } }] });
    } catch {
      setFailed(true);
    }
  };
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>登录</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="登录"
        onPress={() => void signIn()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>登录</Text>
      </Pressable>
      {failed ? <Text>登录失败</Text> : null}
    </View>
  );
}

function HomeTab({ token }: { token: string }) {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    void fetch('/api/water/mission/waybill/my/doing/list?pageNum=1&pageSize=6', {
      headers: { token, accept: 'application/json' },
    })
      .then((reply) => reply.json() as Promise<{ result?: { data?: unknown[] } }>)
      .then((body) => setCount(body.result?.data?.length ?? 0))
      .catch(() => setCount(0));
  }, [token]);
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>首页</Text>
      {count === null ? null : <Text testID="home-ready">进行中的运单：{count}</Text>}
    </View>
  );
}

function MeTab() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>我的</Text>
    </View>
  );
}

function TabScreens({ route }: NativeStackScreenProps<StackParams, 'Tabs'>) {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" options={{ title: '首页' }}>
        {() => <HomeTab token={route.params.token} />}
      </Tabs.Screen>
      <Tabs.Screen name="Me" component={MeTab} options={{ title: '我的' }} />
    </Tabs.Navigator>
  );
}

function Splash() {
  return (
    <View style={styles.splash}>
      <Text style={styles.splashText}>加载中</Text>
    </View>
  );
}

export default function App() {
  const [splash, setSplash] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => {
      // the benchmark times the first screen from here
      performance.mark('splash-end');
      setSplash(false);
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <SafeAreaProvider>
      {splash ? (
        <Splash />
      ) : (
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="SignIn" component={SignInScreen} options={{ title: '登录' }} />
            <Stack.Screen name="Tabs" component={TabScreens} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#2749D8' },
  splashText: { color: '#fff', fontSize: 14 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: '600' },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6, backgroundColor: '#1f6feb' },
  buttonText: { color: '#fff', fontSize: 16 },
});
