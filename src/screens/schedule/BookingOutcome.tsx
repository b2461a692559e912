/*
 * Draws the closing card of a booking, wait-list request or move, and turns each way back into a
 * way on to the bookings list. The calling screens hand over their route params untouched as
 * `details`, and `textOf` makes text of each value only when its row is drawn. The button and the
 * system back control both end in `goToMyBookings`, while the back swipe is switched off through
 * the screen's options. Title, note, recurring flag and extra action are decided by the caller, so
 * the card holds no state of its own.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, type ReactNode } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { BrandGradient } from '../../components/BrandGradient';
import { palette } from '../../constants/palette';
import { radius, spacing } from '../../constants/spacing';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { fonts, fontSizes } from '../../constants/theme';
import { IconBadge } from '../../components/IconBadge';
import { textOf } from '../../api/replyValues';
import { goToMyBookings, type OutcomeNavigation } from './goToMyBookings';

/** The values the opening screen formatted; each is shown exactly as received. */
export interface OutcomeDetails {
  /**
   * These fields are unknown because route params are not checked at run time. `textOf` shows
   * undefined, null or an object as an empty value, so a bad param leaves a blank row and does not
   * break the card.
   */
  therapistName?: unknown;
  providerName?: unknown;
  date?: unknown;
  time?: unknown;
}

export interface BookingOutcomeProps {
  title: string;
  /** A line under the title about what happens next. */
  note?: string;
  /**
   * Undefined when the screen was opened without params; the rows then stay blank.
   */
  details: OutcomeDetails | undefined;
  /**
   * Decided by the caller. An `isRecurring` inside the route params has no effect on the card
   * unless the calling screen passes it on here.
   */
  isRecurring: boolean;
  navigation: OutcomeNavigation;
  /** A further action on the booked session, above "Go To My Bookings". */
  action?: ReactNode;
}

/**
 * Diameter of the check badge. Half of it, 36, is used twice: as padding above the card, so the
 * badge's upper half has room, and inside the card's top, so the title starts below its lower
 * half. Change the size here and both follow.
 */
const BADGE = 72;
/**
 * A fixed width for each label, so the values line up in one column whatever the label's length.
 */
const LABEL_WIDTH = 96;

/**
 * The test id is built from the label, so each label may appear only once on the card.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value} testID={`detail-${label}`}>
        {value}
      </AppText>
    </View>
  );
}

/** What the three outcome screens share: the card with the booking's details, shown as given. */
export function BookingOutcome({
  title,
  note,
  details = {},
  isRecurring,
  navigation,
  action,
}: BookingOutcomeProps) {
  // The `{}` default steps in for undefined only, which is what a route without params gives.
  const { therapistName, providerName, date, time } = details;
  const insets = useSafeAreaInsets();

  // The booking is made: the system's back control and the back swipe must not lead into the
  // booking form again, where a second press would book twice. Back leads on to the bookings.
  useLayoutEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  // Tied to focus and not to mounting: a screen lying under another one stays mounted, and its
  // handler would then catch back presses meant for the screen above. `useCallback` is needed
  // because this hook runs its effect again whenever it gets a new function, which would subscribe
  // anew on each render.
  useFocusEffect(
    useCallback(() => {
      // React Native asks the newest handler first, so this one comes before the navigator's own.
      // Returning true ends the search; with false the press would go on and pop back to the form.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goToMyBookings(navigation);
        return true;
      });
      // Runs on blur as well as on unmount, so the handler lasts no longer than the screen is in
      // front.
      return () => subscription.remove();
    }, [navigation]),
  );
  return (
    <BrandGradient style={styles.screen}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.lg },
        ]}
      >
        <View style={styles.cardSlot}>
          <View style={styles.card}>
            <AppText role="heading" accessibilityRole="header" style={styles.title}>
              {title}
            </AppText>
            {note ? <AppText style={styles.note}>{note}</AppText> : null}
            <View style={styles.line} />
            <AppText style={styles.heading}>{TextCatalogue.appointmentDetails}</AppText>
            <DetailRow label={TextCatalogue.therapist} value={textOf(therapistName)} />
            <DetailRow label={TextCatalogue.provider} value={textOf(providerName)} />
            <DetailRow
              label={TextCatalogue.recurring}
              value={isRecurring ? TextCatalogue.yes : TextCatalogue.no}
            />
            <DetailRow label={TextCatalogue.date} value={textOf(date)} />
            <DetailRow label={TextCatalogue.time} value={textOf(time)} />
            <View style={styles.line} />
            {action ? <View style={styles.action}>{action}</View> : null}
            <AppButton
              title={TextCatalogue.goToMyBookings}
              onPress={() => goToMyBookings(navigation)}
            />
          </View>
          <IconBadge icon="check" diameter={BADGE} style={styles.badge} />
        </View>
      </ScrollView>
    </BrandGradient>
  );
}

/**
 * `cardSlot` fills narrow screens but stops at 480 and centres itself. The badge is placed
 * absolutely at the slot's top and rendered after the card, so it lies over the card's edge.
 * `flex: 1` with `minWidth: 0` lets a long name wrap beside its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: '6%' },
  cardSlot: { width: '100%', maxWidth: 480, alignSelf: 'center', paddingTop: BADGE / 2 },
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.panel,
    paddingHorizontal: spacing.lg,
    paddingTop: BADGE / 2 + spacing.sm,
    paddingBottom: spacing.lg,
  },
  badge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    borderWidth: 4,
    borderColor: palette.white,
  },
  title: {
    textAlign: 'center',
    fontFamily: fonts.semibold,
    fontSize: fontSizes.xl,
    color: palette.darkGreen,
  },
  note: {
    marginTop: spacing.xs,
    textAlign: 'center',
    fontSize: fontSizes.sm,
    color: palette.darkGray,
  },
  line: { height: 1, backgroundColor: palette.gray, marginVertical: spacing.md },
  heading: {
    fontFamily: fonts.semibold,
    fontSize: fontSizes.md,
    color: palette.darkGreen,
    marginBottom: spacing.xs,
  },
  detailRow: { flexDirection: 'row', paddingVertical: spacing.xxs },
  action: { marginBottom: spacing.sm },
  label: { width: LABEL_WIDTH, fontSize: fontSizes.sm, color: palette.darkGray },
  value: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.medium,
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
  },
});
