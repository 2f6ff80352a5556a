/** The two main tabs, "首页" and "我的": a white bar, the selected title in the primary colour. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeScreen } from '../pages/home/HomeScreen';
import { MineScreen } from '../pages/my/MineScreen';
import { RouteFocusContext } from '../pages/routeFocus';
import { useServices } from '../pages/services';
import { AppColors, Icon, Themes } from '../ui';
import { pressHomeTab, pressMineTab } from './tabPress';

export const TAB_TITLES = { home: '首页', mine: '我的' };

type TabList = { Home: undefined; Mine: undefined };

const Tab = createBottomTabNavigator<TabList>();

// dark enough to read beside the selected title (4.5 : 1 on the white bar)
const UNSELECTED = AppColors.textSecondary;
const TAB_BAR_HEIGHT = 56;

export function MainTabs() {
  const services = useServices();
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      // the tabs are one root: the back button at either of them closes the client
      backBehavior="none"
      // each tab's screen follows its own tab's focus
      screenLayout={({ navigation, children }) => (
        <RouteFocusContext.Provider value={navigation}>{children}</RouteFocusContext.Provider>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Themes.primaryColor,
        tabBarInactiveTintColor: UNSELECTED,
        // room for the Chinese titles under the pictures, above the bottom inset
        tabBarStyle: { backgroundColor: '#fff', height: TAB_BAR_HEIGHT + insets.bottom },
        tabBarLabelStyle: { fontSize: 11, lineHeight: 14 },
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{
          title: TAB_TITLES.home,
          tabBarAccessibilityLabel: TAB_TITLES.home,
          tabBarIcon: ({ focused, color, size }) => (
            <Icon name={focused ? 'home' : 'home-outline'} size={size} color={color} />
          ),
        }}
        listeners={{ tabPress: () => pressHomeTab(services) }}
      />
      <Tab.Screen
        name="Mine"
        component={MineScreen}
        options={{
          title: TAB_TITLES.mine,
          tabBarAccessibilityLabel: TAB_TITLES.mine,
          tabBarIcon: ({ focused, color, size }) => (
            <Icon name={focused ? 'person' : 'person-outline'} size={size} color={color} />
          ),
        }}
        listeners={{ tabPress: () => pressMineTab(services) }}
      />
    </Tab.Navigator>
  );
}
