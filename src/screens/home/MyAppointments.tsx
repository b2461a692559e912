/*
 * Loads the user's appointments each time Home gains focus and shows them in two swipeable tabs.
 * loadLists fetches one combined list and splits it, so both tabs come from the same reply and
 * cannot disagree. The component keeps only the selected tab index itself; the lists come from
 * useLoad. After a cancellation inside a tab, refreshAppointments reloads these lists first and
 * then tells the home screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { getAllAppointments } from '../../api/operations';
import { mapOutcome, ok, type Outcome } from '../../api/outcome';
import { identified } from '../../api/replyValues';
import type { Appointment } from '../../api/records';
import { AppRoutes, type RootStackParamList } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { LoadFailed } from '../../components/LoadFailed';
import { sectionHeading } from '../../components/headings';
import { useLoad } from '../../components/useFocusLoad';
import {
  fonts,
  fontSizes,
  MIN_TOUCH_TARGET,
  palette,
  spacing,
  TextCatalogue,
} from '../../constants';
import { filterAppointments } from '../../session/format';
import { BookingsWaitList, BookingUpcoming } from '../shared/AppointmentLists';
import { SwipeTabs } from '../shared/SwipeTabs';

/**
 * The order fixes the index: 0 is upcoming, which is where the section opens. renderTab below
 * gives any key other than 'upcoming' the wait list, so a third entry here would need a branch of
 * its own there.
 */
const TABS = [
  { key: 'upcoming', title: TextCatalogue.upcoming },
  { key: 'waitList', title: TextCatalogue.waitList },
] as const;

interface Lists {
  upcoming: Appointment[];
  waitList: Appointment[];
}

/**
 * One shared object stands for "nothing" both before data arrives and after a refusal, so its
 * arrays must not be mutated.
 */
const EMPTY: Lists = { upcoming: [], waitList: [] };

/**
 * A refusal comes back as an ok outcome, so the component treats it as loaded data and hides the
 * section instead of offering Retry.
 */
async function loadLists(): Promise<Outcome<Lists>> {
  const all = await getAllAppointments();
  // Any refusal, the number 403 included, empties both; no reply is said as such.
  if (all.kind === 'refused') return ok(EMPTY);
  return mapOutcome(all, (list) => {
    const { upcoming, waitList } = filterAppointments(identified(list));
    return { upcoming, waitList };
  });
}

export interface MyAppointmentsProps {
  /** The home screen's refresh callback, told after a cancellation here. */
  onRefresh: (value: boolean) => void;
}

/** The home screen's upcoming and wait-listed appointments, with a link to the Bookings tab. */
export function MyAppointments({ onRefresh }: MyAppointmentsProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const { data, outcome, reload } = useLoad(loadLists, { on: 'focus' });
  const lists = data ?? EMPTY;

  // Passed to both tabs. It stays the same function as long as reload and onRefresh do, so an
  // unstable onRefresh from the parent would give the lists a new callback on each render.
  const refreshAppointments = useCallback(() => {
    reload();
    onRefresh(true);
  }, [reload, onRefresh]);

  // Retry appears only when there is nothing to show; lists already loaded stay on screen when a
  // later load fails.
  if (!data && outcome?.kind === 'failed') {
    return (
      <View style={styles.box} testID="my-appointments">
        <AppText role="heading" accessibilityRole="header" style={styles.title}>
          {TextCatalogue.myAppointments}
        </AppText>
        <LoadFailed onRetry={reload} />
      </View>
    );
  }
  // Covers the first load still in flight as well as two empty lists. If just one list has
  // entries, both tabs are shown.
  if (lists.upcoming.length === 0 && lists.waitList.length === 0) return null;

  // The box needs a definite height because the tabs inside fill it with flex: 1. It takes half
  // the window but at least 360: a window 800 high gives 400, one 640 high gives 360 rather than
  // 320.
  return (
    <View style={[styles.box, { height: Math.max(height * 0.5, 360) }]} testID="my-appointments">
      <AppText {...sectionHeading} accessibilityRole="header" style={styles.title}>
        {TextCatalogue.myAppointments}
      </AppText>
      <View style={styles.tabs}>
        <SwipeTabs
          tabs={TABS}
          index={index}
          onIndexChange={setIndex}
          renderTab={(key) =>
            key === 'upcoming' ? (
              <BookingUpcoming list={lists.upcoming} refreshAppointments={refreshAppointments} />
            ) : (
              <BookingsWaitList list={lists.waitList} refreshAppointments={refreshAppointments} />
            )
          }
        />
      </View>
      <Pressable
        role="link"
        accessibilityRole="link"
        accessibilityLabel={TextCatalogue.seeAll}
        onPress={() => navigation.navigate(AppRoutes.HomeTabs, { screen: AppRoutes.Bookings })}
        style={styles.seeAll}
      >
        <AppText style={styles.seeAllText}>{TextCatalogue.seeAll}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.lg },
  title: { fontFamily: fonts.bold, fontSize: fontSizes.lg, color: palette.darkGreen },
  tabs: { flex: 1, marginTop: spacing.xs },
  seeAll: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: spacing.md,
  },
  seeAllText: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
    textDecorationLine: 'underline',
  },
});
