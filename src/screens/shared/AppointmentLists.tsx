import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import {
  cancelAppointment,
  cancelRecurringAppointment,
  validateAppointment,
} from '../../api/operations';
import type { Appointment, Id, RecurringAppointment } from '../../api/records';
import { AppRoutes, type RootStackParamList } from '../../navigation/routes';
import { NoItemFound } from '../../components/NoItemFound';
import { spacing, TextCatalogue } from '../../constants';
import { latestFirst, recurringByStart, soonestFirst } from './appointmentTime';
import { bookAgainParams } from './bookAgain';
import { BookingItem, CARD_GAP, PAST_CARD_HEIGHT, RecurringBookingItem } from './BookingItem';
import { CancelDialogs } from './CancelDialogs';
import { useCancelFlow } from './useCancelFlow';

type ListNavigation = NativeStackNavigationProp<RootStackParamList>;

export interface ListLayout {
  /** Free room after the last card, e.g. for the floating tab bar. */
  bottomClearance?: number;
}

interface CancellableListProps<T> extends ListLayout {
  list: readonly T[] | null | undefined;
  /** Reloads the host's lists after a cancellation. */
  refreshAppointments: () => void;
}

const keyOf = (item: { appointmentId?: Id }, index: number) =>
  item.appointmentId === undefined ? `at-${index}` : `${String(item.appointmentId)}-${index}`;

const LIST_TOP = spacing.sm;

/** Where each card of a list whose cards share one height lies, without measuring any. */
function fixedLayout(cardHeight: number) {
  const stride = cardHeight + CARD_GAP;
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: stride,
    offset: LIST_TOP + stride * index,
    index,
  });
}

const pastLayout = fixedLayout(PAST_CARD_HEIGHT);

/**
 * A virtualised list: a user with hundreds of appointments only has a window of cards drawn.
 * Given `itemLayout` (cards of one height), a jump far down draws the cards there at once.
 */
function CardList<T extends { appointmentId?: Id }>({
  data,
  emptyText,
  renderCard,
  itemLayout,
  bottomClearance = spacing.md,
}: {
  data: T[];
  emptyText: string;
  renderCard: (item: T) => ReactElement | null;
  itemLayout?: ReturnType<typeof fixedLayout>;
} & ListLayout) {
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderCard(item)}
      getItemLayout={itemLayout}
      ListEmptyComponent={<NoItemFound message={emptyText} />}
      contentContainerStyle={[styles.content, { paddingBottom: bottomClearance }]}
      // Measured in Chromium flinging through 1,000 past cards: batches of 16 leave a blank
      // view in about a fifth of the frames where 8 left two thirds, and a window of 11
      // screens keeps about 1,500 elements drawn where 21 grew to 1,800 for little gain.
      initialNumToRender={8}
      maxToRenderPerBatch={16}
      windowSize={11}
      nestedScrollEnabled
      showsVerticalScrollIndicator={false}
    />
  );
}

function useCardActions() {
  const navigation = useNavigation<ListNavigation>();
  const openBookingDetails = useCallback(
    (appointment: Appointment) => {
      if (appointment.appointmentId === undefined) return;
      navigation.navigate(AppRoutes.AppointmentDetails, {
        appointmentId: appointment.appointmentId,
      });
    },
    [navigation],
  );
  const rescheduleBooking = useCallback(
    (appointment: Appointment) =>
      navigation.navigate(AppRoutes.ModifyBooking, { appointmentItem: appointment }),
    [navigation],
  );
  const bookAgain = useCallback(
    (appointment: Appointment) => {
      const params = bookAgainParams(appointment);
      if (params) navigation.navigate(AppRoutes.TherapistDetails, params);
    },
    [navigation],
  );
  return { openBookingDetails, rescheduleBooking, bookAgain };
}

/** The backend's late-notice check, shared by every place that cancels a booked session. */
export const checkLateNotice = (appointment: Appointment) =>
  validateAppointment(appointment.appointmentId ?? '');
const cancelOne = (appointment: Appointment) => cancelAppointment(appointment.appointmentId ?? '');
const cancelSeries = (booking: RecurringAppointment) =>
  cancelRecurringAppointment(booking.appointmentId ?? '');

/** Cards of appointments that can be cancelled, soonest first, with their cancel dialogs. */
function CancellableBookings({
  list,
  refreshAppointments,
  bottomClearance,
  emptyText,
  checkLateNotice: check,
}: CancellableListProps<Appointment> & {
  emptyText: string;
  checkLateNotice?: typeof checkLateNotice;
}) {
  const { openBookingDetails, rescheduleBooking } = useCardActions();
  const flow = useCancelFlow({ check, cancel: cancelOne, onCancelled: refreshAppointments });
  const data = useMemo(() => soonestFirst(list ?? []), [list]);
  return (
    <View style={styles.fill}>
      <CardList
        data={data}
        emptyText={emptyText}
        bottomClearance={bottomClearance}
        renderCard={(item) => (
          <BookingItem
            appointment={item}
            onDetails={openBookingDetails}
            onCancel={flow.ask}
            onReschedule={rescheduleBooking}
          />
        )}
      />
      <CancelDialogs flow={flow} />
    </View>
  );
}

/** Confirmed appointments that have not ended; cancelling asks the backend about late notice. */
export function BookingUpcoming(props: CancellableListProps<Appointment>) {
  return (
    <CancellableBookings
      {...props}
      emptyText={TextCatalogue.noUpcomingAppointments}
      checkLateNotice={checkLateNotice}
    />
  );
}

/** Wait-list requests that have not ended; cancelling needs no late-notice check. */
export function BookingsWaitList(props: CancellableListProps<Appointment>) {
  return <CancellableBookings {...props} emptyText={TextCatalogue.noWaitListAppointments} />;
}

/** Appointments that have ended, the most recent first; details only. */
export function BookingPast({
  list,
  bottomClearance,
}: { list: readonly Appointment[] | null | undefined } & ListLayout) {
  const { openBookingDetails, bookAgain } = useCardActions();
  const data = useMemo(() => latestFirst(list ?? []), [list]);
  return (
    <CardList
      data={data}
      emptyText={TextCatalogue.noPastAppointments}
      itemLayout={pastLayout}
      bottomClearance={bottomClearance}
      renderCard={(item) => (
        <BookingItem appointment={item} onDetails={openBookingDetails} onBookAgain={bookAgain} />
      )}
    />
  );
}

/** Recurring bookings by their first session; an absent list reads as empty. */
export function BookingsRecurring({
  list,
  refreshAppointments,
  bottomClearance,
}: CancellableListProps<RecurringAppointment>) {
  const flow = useCancelFlow({ cancel: cancelSeries, onCancelled: refreshAppointments });
  const data = useMemo(() => recurringByStart(list ?? []), [list]);
  return (
    <View style={styles.fill}>
      <CardList
        data={data}
        emptyText={TextCatalogue.noRecurringAppointments}
        bottomClearance={bottomClearance}
        renderCard={(item) => <RecurringBookingItem booking={item} onCancel={flow.ask} />}
      />
      <CancelDialogs flow={flow} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingTop: LIST_TOP },
});
