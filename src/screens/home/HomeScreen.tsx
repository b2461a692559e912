/*
 * Draws the signed-in landing screen and runs the wait-list offer that may appear over it. On each
 * focus the first pending offer is fetched and turned into display strings; a qualifying one is
 * copied into state and opens the offer dialog. Accept leads to a second dialog and Decline to an
 * alert, and both routes end in the same guarded submit, which closes the dialogs once the reply
 * is in. Separately, the today and appointments sections raise a short-lived refresh flag that is
 * handed to the services section.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  confirmWaitListedAppointment,
  getAvailableWaitListedAppointments,
} from '../../api/operations';
import { FAILED, ok, type Outcome } from '../../api/outcome';
import type { Id, WaitListOffer } from '../../api/records';
import { AppRoutes, type TabScreenProps } from '../../app/routes';
import { AppDialog } from '../../components/AppDialog';
import { TabScreenFrame } from '../../components/TabScreenFrame';
import { useLoad } from '../../components/useFocusLoad';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { spacing, TextCatalogue } from '../../constants';
import { showPlatformAlert } from '../../platform/alertHost';
import { logDiagnostic, logFailure } from '../../platform/logger';
import { rewriteDay } from '../../session/calendarDay';
import { formatTimeString, isDateTimeInFuture } from '../../session/format';
import { SessionKeys } from '../../session/keys';
import { SessionStore } from '../../session/SessionStore';
import { showFailureAlert } from '../../session/sessionUtils';
import { MyAppointments } from '../bookings/MyAppointments';
import { fullName, textOf } from '../../api/replyValues';
import { PostcodeField } from './PostcodeField';
import { ProfileCompletion } from './ProfileCompletion';
import { ServiceChoice } from './ServiceChoice';
import { TodayAppointment } from './TodayAppointment';

type Props = TabScreenProps<'HOME'>;

/** How long the refresh flag stays raised after a cancellation. */
export const REFRESH_FLAG_MS = 1000;

/**
 * Apart from the id, the fields are text ready for display. The same strings go into the dialog
 * and on to the booking-confirmed route, so a change of format here shows in both places.
 */
export interface OfferOnShow {
  appointmentId: Id;
  personName: string;
  date: string;
  time: string;
  therapistName: string;
  providerName: string;
  locationName: string;
}

/**
 * Accept moves 'offer' to 'confirming', and an answer moves either of them to 'idle'. No in the
 * second dialog also goes to 'idle', not back to 'offer'. The offer object itself stays in state,
 * so the stage alone decides which dialog is visible.
 */
type OfferStage = 'idle' | 'offer' | 'confirming';

/** The offer as the dialog shows it; null when it cannot be answered (no id). */
function offerOnShow(offer: WaitListOffer): OfferOnShow | null {
  // The explicit comparisons let an id of 0 through, which a plain truthiness test would drop.
  if (offer.appointmentId === undefined || offer.appointmentId === null) return null;
  // Child details win whenever they are present; otherwise the appointment is for the client on
  // the record.
  const person = offer.childDetails ? offer.childDetails : offer.clientData;
  return {
    appointmentId: offer.appointmentId,
    personName: fullName(person),
    // Day first, as every other screen shows a date; an unreadable one is shown as received.
    date:
      rewriteDay(offer.appointmentDate, 'YYYY-MM-DD', 'DD-MM-YYYY') ??
      textOf(offer.appointmentDate),
    time: formatTimeString(textOf(offer.therapyStartTime)),
    therapistName: textOf(offer.therapistData?.therapistFullName),
    providerName: textOf(offer.providerData?.providerName),
    locationName: textOf(offer.locationData?.locationName),
  };
}

/** The first pending offer when it starts more than two hours from now; later ones are not looked at. */
async function getWaitListConfirmation(): Promise<Outcome<{ offer: OfferOnShow | null }>> {
  // A refused or unanswered request is treated like an empty list and ends as an ok outcome
  // without an offer, so a failed check raises no alert on Home.
  const reply = await getAvailableWaitListedAppointments();
  const first = reply.kind === 'ok' ? reply.data[0] : undefined;
  // A null entry would pass this test; reading its date then throws inside the try and ends as no
  // offer.
  if (first !== undefined) {
    const offer = first;
    try {
      // The call carries no margin, so the two-hour rule is applied inside isDateTimeInFuture.
      // With the clock at 09:00, a start at 11:00 the same day is not far enough ahead.
      if (isDateTimeInFuture(textOf(offer.appointmentDate), textOf(offer.therapyStartTime))) {
        const shown = offerOnShow(offer);
        if (shown) return ok({ offer: shown });
      }
    } catch (error) {
      logFailure('Wait-list offer has no readable start:', error);
      // Returning here keeps the plain "no offer" diagnostic below from being logged on top of the
      // failure.
      return ok({ offer: null });
    }
  }
  logDiagnostic('No wait-list offer to show');
  return ok({ offer: null });
}

/**
 * A storage error becomes a FAILED outcome instead of a rejection, and the greeting then uses its
 * own fallback.
 */
async function readFirstName(): Promise<Outcome<string>> {
  try {
    return ok(await SessionStore.getString(SessionKeys.FIRST_NAME, 'User'));
  } catch (error) {
    logFailure('First name could not be read:', error);
    return FAILED;
  }
}

/**
 * The provider's name is left out of this text; it is only passed on to the booking-confirmed
 * screen.
 */
function offerDescription(offer: OfferOnShow): string {
  return [
    `${TextCatalogue.appointmentWith} ${offer.therapistName} ${TextCatalogue.selectAcceptOrDecline}`,
    '',
    `${TextCatalogue.appointmentFor}: ${offer.personName}`,
    `${TextCatalogue.date}: ${offer.date}`,
    `${TextCatalogue.time}: ${offer.time}`,
    `${TextCatalogue.location}: ${offer.locationName}`,
  ].join('\n');
}

/** The signed-in user's first screen: greeting, searches, today, services, appointments, offers. */
export default function HomeScreen({ navigation }: Props) {
  const [refreshFlag, setRefreshFlag] = useState(false);
  const [stage, setStage] = useState<OfferStage>('idle');
  const [offer, setOffer] = useState<OfferOnShow | null>(null);
  // A ref, not state: it changes at once, so a second press on Decline before the next render
  // already sees it raised.
  const declineAsked = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Once per creation of the screen; later changes of the stored name are not followed.
  const { data: storedName } = useLoad(readFirstName, { on: 'mount' });
  // The fallback also covers the time before the stored name has been read, and a stored name that
  // is empty.
  const greetingName = storedName || 'User';

  useEffect(() => {
    // The Set is created once and only mutated, so the cleanup also sees timers added after this
    // effect ran. Without it a timer could fire after the screen is gone.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // A section that cancelled raises the flag; it drops again after a second, focus or not.
  const onRefresh = useCallback((value: boolean) => {
    setRefreshFlag(value);
    const timer = setTimeout(() => {
      // A fired timer removes itself, leaving only outstanding ones for the cleanup to clear.
      timers.current.delete(timer);
      setRefreshFlag(false);
    }, REFRESH_FLAG_MS);
    timers.current.add(timer);
  }, []);

  const { outcome: offerCheck } = useLoad(getWaitListConfirmation, { on: 'focus' });
  // Each completed check with a qualifying offer shows it, overwriting the one on show.
  const [seenCheck, setSeenCheck] = useState(offerCheck);
  // State is set during render, so React renders again before drawing the children and the old
  // stage is not painted first. The comparison is by identity, and seenCheck must be updated in
  // the same pass or the render would repeat without end. A check without an offer leaves the
  // dialog on show untouched.
  if (offerCheck !== seenCheck) {
    setSeenCheck(offerCheck);
    if (offerCheck?.kind === 'ok' && offerCheck.data.offer) {
      setOffer(offerCheck.data.offer);
      setStage('offer');
    }
  }

  // Both answers go through this one guard, so an accept and a decline cannot be outstanding
  // together. The stage changes only after the await, which keeps the dialog up and busy
  // meanwhile, and it changes before the outcome is examined, so a failure closes the dialog too.
  // Only an accepted offer navigates; a decline stays on Home.
  const answer = useSubmitOnce(async (isDeclined: boolean) => {
    if (!offer) return;
    const reply = await confirmWaitListedAppointment(offer.appointmentId, isDeclined);
    setStage('idle');
    if (reply.kind !== 'ok') {
      // Without a reply the offer may still be open: the user must not take silence for success.
      showFailureAlert(reply);
      return;
    }
    if (!isDeclined) {
      navigation.navigate(AppRoutes.BookingConfirmed, {
        therapistName: offer.therapistName,
        providerName: offer.providerName,
        date: offer.date,
        time: offer.time,
        appointmentId: offer.appointmentId,
        isRecurring: false,
      });
    }
  });
  const { run: sendAnswer } = answer;

  // Nothing is sent from here. Decline raises an alert, and only its Yes sends the answer. Both
  // buttons lower the flag again; if No left it raised, the next press on Decline would do
  // nothing.
  const cancelWaitListConfirmationDialog = () => {
    if (declineAsked.current) return;
    declineAsked.current = true;
    showPlatformAlert(TextCatalogue.alert, TextCatalogue.cancelWaitRequestDialogDescription, [
      {
        text: TextCatalogue.yes,
        onPress: () => {
          declineAsked.current = false;
          // The offer stays up, busy, until the answer is in.
          void sendAnswer(true);
        },
      },
      {
        text: TextCatalogue.no,
        onPress: () => {
          declineAsked.current = false;
        },
      },
    ]);
  };

  // Both dialogs read the same busy state. In the first one the wait is shown on the negative
  // button, because Accept there only changes the stage, so a call outstanding behind that dialog
  // is a decline.
  const dialogs = offer ? (
    <>
      <AppDialog
        visible={stage === 'offer'}
        title={TextCatalogue.doYouWantToConfirm}
        description={offerDescription(offer)}
        positiveButtonTitle={TextCatalogue.accept}
        negitiveButtonTitle={TextCatalogue.decline}
        positiveAction={() => setStage('confirming')}
        negitiveAction={cancelWaitListConfirmationDialog}
        busy={answer.busy}
        busyButton="negative"
      />
      <AppDialog
        visible={stage === 'confirming'}
        title={TextCatalogue.confirmingAppointment}
        description={TextCatalogue.termsAndConditions}
        notes={TextCatalogue.confirmAppointmentTandC}
        positiveButtonTitle={TextCatalogue.yes}
        negitiveButtonTitle={TextCatalogue.no}
        positiveAction={() => void sendAnswer(false)}
        negitiveAction={() => setStage('idle')}
        busy={answer.busy}
      />
    </>
  ) : null;

  // TodayAppointment and MyAppointments can both raise the refresh flag, but only ServiceChoice
  // receives it, so a cancellation in one list does not reload the other by this route. The
  // postcode search passes an empty search text explicitly alongside the postcode.
  return (
    <TabScreenFrame
      title={`${TextCatalogue.hello} ${greetingName}`}
      navigation={navigation}
      overlay={dialogs}
    >
      <View style={styles.sections}>
        <PostcodeField
          onSearch={(postcode) =>
            navigation.navigate(AppRoutes.Schedule, {
              providerPinCode: postcode,
              providerSearchText: '',
            })
          }
        />
        <TodayAppointment onRefresh={onRefresh} />
        <ServiceChoice refreshFlag={refreshFlag} />
        <MyAppointments onRefresh={onRefresh} />
        <ProfileCompletion />
      </View>
    </TabScreenFrame>
  );
}

const styles = StyleSheet.create({
  sections: { paddingBottom: spacing.md },
});
