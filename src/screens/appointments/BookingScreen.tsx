/*
 * Loads the user's appointments and recurring bookings together when the screen gains focus and
 * shows them in four tabs. One reply is split into the upcoming, past and wait-list tabs; the
 * other feeds the recurring tab and keeps its own outcome. Both travel as one value from loadLists
 * through useLoad, and renderTab picks the part a tab needs. The same reload serves the retry
 * button and the lists that can refresh, so it fetches both replies again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getAllAppointments, getRecurringAppointments } from '../../api/operations';
import { mapOutcome, ok, type Outcome } from '../../api/outcome';
import { identified } from '../../api/replyValues';
import type { Appointment, RecurringAppointment } from '../../api/records';
import type { TabScreenProps } from '../../navigation/routes';
import { AppLoader } from '../../components/AppLoader';
import { TAB_BAR_CLEARANCE, TabScreenFrame } from '../../components/TabScreenFrame';
import { LoadFailed } from '../../components/LoadFailed';
import { useLoad } from '../../components/useFocusLoad';
import { TextCatalogue } from '../../constants';
import { filterAppointments, type AppointmentSplit } from '../../session/format';
import {
  BookingPast,
  BookingsRecurring,
  BookingsWaitList,
  BookingUpcoming,
} from '../shared/AppointmentLists';
import { SwipeTabs } from '../shared/SwipeTabs';

type Props = TabScreenProps<'BOOKINGS'>;

/**
 * The order gives index its meaning: it starts at 0, so the first entry is the tab shown on
 * opening. Keys must agree with the cases in renderTab, where 'recurring' is handled by the
 * default.
 */
const TABS = [
  { key: 'upcoming', title: TextCatalogue.upcoming },
  { key: 'past', title: TextCatalogue.past },
  { key: 'waitList', title: TextCatalogue.waitList },
  { key: 'recurring', title: TextCatalogue.recurring },
] as const;

/**
 * The recurring reply stays wrapped so that it can fail alone: with the appointments loaded and
 * this one failed, three tabs show lists and the fourth offers a retry.
 */
interface Lists {
  split: AppointmentSplit<Appointment>;
  recurring: Outcome<RecurringAppointment[]>;
}

const EMPTY_SPLIT: AppointmentSplit<Appointment> = { upcoming: [], past: [], waitList: [] };

async function loadLists(): Promise<Outcome<Lists>> {
  // Neither waits for the other: the screen shows once both have come back.
  const [all, recurring] = await Promise.all([getAllAppointments(), getRecurringAppointments()]);
  // No reply for the appointments: every list stays as it was, the recurring one too.
  if (all.kind === 'failed' || all.kind === 'expired') return all;
  // A kind other than ok that gets this far counts as having no appointments, so those tabs show
  // empty lists and not the retry.
  const split = all.kind === 'ok' ? filterAppointments(identified(all.data)) : EMPTY_SPLIT;
  return ok({ split, recurring: mapOutcome(recurring, identified) });
}

/** All of the user's appointments and recurring bookings, in four swipeable lists. */
export default function BookingScreen({ navigation }: Props) {
  // Held here, above the early return for the loader, so the chosen tab survives while the tabs
  // are unmounted during a load.
  const [index, setIndex] = useState(0);
  const { data, isLoading, reload } = useLoad(loadLists, { on: 'focus' });

  if (isLoading) return <AppLoader />;

  // Never loaded: each list says so instead of passing for an empty one.
  const failed = <LoadFailed onRetry={reload} />;
  const split = data?.split;
  const recurring = data?.recurring;
  const renderTab = (key: string) => {
    switch (key) {
      case 'upcoming':
        if (!split) return failed;
        return (
          <BookingUpcoming
            list={split.upcoming}
            refreshAppointments={reload}
            bottomClearance={TAB_BAR_CLEARANCE}
          />
        );
      case 'past':
        if (!split) return failed;
        return <BookingPast list={split.past} bottomClearance={TAB_BAR_CLEARANCE} />;
      case 'waitList':
        if (!split) return failed;
        return (
          <BookingsWaitList
            list={split.waitList}
            refreshAppointments={reload}
            bottomClearance={TAB_BAR_CLEARANCE}
          />
        );
      // An outcome that is neither ok nor failed passes undefined, which keeps it distinct from a
      // loaded empty list.
      default:
        if (!recurring || recurring.kind === 'failed') return failed;
        return (
          <BookingsRecurring
            list={recurring.kind === 'ok' ? recurring.data : undefined}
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
