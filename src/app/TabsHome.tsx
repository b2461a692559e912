import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import {
  tabRouteNames,
  type HomeTabParamList,
  type ScreenProps,
  type TabRouteName,
  type TabScreens,
} from '../navigation/routes';
import { titleOption } from './linking';
import { TabBar } from './TabBar';

const Tabs = createBottomTabNavigator<HomeTabParamList>();

/**
 * The signed-in area: one screen per tab under the floating bar, in the bar's order. Tab
 * screens are created when first selected and then stay alive, learning of focus.
 */
export function makeTabsHome(screens: TabScreens): ComponentType<ScreenProps<'HOME_TABS'>> {
  const tabs = tabRouteNames.map((name: TabRouteName) => ({
    name,
    component: screens[name] as ComponentType<object>,
  }));

  function TabsHome() {
    return (
      <Tabs.Navigator
        initialRouteName="HOME"
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={{ headerShown: false, lazy: true }}
      >
        {tabs.map(({ name, component }) => (
          <Tabs.Screen key={name} name={name} component={component} options={titleOption(name)} />
        ))}
      </Tabs.Navigator>
    );
  }
  return TabsHome;
}
