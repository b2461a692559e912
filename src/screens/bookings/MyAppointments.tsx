/*
 * Loads the appointments when its screen gains focus and shows the upcoming and wait-listed ones
 * in two tabs, or nothing at all when both lists are empty. A cancellation in either list reloads
 * this section and then tells the parent through its callback. The link below the tabs goes to the
 * full Bookings tab inside the home tabs.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { getAllAppointments } from '../../api/operations';
import type { Appointment } from '../../api/records';
import { AppRoutes, type RootStackParamList } from '../../app/routes';
import { AppText } from '../../components/AppText';
import { sectionHeading } from '../../components/headings';
import { useFocusLoad } from '../../components/useFocusLoad';
import {
  fonts,
  fontSizes,
  MIN_TOUCH_TARGET,
  palette,
  spacing,
  TextCatalogue,
} from '../../constants';
import { filterAppointments } from '../../session/format';
import { BookingsWaitList, BookingUpcoming } from './AppointmentLists';
import { recordsOf } from '../../api/replyValues';
import { SwipeTabs } from './SwipeTabs';

const TABS = [
  { key: 'upcoming', title: TextCatalogue.upcoming },
  { key: 'waitList', title: TextCatalogue.waitList },
] as const;

interface Lists {
  upcoming: Appointment[];
  waitList: Appointment[];
}

const EMPTY: Lists = { upcoming: [], waitList: [] };

/**
 * Defined outside the component, so the focus hook gets the same function on every render without
 * a useCallback.
 */
async function loadLists(): Promise<Lists> {
  const reply = await getAllAppointments();
  // No reply: keep what is shown (the focus load keeps its last value on a failure).
  if (reply.responseData === undefined) throw reply.error;
  // Any other status, an expired token included (this section does not refresh it), empties both.
  if (reply.responseData.statusCode !== 200) return EMPTY;
  // The split also yields past appointments, which are dropped here because this section has no
  // tab for them.
  const { upcoming, waitList } = filterAppointments(
    recordsOf<Appointment>(reply.responseData.data),
  );
  return { upcoming, waitList };
}

export interface MyAppointmentsProps {
  /** The home screen's refresh callback, told after a cancellation here. */
  onRefresh: (value: boolean) => void;
}

/** The home screen's upcoming and wait-listed appointments, with a link to the Bookings tab. */
export function MyAppointments({ onRefresh }: MyAppointmentsProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { height } = useWindowDimensions();
  // Position in the two-entry TABS: 0 is upcoming, 1 is the wait list.
  const [index, setIndex] = useState(0);
  // The loading flag is not taken, so this section shows no loader of its own.
  const { result, reload } = useFocusLoad(loadLists);
  // Before the first load succeeds there is no result; the empty lists then make the section
  // render nothing.
  const lists = result ?? EMPTY;

  // Both calls are needed: reload refreshes only the lists held here, while onRefresh lets the
  // parent update what it shows.
  const refreshAppointments = useCallback(() => {
    reload();
    onRefresh(true);
  }, [reload, onRefresh]);

  // This return must stay below the hooks above, since React needs the same hooks to run in the
  // same order on every render. It covers a first load still under way and a non-200 reply as well
  // as a user without appointments.
  if (lists.upcoming.length === 0 && lists.waitList.length === 0) return null;

  // The tabs stretch to fill their parent, so the box needs a height of its own. It is half the
  // window but at least 360: a window 800 high gives 400, one 600 high gives 300 and so 360.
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
