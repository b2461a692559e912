import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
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
import { bookAgainParams } from './bookAgain';
import { personLine, seriesStatus } from './sessionPerson';

export function shownDate(date: unknown): string {
  return typeof date === 'string' ? formatDateString(date) : '';
}

export function shownTime(time: unknown): string {
  return typeof time === 'string' && /^\d{1,2}:\d{2}/.test(time) ? formatTimeString(time) : '';
}

/** The person glyph beside a therapist's name. */
export function Avatar() {
  return <IconBadge icon="account" diameter={AVATAR} />;
}

// A card without buttons (the past list's) has one height whatever its texts or face, so a
// long list can place any card without laying out those above it: one line per text, each
// line as tall as Poppins draws it.
const AVATAR = 44;
const LINE = { name: 24, specialization: 18, detail: 21 } as const;
const CARD_BORDER = 1;

/** Height of a card without buttons, and the space below each card in a list. */
export const FIXED_CARD_HEIGHT =
  2 * (CARD_BORDER + spacing.md) +
  Math.max(AVATAR, MIN_TOUCH_TARGET, LINE.name + LINE.specialization) +
  1 +
  2 * spacing.sm +
  // The person the session is for, then the date and time.
  2 * LINE.detail;
export const CARD_GAP = spacing.sm;
/** The past card's Book Again row, of a fixed height so that past cards keep one height. */
const BOOK_AGAIN_ROW = spacing.sm + MIN_TOUCH_TARGET;
/** Height of a past card, which adds the Book Again row. */
export const PAST_CARD_HEIGHT = FIXED_CARD_HEIGHT + BOOK_AGAIN_ROW;

function TherapistHeading({
  therapist,
  trailing,
  oneLine = false,
}: {
  therapist: TherapistSummary | undefined;
  trailing?: ReactNode;
  /** Each text on one line, cut short with an ellipsis. */
  oneLine?: boolean;
}) {
  const lines = oneLine ? 1 : undefined;
  return (
    <View style={styles.heading}>
      <Avatar />
      <View style={styles.names}>
        <AppText style={styles.name} numberOfLines={lines}>
          {textOf(therapist?.therapistFullName)}
        </AppText>
        <AppText style={styles.specialization} numberOfLines={lines}>
          {textOf(therapist?.specialization)}
        </AppText>
      </View>
      {trailing}
    </View>
  );
}

function IconText({
  icon,
  text,
  oneLine = false,
}: {
  icon: 'calendar-month-outline' | 'clock-outline' | 'repeat' | 'account-circle-outline' | 'check';
  text: string;
  /** Cut short with an ellipsis rather than wrapped. */
  oneLine?: boolean;
}) {
  return (
    <View style={styles.iconText}>
      <Icon name={icon} size={18} color={palette.green} aria-hidden />
      <AppText
        style={[styles.detail, oneLine && styles.detailOneLine]}
        numberOfLines={oneLine ? 1 : undefined}
      >
        {text}
      </AppText>
    </View>
  );
}

export interface BookingItemProps {
  appointment: Appointment | null | undefined;
  onDetails: (appointment: Appointment) => void;
  /** Both given for the upcoming and wait lists; the past list's cards have no buttons. */
  onCancel?: (appointment: Appointment) => void;
  onReschedule?: (appointment: Appointment) => void;
  /** The past list's: books the same therapist and service again. */
  onBookAgain?: (appointment: Appointment) => void;
}

/** The card of one appointment in the upcoming, wait and past lists. */
export function BookingItem({
  appointment,
  onDetails,
  onCancel,
  onReschedule,
  onBookAgain,
}: BookingItemProps) {
  if (!appointment) return null;
  const therapistName = textOf(appointment.therapistData?.therapistFullName);
  const date = shownDate(appointment.appointmentDate);
  const time = shownTime(appointment.therapyStartTime);
  const person = personLine(appointment);
  const hasButtons = !!(onCancel && onReschedule);
  return (
    <View
      style={[
        styles.card,
        !hasButtons && styles.fixedCard,
        !hasButtons && onBookAgain && styles.pastCard,
      ]}
    >
      <TherapistHeading
        therapist={appointment.therapistData}
        oneLine={!hasButtons}
        trailing={
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={`${AppTexts.openAppointmentDetails} ${therapistName} ${date} ${time}`.trim()}
            onPress={() => onDetails(appointment)}
            style={styles.arrow}
          >
            <Icon name="chevron-right" size={28} color={palette.darkGreen} />
          </Pressable>
        }
      />
      <View style={styles.divider} />
      {/* A fixed-height card keeps the person's line even when the record names nobody. */}
      {person || !hasButtons ? (
        <IconText icon="account-circle-outline" text={person ?? ''} oneLine={!hasButtons} />
      ) : null}
      <View style={styles.when}>
        <IconText icon="calendar-month-outline" text={date} />
        <IconText icon="clock-outline" text={time} />
      </View>
      {hasButtons ? (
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
      {onBookAgain ? (
        // Kept empty for a record that cannot be booked again, so every past card is as tall.
        <View style={styles.bookAgainRow}>
          {bookAgainParams(appointment) ? (
            <AppButton
              title={AppTexts.bookAgain}
              variant="outlined"
              onPress={() => onBookAgain(appointment)}
              style={styles.bookAgainButton}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export interface RecurringBookingItemProps {
  booking: RecurringAppointment | null | undefined;
  onCancel: (booking: RecurringAppointment) => void;
}

/** The card of one recurring booking. */
export function RecurringBookingItem({ booking, onCancel }: RecurringBookingItemProps) {
  if (!booking) return null;
  const person = personLine(booking);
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

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    borderWidth: CARD_BORDER,
    borderColor: palette.lightGray,
    padding: spacing.md,
    marginBottom: CARD_GAP,
  },
  fixedCard: { height: FIXED_CARD_HEIGHT, overflow: 'hidden' },
  pastCard: { height: PAST_CARD_HEIGHT },
  bookAgainRow: { height: MIN_TOUCH_TARGET, marginTop: spacing.sm },
  bookAgainButton: { flex: 1, paddingVertical: 0, justifyContent: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  names: { flex: 1, minWidth: 0 },
  name: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.md,
    lineHeight: LINE.name,
    color: palette.darkGreen,
  },
  specialization: {
    fontSize: fontSizes.xs,
    lineHeight: LINE.specialization,
    color: palette.darkGray,
  },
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
  detailOneLine: { flexShrink: 1 },
  detail: { fontSize: fontSizes.sm, lineHeight: LINE.detail, color: palette.darkGreen },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1, alignSelf: 'auto' },
});
