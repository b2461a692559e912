/*
 * Wraps the tab view library so that callers pass only tabs, a selected index and a render
 * function. The component is controlled: a tap or swipe reports the new index to the caller, and
 * the selection moves once the caller passes it back.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import { fonts, fontSizes, palette } from '../../constants';

export interface SwipeTab {
  key: string;
  title: string;
}

export interface SwipeTabsProps {
  tabs: readonly SwipeTab[];
  /**
   * Position in tabs, owned by the caller.
   */
  index: number;
  onIndexChange: (index: number) => void;
  /**
   * Called with the key of a tab, not its index, to draw that tab's content.
   */
  renderTab: (key: string) => ReactNode;
}

/** Lists under a strip of titles, switched by tapping a title or swiping sideways. */
export function SwipeTabs({ tabs, index, onIndexChange, renderTab }: SwipeTabsProps) {
  // The window width serves as the initial layout, so the scenes have a width before the view has
  // been measured.
  const { width } = useWindowDimensions();
  // Label options are looked up by route key, so they are built from the same tabs as the routes.
  // The key also forms the test id: 'past' becomes 'tab-past'.
  return (
    <TabView
      navigationState={{ index, routes: tabs.map(({ key, title }) => ({ key, title })) }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => <View style={styles.scene}>{renderTab(route.key)}</View>}
      initialLayout={{ width }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={styles.bar}
          indicatorStyle={styles.indicator}
          // Green and grey text on white are too faint to read; the underline carries the green.
          activeColor={palette.darkGreen}
          inactiveColor={palette.darkGray}
          pressColor={palette.lightGreen}
          scrollEnabled={false}
          options={Object.fromEntries(
            tabs.map(({ key, title }) => [
              key,
              { labelStyle: styles.label, accessibilityLabel: title, testID: `tab-${key}` },
            ]),
          )}
        />
      )}
    />
  );
}

/**
 * Elevation (Android) and shadow opacity (iOS) are both zeroed so that the bottom border alone
 * marks the edge of the bar. The scene's flex lets a list fill the space under it.
 */
const styles = StyleSheet.create({
  scene: { flex: 1 },
  bar: {
    backgroundColor: palette.white,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 1,
    borderBottomColor: palette.lightGray,
  },
  indicator: { backgroundColor: palette.green, height: 2 },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.sm, textTransform: 'none' },
});
