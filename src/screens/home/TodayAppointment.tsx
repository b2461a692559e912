/*
 * Shows the day's appointments that are not yet over as a sideways row of cards, with a button to
 * cancel and one to reschedule. A load asks the backend for the current day, passes the reply
 * through filterAndSortAppointments and gives the component its list. Cancelling runs through the
 * flow object: a card starts it with ask, CancelDialogs draws its dialogs, and afterCancel reloads
 * the row and tells the parent. Rescheduling leaves for another screen, and the load is tied to
 * focus, so coming back asks for the day again.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { cancelAppointment, getAppointment } from '../../api/operations';
import { mapOutcome, type Outcome } from '../../api/outcome';
import type { Appointment } from '../../api/records';
import { AppRoutes, type RootStackParamList } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { LoadFailed } from '../../components/LoadFailed';
import { useLoad } from '../../components/useFocusLoad';
import {
  AppTexts,
  fonts,
  fontSizes,
  palette,
  radius,
  spacing,
  TextCatalogue,
} from '../../constants';
import { formatDateString, getCurrentDate, appointmentEnd } from '../../session/format';
import { localInstant } from '../bookings/appointmentTime';
import { Avatar, shownTime } from '../bookings/BookingItem';
import { identified, textOf } from '../../api/replyValues';
import { checkLateNotice } from '../bookings/AppointmentLists';
import { CancelDialogs } from '../bookings/CancelDialogs';
import { personLine } from '../bookings/sessionPerson';
import { useCancelFlow } from '../bookings/useCancelFlow';

/**
 * Keeps the appointments that end strictly after now, soonest first. A session running past
 * midnight ends on the next day, so tonight's late session stays listed until it is over. A
 * session of a later day is never today's, whatever a backend that ignored the day sent.
 */
export function filterAndSortAppointments(list: readonly Appointment[]): Appointment[] {
  // Read once, so the whole list is measured against the same instant.
  const now = Date.now();
  // The day comparison below is between texts, so it holds only while both dates are written year
  // first. An appointment without a date counts as an empty text, which is never greater, and is
  // left for the end-time filter to judge.
  const today = getCurrentDate();
  // An end that cannot be worked out becomes NaN, and NaN > now is false, so such an appointment
  // is dropped. At 14:00 a session of 13:30 to 14:30 stays, while one ending at exactly 14:00
  // goes. The start is worked out once per item and carried along for sorting; an item whose start
  // is NaN goes behind those with a known start.
  return list
    .filter((appointment) => !(String(appointment.appointmentDate ?? '') > today))
    .filter((appointment) => (appointmentEnd(appointment)?.getTime() ?? Number.NaN) > now)
    .map((appointment) => ({
      appointment,
      start: localInstant(appointment.appointmentDate, appointment.therapyStartTime),
    }))
    .sort((a, b) => (Number.isNaN(a.start) ? 1 : Number.isNaN(b.start) ? -1 : a.start - b.start))
    .map(({ appointment }) => appointment);
}

/**
 * Kept outside the component so that useLoad receives the same function on every render.
 */
async function getTodaysAppointments(): Promise<Outcome<Appointment[]>> {
  // No reply, or one without a list: what is shown stays.
  const outcome = await getAppointment(formatDateString(getCurrentDate()));
  // The filter runs when a reply arrives, not on every render: a session that ends while the row
  // is in view stays there until the next load.
  return mapOutcome(outcome, (list) => filterAndSortAppointments(identified(list)));
}

/**
 * The flow hands over a whole appointment, but the request takes just its id.
 */
const cancelOne = (appointment: Appointment) => cancelAppointment(appointment.appointmentId ?? '');

export interface TodayAppointmentProps {
  /**
   * Called with true after a cancellation, so that the parent can renew what it shows itself.
   */
  onRefresh: (value: boolean) => void;
}

/** Today's appointments that have not ended, as a sideways row of cards. */
export function TodayAppointment({ onRefresh }: TodayAppointmentProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { width } = useWindowDimensions();
  const { data, outcome, reload } = useLoad(getTodaysAppointments, { on: 'focus' });
  // Before the first successful load there is no data, which is treated like a day without
  // appointments.
  const list = data ?? [];

  // Keeps its identity as long as reload and onRefresh keep theirs, so a parent that passes a new
  // onRefresh on each render also renews this callback.
  const afterCancel = useCallback(() => {
    reload();
    onRefresh(true);
  }, [reload, onRefresh]);
  // Every session of today is within a day: the late-notice check matters most here.
  const flow = useCancelFlow({
    check: checkLateNotice,
    cancel: cancelOne,
    onCancelled: afterCancel,
  });

  // An empty list is still data: the retry panel is for the case where no load has yet delivered a
  // list.
  if (!data && outcome?.kind === 'failed') {
    return (
      <View style={styles.section} accessibilityLabel={AppTexts.todaysAppointments}>
        <LoadFailed onRetry={reload} />
      </View>
    );
  }
  // The dialogs must stay mounted without cards, because cancelling the last appointment empties
  // the list while the flow may still have something to show.
  if (list.length === 0) return <CancelDialogs flow={flow} />;

  // Leaves part of the next card in view as a hint to scroll: a window 400 wide gives cards of
  // 336.
  const cardWidth = width * 0.84;
  // The index is part of the key so that appointments without an id still differ, as in "at-0" and
  // "at-1".
  return (
    <View style={styles.section} accessibilityLabel={AppTexts.todaysAppointments}>
      <FlatList
        horizontal
        data={list}
        keyExtractor={(item, index) => `${String(item.appointmentId ?? 'at')}-${index}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        renderItem={({ item }) => (
          <View style={[styles.card, { width: cardWidth }]}>
            <View style={styles.pill}>
              <AppText style={styles.pillText}>{TextCatalogue.today}</AppText>
            </View>
            <View style={styles.heading}>
              <Avatar />
              <View style={styles.names}>
                <AppText style={styles.time}>
                  {`${shownTime(item.therapyStartTime)} - ${shownTime(item.therapyEndTime)}`}
                </AppText>
                <AppText style={styles.name}>
                  {textOf(item.therapistData?.therapistFullName)}
                </AppText>
                <AppText style={styles.specialization}>
                  {textOf(item.therapistData?.specialization)}
                </AppText>
                {personLine(item) ? (
                  <AppText style={styles.person}>{personLine(item)}</AppText>
                ) : null}
              </View>
            </View>
            <View style={styles.buttons}>
              <AppButton
                title={TextCatalogue.cancel}
                variant="outlined"
                onPress={() => flow.ask(item)}
                style={styles.button}
              />
              <AppButton
                title={TextCatalogue.reschedule}
                onPress={() =>
                  navigation.navigate(AppRoutes.ModifyBooking, { appointmentItem: item })
                }
                style={styles.button}
              />
            </View>
          </View>
        )}
      />
      <CancelDialogs flow={flow} />
    </View>
  );
}

/**
 * The card's width is set inline because it follows the window. In names, flex with minWidth 0
 * lets long texts shrink beside the avatar, and flex 1 gives both buttons the same width.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.md },
  row: { gap: spacing.sm },
  card: {
    backgroundColor: palette.lightGreen,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: palette.green,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  // Dark text on the green pill: white on green is too faint to read.
  pillText: { fontFamily: fonts.medium, fontSize: fontSizes.xs, color: palette.darkGreen },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  names: { flex: 1, minWidth: 0 },
  time: { fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.darkGreen },
  name: { fontFamily: fonts.bold, fontSize: fontSizes.md, color: palette.darkGreen },
  specialization: { fontSize: fontSizes.xs, color: palette.darkGray },
  person: { fontFamily: fonts.medium, fontSize: fontSizes.xs, color: palette.darkGreen },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1, alignSelf: 'auto' },
});
