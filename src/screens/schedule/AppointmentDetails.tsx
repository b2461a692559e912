/*
 * Loads one appointment by the id in the route and lays it out as text. The reply becomes a
 * `LoadedAppointment`, which pairs the record with whether its session was over at that moment.
 * `shownAppointment` then turns the record into strings that the layout can print without further
 * checks, and it does so for a missing record too, so the same frame serves before, during and
 * after the load. The record and its ended flag also choose the footer: book again, add to
 * calendar, or nothing. A load that fails without leaving a record puts a retry panel above the
 * empty values.
 */
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { getAppointmentDetails } from '../../api/operations';
import { mapOutcome, ok, type Outcome } from '../../api/outcome';
import type { Appointment, Location, PersonName } from '../../api/records';
import type { ScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { LoadFailed } from '../../components/LoadFailed';
import { useLoad } from '../../components/useFocusLoad';
import { sectionHeading } from '../../components/headings';
import { NoteMessage } from '../../components/NoteMessage';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { toastMessage } from '../../components/toastMessage';
import { palette } from '../../constants/palette';
import { radius, spacing } from '../../constants/spacing';
import { AppTexts, TextCatalogue } from '../../constants/TextCatalogue';
import { fonts, fontSizes } from '../../constants/theme';
import { logDiagnostic } from '../../platform/logger';
import { appointmentEnd, formatDateString, formatTimeString } from '../../session/format';
import { showAlert } from '../../sessionControl/sessionUtils';
import { IconBadge } from '../../components/IconBadge';
import { fullName, idOf, recordOf, textOf } from '../../api/replyValues';
import { AppButton } from '../../components/AppButton';
import { bookAgainParams } from '../shared/bookAgain';
import { AddToCalendarButton } from './AddToCalendarButton';

type Props = ScreenProps<'APPOINTMENT_DETAILS'>;

/**
 * Holds display text only. A missing value is an empty string, so the layout keeps its shape;
 * `note` alone is undefined when missing, because its box is then left out.
 */
export interface ShownAppointment {
  therapistName: string;
  specialization: string;
  /**
   * The title also serves as the React key and as part of the test id, so titles must differ from
   * one another.
   */
  cells: { title: string; value: string }[];
  bookedFor: string;
  isTherapistChanged: boolean;
  locations: { title: string; address: string }[];
  /** Undefined when the therapist left no note. */
  note: string | undefined;
}

/**
 * Checks the shape and not the range: '14:30:00' and '9:05' pass, 'soon' does not. It keeps text
 * that is no clock time away from the formatter.
 */
const TIME = /^\d{1,2}:\d{2}(:\d{2})?$/;

/**
 * What the screen shows for a detailed appointment (or for none yet). Every member is read for
 * what it should be, so a reply with a member missing or of another type shows that value empty.
 */
export function shownAppointment(record: Partial<Appointment> | undefined): ShownAppointment {
  // The nested members are narrowed before use, so a text or number where an object belongs yields
  // no record, and the optional chaining below ends in empty text.
  const therapist = recordOf<NonNullable<Appointment['therapistData']>>(record?.therapistData);
  const service = recordOf<NonNullable<Appointment['serviceData']>>(record?.serviceData);
  const location = recordOf<Location>(record?.locationData);
  // A child's record takes precedence; when there is none, `bookedFor` falls back to the client's
  // own name.
  const child = recordOf<PersonName>(record?.childDetails);
  const date = textOf(record?.appointmentDate);
  const time = textOf(record?.therapyStartTime);
  const comments = textOf(record?.therapistComments);
  return {
    therapistName: textOf(therapist?.therapistFullName),
    specialization: textOf(therapist?.specialization),
    cells: [
      { title: AppTexts.sessionType, value: textOf(service?.serviceName) },
      { title: TextCatalogue.date, value: date ? formatDateString(date) : '' },
      { title: TextCatalogue.time, value: TIME.test(time) ? formatTimeString(time) : '' },
      // Shown for every appointment: the details reply does not tell a series apart.
      { title: TextCatalogue.occurance, value: TextCatalogue.nonRecurring },
    ],
    bookedFor: fullName(child ?? recordOf<PersonName>(record?.clientData)),
    isTherapistChanged: record?.isTherapistChanged === true,
    locations: [
      { title: textOf(location?.locationName), address: textOf(location?.locationDescription) },
    ],
    note: comments ? `${TextCatalogue.noteFromTherapist} \n ${comments}` : undefined,
  };
}

/**
 * The two travel together so that the flag matches the record it was worked out from. It is not
 * updated while the screen stays open, so a session that ends meanwhile keeps its calendar button
 * until the next load.
 */
interface LoadedAppointment {
  record: Partial<Appointment> | undefined;
  /** Whether the session had ended when it was loaded. */
  ended: boolean;
}

function loaded(record: Partial<Appointment> | undefined): LoadedAppointment {
  // An end that cannot be read is not taken as passed, as in the lists.
  const end = record ? appointmentEnd(record) : null;
  // An end at 15:15 read at 15:20 gives true; read at 15:10, or with no readable end, it gives
  // false.
  return { record, ended: end !== null && end.getTime() < Date.now() };
}

/** One booked appointment in full, read-only; loaded once when the screen is first shown. */
export default function AppointmentDetails({ navigation, route }: Props) {
  // Route parameters are not checked at run time, so the id is normalised here, and undefined
  // stands for one that cannot be used.
  const appointmentId = idOf(route.params?.appointmentId);
  // Depends on the id alone, so the function keeps its identity between renders. A missing id is
  // returned as `ok` with no record, not as a failure, because a Retry button could not help
  // without an id.
  const load = useCallback(async (): Promise<Outcome<LoadedAppointment>> => {
    if (appointmentId === undefined) {
      logDiagnostic('Appointment details opened without an appointment id');
      toastMessage(TextCatalogue.somethingWentWrong);
      return ok(loaded(undefined));
    }
    const outcome = await getAppointmentDetails(appointmentId);
    // A success has its record wrapped by `loaded`, and a failure passes on as a failure, which is
    // what brings up the retry panel. Only refusals need the handling below.
    if (outcome.kind !== 'refused') return mapOutcome(outcome, loaded);
    // A refusal is said, and whatever record it still carries is shown beneath the alert.
    if (!outcome.unreadable) showAlert(outcome.message);
    // The body of a refusal has no guaranteed shape, so `data` is narrowed first. Returning `ok`
    // keeps the retry panel away, since the server did answer.
    return ok(loaded(recordOf<Appointment>(outcome.body.data)));
  }, [appointmentId]);
  // Loading on mount means that coming back from another screen does not ask again; `reload` is
  // the way to repeat it and is handed to the retry panel.
  const { data, outcome, reload } = useLoad(load, {
    on: 'mount',
    key: String(appointmentId),
  });
  const appointment = data?.record;
  // While nothing has loaded the flag is undefined, and the comparison makes that count as not
  // ended.
  const ended = data?.ended === true;

  const shown = shownAppointment(appointment);
  // When the session is over but no parameters can be built from the record, the footer stays
  // empty, because `bookedAhead` also requires that it has not ended.
  const again = ended ? bookAgainParams(appointment) : undefined;
  // Only a booked session that is still to come goes into a calendar.
  const bookedAhead =
    appointment !== undefined &&
    !ended &&
    appointment.isConfirmed === true &&
    appointmentId !== undefined;
  let footer: ReactNode;
  if (again) {
    footer = (
      <AppButton
        title={AppTexts.bookAgain}
        onPress={() => navigation.navigate('THERAPIST_DETAILS', again)}
      />
    );
  } else if (bookedAhead) {
    // The id check inside `bookedAhead` is what lets the compiler accept `appointmentId` as
    // defined here. Handing over the loaded record saves the button from loading it again.
    footer = <AddToCalendarButton appointmentId={appointmentId} appointment={appointment} />;
  }
  // Three cells a row leave a narrow phone too little room for a long word such as a service name.
  const { width } = useWindowDimensions();
  // A width of 359 gets the smaller size and 360 the normal one. The hook renders again when the
  // window changes, so rotating the device picks the size afresh.
  const cellValueSize = width < NARROW_WIDTH ? fontSizes.xs : fontSizes.sm;

  // The frame and its headings are drawn in every state. The retry panel needs both a failed
  // outcome and no record, so it does not appear over details that are already on display.
  return (
    <StackScreenFrame
      title={TextCatalogue.appointmentDetails}
      backNavigation={navigation}
      footer={footer}
    >
      {outcome?.kind === 'failed' && !appointment ? <LoadFailed onRetry={reload} /> : null}
      <View style={styles.therapist}>
        <IconBadge icon="account" diameter={AVATAR} />
        <View style={styles.therapistText}>
          <AppText style={styles.therapistName} testID="therapist-name">
            {shown.therapistName}
          </AppText>
          <AppText style={styles.specialization}>{shown.specialization}</AppText>
        </View>
      </View>
      <View style={styles.separator} />

      <AppText {...sectionHeading} accessibilityRole="header" style={styles.heading}>
        {TextCatalogue.appointmentInformation}
      </AppText>
      <View style={styles.grid}>
        {shown.cells.map((cell) => (
          <View key={cell.title} style={styles.cell}>
            <AppText style={styles.cellTitle}>{cell.title}</AppText>
            <AppText
              style={[styles.cellValue, { fontSize: cellValueSize }]}
              testID={`cell-${cell.title}`}
            >
              {cell.value}
            </AppText>
          </View>
        ))}
      </View>

      <View style={styles.bookedFor}>
        <AppText style={styles.bookedForText} testID="booked-for">
          {TextCatalogue.appointmentIsBookedFor}
          <AppText style={styles.bookedForName}>{shown.bookedFor}</AppText>
        </AppText>
      </View>

      {shown.isTherapistChanged ? (
        <NoteMessage message={TextCatalogue.anotherTherapistWouldJoin} color={palette.lightGreen} />
      ) : null}

      <AppText {...sectionHeading} accessibilityRole="header" style={styles.heading}>
        {TextCatalogue.locationsForSession}
      </AppText>
      {shown.locations.map((location, index) => (
        <View key={index} style={index > 0 ? styles.locationAfterFirst : undefined}>
          <AppText style={styles.cellTitle}>{location.title}</AppText>
          <AppText style={styles.address}>{location.address}</AppText>
        </View>
      ))}

      {shown.note !== undefined ? (
        <NoteMessage message={shown.note} color={palette.lightGray} />
      ) : null}
    </StackScreenFrame>
  );
}

const AVATAR = 64;
/**
 * In density-independent pixels, like the window width it is compared with. This and the other
 * constants below the component are read only while rendering, after the module has finished
 * loading.
 */
const NARROW_WIDTH = 360;

/**
 * Cells take a third of the row each, so the fourth wraps onto a second line. `minWidth: 0` beside
 * the badge lets a long therapist name shrink and wrap instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  therapist: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  therapistText: { flex: 1, minWidth: 0 },
  therapistName: { fontFamily: fonts.bold, fontSize: fontSizes.lg, color: palette.darkGreen },
  specialization: { fontSize: fontSizes.xs, color: palette.darkGray },
  separator: { height: 1, backgroundColor: palette.lightGray, marginVertical: spacing.md },
  heading: {
    fontFamily: fonts.semibold,
    fontSize: fontSizes.md,
    color: palette.darkGreen,
    marginBottom: spacing.xs,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm },
  cell: { width: '33.33%', paddingRight: spacing.xxs },
  // The palette's dark grey: its light grey is too faint on white to read.
  cellTitle: { fontFamily: fonts.semibold, fontSize: fontSizes.xs, color: palette.darkGray },
  cellValue: { fontFamily: fonts.semibold, color: palette.black },
  bookedFor: {
    backgroundColor: palette.lightGreen,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  bookedForText: { fontSize: fontSizes.sm, color: palette.darkGreen },
  bookedForName: { fontFamily: fonts.bold },
  address: { fontSize: fontSizes.sm, color: palette.black, marginBottom: spacing.xs },
  locationAfterFirst: {
    borderTopWidth: 1,
    borderTopColor: palette.lightGray,
    paddingTop: spacing.xs,
  },
});
