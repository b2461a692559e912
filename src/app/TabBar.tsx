/*
 * Draws the tab bar from the navigator's state: one slot per route, in the order of the routes,
 * with Schedule as a raised round button. A press first emits a `tabPress` event and then
 * navigates, unless the tab is already focused or a listener prevented it. The bottom safe-area
 * inset is added to the bar's height and to each slot's padding, so icons and labels stay clear of
 * it.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../components/Icon';
import { AppText } from '../components/AppText';
import { BrandGradient } from '../components/BrandGradient';
import { AppTexts, fonts, fontSizes, palette, spacing, TextCatalogue } from '../constants';
import { AppRoutes, type TabRouteName } from '../navigation/routes';

/** What each ordinary tab draws; the Schedule tab is the raised round button instead. */
const tabLooks: Record<Exclude<TabRouteName, 'SCHEDULE'>, { label: string; icon: IconName }> = {
  HOME: { label: TextCatalogue.home, icon: 'home-outline' },
  BOOKINGS: { label: TextCatalogue.bookings, icon: 'calendar-month-outline' },
  CONTACT_US: { label: TextCatalogue.contactUs, icon: 'chat-processing-outline' },
  PROFILE: { label: TextCatalogue.profile, icon: 'account-circle-outline' },
};

/**
 * Excludes the bottom inset: with an inset of 34 the bar is 114 high.
 */
export const TAB_BAR_HEIGHT = 80;
const ICON_SIZE = 24;
const SCHEDULE_SIZE = 70;
/**
 * How far the round button stands above the bar's top edge: of its 70 points, 30 are above and 40
 * within.
 */
const SCHEDULE_RAISE = 30;

/** The gradient bar that floats over the bottom of the tab screens. */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // The corners scale with the window: a width of 375 gives a radius of 30.
  const corner = width * 0.08;

  // With `box-none` the outer view takes no touches itself, while its children still can.
  return (
    <View
      role="tablist"
      accessibilityLabel={AppTexts.homeTabs}
      style={[styles.bar, { height: TAB_BAR_HEIGHT + bottom }]}
      pointerEvents="box-none"
    >
      <BrandGradient
        style={[
          StyleSheet.absoluteFill,
          { borderTopLeftRadius: corner, borderTopRightRadius: corner },
        ]}
      />
      {state.routes.map((route, index) => {
        // `state.index` is a position in `state.routes`, so comparing positions finds the focused
        // tab.
        const focused = state.index === index;
        const name = route.name as TabRouteName;
        // Selecting a tab through the bar keeps the parameters it last received.
        const select = () => {
          // The event is emitted for the focused tab too, so its screen can react to a repeated
          // press. `target` limits it to listeners of this route.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) {
            // The route's own parameters are passed back in, so a Schedule tab opened with a
            // search text still has it after a visit to Home.
            navigation.navigate(route.name, route.params);
          }
        };
        // This branch has to return before the lookup below, because `tabLooks` has no entry for
        // Schedule and destructuring undefined would throw.
        if (name === AppRoutes.Schedule) {
          // The slot, not the button, takes the equal share of the width, so the tabs stay evenly
          // spaced around the fixed 70-point circle. The selected state is given in both the ARIA
          // and the React Native form.
          return (
            <View key={route.key} style={[styles.slot, { paddingBottom: bottom }]}>
              <Pressable
                role="tab"
                accessibilityRole="tab"
                accessibilityLabel={AppTexts.scheduleTab}
                aria-selected={focused}
                accessibilityState={{ selected: focused }}
                onPress={select}
                testID="schedule-button"
                style={styles.scheduleButton}
              >
                <Icon name="calendar-plus" size={ICON_SIZE} color={palette.white} />
              </Pressable>
            </View>
          );
        }
        const { label, icon } = tabLooks[name];
        // Colour alone marks the focused tab for the eye; size and font stay the same.
        const color = focused ? palette.linkGreen : palette.darkGreen;
        return (
          <Pressable
            key={route.key}
            role="tab"
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={focused}
            accessibilityState={{ selected: focused }}
            onPress={select}
            testID={`tab-${name}`}
            style={[styles.slot, styles.tab, { paddingBottom: bottom }]}
          >
            <Icon name={icon} size={ICON_SIZE} color={color} />
            <AppText style={[styles.label, { color }]}>{label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `slot` sets no vertical alignment, so the round button starts at the top edge and its negative
 * margin lifts it over the bar. Ordinary tabs add `tab` to centre icon and label.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
  },
  slot: { flex: 1, alignItems: 'center' },
  tab: { justifyContent: 'center', gap: spacing.xxs },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.tabLabel },
  scheduleButton: {
    width: SCHEDULE_SIZE,
    height: SCHEDULE_SIZE,
    borderRadius: SCHEDULE_SIZE / 2,
    marginTop: -SCHEDULE_RAISE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.green,
    boxShadow: `0px 10px 3.5px rgba(0, 0, 0, 0.25)`,
    elevation: 5,
  },
});
