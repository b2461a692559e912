/*
 * Fetches the user's appointments and recurring bookings in one load and deals them out to four
 * tabs. The load runs through the focus hook, and the hook's reload goes to the lists that are
 * given a refresh callback, so a change made in a list brings fresh data to all four. While a load
 * runs, a loader stands in for the whole screen, and the selected tab is kept outside the loaded
 * data.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getAllAppointments, getRecurringAppointments } from '../../api/operations';
import type { Appointment, RecurringAppointment } from '../../api/records';
import type { TabScreenProps } from '../../app/routes';
import { AppLoader } from '../../components/AppLoader';
import { TAB_BAR_CLEARANCE, TabScreenFrame } from '../../components/TabScreenFrame';
import { useFocusLoad } from '../../components/useFocusLoad';
import { TextCatalogue } from '../../constants';
import { filterAppointments, type AppointmentSplit } from '../../session/format';
import { loadWithTokenRefresh } from '../../session/tokenRefresh';
import {
  BookingPast,
  BookingsRecurring,
  BookingsWaitList,
  BookingUpcoming,
} from './AppointmentLists';
import { recordsOf } from '../../api/replyValues';
import { SwipeTabs } from './SwipeTabs';

type Props = TabScreenProps<'BOOKINGS'>;

const TABS = [
  { key: 'upcoming', title: TextCatalogue.upcoming },
  { key: 'past', title: TextCatalogue.past },
  { key: 'waitList', title: TextCatalogue.waitList },
  { key: 'recurring', title: TextCatalogue.recurring },
] as const;

type Loaded =
  | { kind: 'lists'; split: AppointmentSplit; recurring: RecurringAppointment[] | undefined }
  // The session-expired alert is up; its OK leaves the tabs.
  | { kind: 'expired' };

const EMPTY_SPLIT: AppointmentSplit = { upcoming: [], past: [], waitList: [] };

/** All of the user's appointments and recurring bookings, in four swipeable lists. */
export default function BookingScreen({ navigation }: Props) {
  // Held here and not in the tabs, because the loader unmounts them on a reload; index 2 before a
  // reload is still Wait List after it.
  const [index, setIndex] = useState(0);

  const load = useCallback(async (): Promise<Loaded> => {
    // Only this request goes through the token refresh. The recurring one below is a plain call,
    // so it has to come second.
    const reply = await loadWithTokenRefresh(getAllAppointments, navigation);
    if (reply === undefined) return { kind: 'expired' };
    // No reply: the lists stay as they were and the recurring bookings are not asked for.
    if (reply.responseData === undefined) throw reply.error;
    const split =
      reply.responseData.statusCode === 200
        ? filterAppointments(recordsOf<Appointment>(reply.responseData.data))
        : EMPTY_SPLIT;
    const recurringReply = await getRecurringAppointments();
    const data = recurringReply.responseData?.data;
    // Undefined, for no reply or no data, stays distinct from an empty array. Nothing is thrown
    // here, so the other three lists still show.
    const recurring =
      data === undefined || data === null ? undefined : recordsOf<RecurringAppointment>(data);
    return { kind: 'lists', split, recurring };
  }, [navigation]);

  const { result, isLoading, reload } = useFocusLoad(load);

  // An expired session keeps the loader up behind the alert; the check also narrows the result to
  // the kind that has lists.
  if (isLoading || result?.kind === 'expired') return <AppLoader />;

  // There is no result when the first load failed, and the tabs then show empty lists.
  const split = result?.split ?? EMPTY_SPLIT;
  const recurring = result?.recurring;
  // The default case serves the 'recurring' key. Past is the one list that gets no reload
  // callback.
  const renderTab = (key: string) => {
    switch (key) {
      case 'upcoming':
        return (
          <BookingUpcoming
            list={split.upcoming}
            refreshAppointments={reload}
            bottomClearance={TAB_BAR_CLEARANCE}
          />
        );
      case 'past':
        return <BookingPast list={split.past} bottomClearance={TAB_BAR_CLEARANCE} />;
      case 'waitList':
        return (
          <BookingsWaitList
            list={split.waitList}
            refreshAppointments={reload}
            bottomClearance={TAB_BAR_CLEARANCE}
          />
        );
      default:
        return (
          <BookingsRecurring
            list={recurring}
            refreshAppointments={reload}
            bottomClearance={TAB_BAR_CLEARANCE}
          />
        );
    }
  };

  return (
    <TabScreenFrame title={TextCatalogue.myBookings} navigation={navigation} scroll={false}>
      <View style={styles.tabs} testID="booking-lists">
        <SwipeTabs tabs={TABS} index={index} onIndexChange={setIndex} renderTab={renderTab} />
      </View>
    </TabScreenFrame>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
});
