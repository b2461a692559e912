import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { AppText } from '../../components/AppText';
import { fonts, fontSizes, palette, spacing } from '../../constants';

export interface SwipeTab {
  key: string;
  title: string;
}

export interface SwipeTabsProps {
  tabs: readonly SwipeTab[];
  index: number;
  onIndexChange: (index: number) => void;
  renderTab: (key: string) => ReactNode;
}

/**
 * Lists under a strip of titles, switched by tapping a title or swiping sideways. The strip is
 * drawn here rather than by the library: its cross-fading double labels read as low contrast and
 * as names that differ from the visible text.
 */
export function SwipeTabs({ tabs, index, onIndexChange, renderTab }: SwipeTabsProps) {
  const { width } = useWindowDimensions();
  return (
    <TabView
      navigationState={{ index, routes: tabs.map(({ key, title }) => ({ key, title })) }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => (
        <View style={styles.scene} testID={`scene-${route.key}`}>
          {renderTab(route.key)}
        </View>
      )}
      initialLayout={{ width }}
      renderTabBar={({ jumpTo }) => (
        <View role="tablist" style={styles.bar}>
          {tabs.map((tab, position) => {
            const selected = position === index;
            return (
              <Pressable
                key={tab.key}
                role="tab"
                accessibilityRole="tab"
                aria-selected={selected}
                accessibilityState={{ selected }}
                onPress={() => jumpTo(tab.key)}
                testID={`tab-${tab.key}`}
                style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
              >
                <AppText style={[styles.label, selected && styles.selectedLabel]}>
                  {tab.title}
                </AppText>
                <View style={[styles.underline, selected && styles.selectedUnderline]} />
              </Pressable>
            );
          })}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.lightGray,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: spacing.sm },
  pressed: { backgroundColor: palette.lightGreen },
  // Dark text in both states: green or grey text on white is too faint to read. The selected
  // title is bold and the green underline marks it.
  label: { fontFamily: fonts.regular, fontSize: fontSizes.sm, color: palette.darkGray },
  selectedLabel: { fontFamily: fonts.bold, color: palette.darkGreen },
  underline: {
    alignSelf: 'stretch',
    height: 3,
    marginTop: spacing.xs,
    backgroundColor: palette.white,
  },
  selectedUnderline: { backgroundColor: palette.green },
});
