/*
 * Draws the cards of the bookings lists: one for a single appointment, one for a recurring series.
 * Both return nothing for an absent record and build on the same heading and icon-with-text row.
 * Reply members pass through readers that turn a missing or mistyped value into empty text, so an
 * incomplete record still gives a card. The cards keep no state of their own; a press hands the
 * whole record back to the list's callback, which decides what follows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Appointment, RecurringAppointment, TherapistSummary } from '../../api/records';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import {
  AppTexts,
  fonts,
  fontSizes,
  palette,
  radius,
  spacing,
  TextCatalogue,
  MIN_TOUCH_TARGET,
} from '../../constants';
import { formatDateString, formatTimeString } from '../../session/format';
import { textOf } from '../../api/replyValues';
import { IconBadge } from '../../components/IconBadge';
import { personLine, seriesStatus } from './sessionPerson';

/**
 * Only the type is checked here: a date that is not text gives empty text, while any text goes on
 * to the formatter. '2026-12-24' is shown as 24-12-2026.
 */
export function shownDate(date: unknown): string {
  return typeof date === 'string' ? formatDateString(date) : '';
}

/**
 * The text must start with hours and minutes before it reaches the formatter; what follows them is
 * not checked, so the seconds of '09:05:00' do no harm and it is shown as 9:05 am. A value such as
 * null or 'noon' gives empty text.
 */
export function shownTime(time: unknown): string {
  return typeof time === 'string' && /^\d{1,2}:\d{2}/.test(time) ? formatTimeString(time) : '';
}

/** The person glyph beside a therapist's name. */
export function Avatar() {
  return <IconBadge icon="account" diameter={44} />;
}

/**
 * The names column takes all the free width, which keeps the trailing element at the right edge.
 */
function TherapistHeading({
  therapist,
  trailing,
}: {
  /**
   * When undefined, the avatar is still drawn and both texts are empty.
   */
  therapist: TherapistSummary | undefined;
  /**
   * The appointment card puts its details arrow here; the recurring card passes nothing.
   */
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.heading}>
      <Avatar />
      <View style={styles.names}>
        <AppText style={styles.name}>{textOf(therapist?.therapistFullName)}</AppText>
        <AppText style={styles.specialization}>{textOf(therapist?.specialization)}</AppText>
      </View>
      {trailing}
    </View>
  );
}

/**
 * The icon is hidden from assistive technology, so a screen reader gets the text alone.
 */
function IconText({
  icon,
  text,
}: {
  /**
   * A new row with another glyph needs its name added to this union first.
   */
  icon: 'calendar-month-outline' | 'clock-outline' | 'repeat' | 'account-circle-outline' | 'check';
  text: string;
}) {
  return (
    <View style={styles.iconText}>
      <MaterialCommunityIcons name={icon} size={18} color={palette.green} aria-hidden />
      <AppText style={styles.detail}>{text}</AppText>
    </View>
  );
}

export interface BookingItemProps {
  appointment: Appointment | null | undefined;
  onDetails: (appointment: Appointment) => void;
  /** Both given for the upcoming and wait lists; the past list's cards have no buttons. */
  onCancel?: (appointment: Appointment) => void;
  /**
   * With only one of the two callbacks given, the card draws neither button.
   */
  onReschedule?: (appointment: Appointment) => void;
}

/** The card of one appointment in the upcoming, wait and past lists. */
export function BookingItem({ appointment, onDetails, onCancel, onReschedule }: BookingItemProps) {
  // Must come before the member reads below, which expect a record.
  if (!appointment) return null;
  const therapistName = textOf(appointment.therapistData?.therapistFullName);
  // The same date and time texts serve the arrow's label and the rows below, so what is read aloud
  // matches what is seen. The label then ends like 'Nine 24-12-2026 9:00 am', which tells apart
  // the arrows of several cards.
  const date = shownDate(appointment.appointmentDate);
  const time = shownTime(appointment.therapyStartTime);
  // An empty line leaves the person row out altogether.
  const person = personLine(appointment);
  return (
    <View style={styles.card}>
      <TherapistHeading
        therapist={appointment.therapistData}
        trailing={
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={`${AppTexts.openAppointmentDetails} ${therapistName} ${date} ${time}`.trim()}
            onPress={() => onDetails(appointment)}
            style={styles.arrow}
          >
            <MaterialCommunityIcons name="chevron-right" size={28} color={palette.darkGreen} />
          </Pressable>
        }
      />
      <View style={styles.divider} />
      {person ? <IconText icon="account-circle-outline" text={person} /> : null}
      <View style={styles.when}>
        <IconText icon="calendar-month-outline" text={date} />
        <IconText icon="clock-outline" text={time} />
      </View>
      {onCancel && onReschedule ? (
        <View style={styles.buttons}>
          <AppButton
            title={TextCatalogue.cancel}
            variant="outlined"
            onPress={() => onCancel(appointment)}
            style={styles.button}
          />
          <AppButton
            title={TextCatalogue.reschedule}
            onPress={() => onReschedule(appointment)}
            style={styles.button}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A series can only be cancelled from its card, so the callback is required, and there is none for
 * details or rescheduling.
 */
export interface RecurringBookingItemProps {
  booking: RecurringAppointment | null | undefined;
  onCancel: (booking: RecurringAppointment) => void;
}

/** The card of one recurring booking. */
export function RecurringBookingItem({ booking, onCancel }: RecurringBookingItemProps) {
  if (!booking) return null;
  const person = personLine(booking);
  // The row's text comes from this label, but its icon from the raw status: a check for
  // 'approved', a clock for any other status that has a label. Without a label the row is left
  // out.
  const status = seriesStatus(booking.status);
  return (
    <View style={styles.card}>
      <TherapistHeading therapist={booking.therapistData} />
      <View style={styles.divider} />
      {person ? <IconText icon="account-circle-outline" text={person} /> : null}
      {status ? (
        <IconText icon={booking.status === 'approved' ? 'check' : 'clock-outline'} text={status} />
      ) : null}
      <IconText
        icon="calendar-month-outline"
        text={`from ${shownDate(booking.startDate)} to ${shownDate(booking.endDate)}`}
      />
      <View style={styles.when}>
        <IconText icon="clock-outline" text={shownTime(booking.therapySlot)} />
        <IconText icon="repeat" text={textOf(booking.appointmentType)} />
      </View>
      <View style={styles.buttons}>
        <AppButton
          title={TextCatalogue.cancel}
          variant="outlined"
          onPress={() => onCancel(booking)}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * In the names column, minWidth 0 lets a long name wrap inside its share of the row instead of
 * pushing the arrow out. The date and time row may wrap as well, and the card buttons split their
 * row evenly.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.lightGray,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  names: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.bold, fontSize: fontSizes.md, color: palette.darkGreen },
  specialization: { fontSize: fontSizes.xs, color: palette.darkGray },
  arrow: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: palette.lightGray, marginVertical: spacing.sm },
  when: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.xs,
  },
  iconText: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  detail: { fontSize: fontSizes.sm, color: palette.darkGreen },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1, alignSelf: 'auto' },
});
