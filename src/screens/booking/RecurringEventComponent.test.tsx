/*
 * Drives the recurring panel through the whole therapist screen against a fake backend, so the
 * host's slot, service and child choices take part as well. Most cases start with openRecurring,
 * which waits for the slots and turns the switch on, and then work the fields by their accessible
 * names. They cover keeping and limiting the dates, the order of the checks, the exact request
 * sent, and what the user sees after success, refusal or no reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  choose,
  chooseChild,
  chooseService,
  pickSlot,
  press,
  slotsLoaded,
} from '../../test/bookingSteps';
import { cancelPicker, confirmPickedDate, pickerLimits } from '../../test/datePicker';
import { fixClock } from '../../test/fixedClock';
import {
  bookingBackend,
  MONDAY_9AM,
  mondaySlots,
  openTherapist,
  RECURRING,
} from '../../test/therapistBackend';

const SOMETHING_WRONG = 'Oops! Something went wrong, please retry.';

describe('RecurringEventComponent on the therapist screen', () => {
  // The expected dates below are written out in full, counting from 18 May 2026, so the clock has
  // to be fixed before the screen opens.
  beforeEach(() => fixClock(MONDAY_9AM));

  // Tests that need a held or failing reply pass their own backend; the others get one with slots
  // for 18 May only.
  async function openRecurring(backend = bookingBackend({ '18-05-2026': mondaySlots })) {
    const app = await openTherapist(backend);
    await slotsLoaded();
    fireEvent(screen.getByTestId('recurring-toggle'), 'valueChange', true);
    return { app, backend };
  }
  // The accessible name is the label, a comma and the value or placeholder, so matching only the
  // start finds the field whether or not it is filled. Both fields share one picker test ID, which
  // works because only one picker is open at a time.
  const pickDate = (label: 'Start Date' | 'End Date', date: Date) => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}, `) }));
    confirmPickedDate('recurring-date-picker', date);
  };
  const limits = () => {
    const { min, max } = pickerLimits('recurring-date-picker');
    return [min, max];
  };
  // The start has to come first, since the end's picker refuses to open without one. Months count
  // from 0 in Date, so these are 18 May and 15 June.
  const fillAll = () => {
    pickDate('Start Date', new Date(2026, 4, 18));
    pickDate('End Date', new Date(2026, 5, 15));
    choose('repeat-select', 'Weekly');
  };

  it('hides "Schedule Appointment" while on, and keeps its fields for the next time', async () => {
    await openRecurring();
    expect(screen.queryByRole('button', { name: 'Schedule Appointment' })).toBeNull();
    pickDate('Start Date', new Date(2026, 4, 20));

    // Switching off unmounts the fields, but their values live in the panel's own state, so 20 May
    // is still there when they return.
    fireEvent(screen.getByTestId('recurring-toggle'), 'valueChange', false);
    expect(screen.getByRole('button', { name: 'Schedule Appointment' })).toBeOnTheScreen();
    expect(screen.queryByText('Start Date')).toBeNull();
    fireEvent(screen.getByTestId('recurring-toggle'), 'valueChange', true);
    expect(screen.getByRole('button', { name: 'Start Date, 20/05/2026' })).toBeOnTheScreen();
  });

  it('offers a start from the host’s day to a year on, and an end from the day after the start', async () => {
    await openRecurring();
    // With no start chosen, pressing the end puts the message on the start field and opens no
    // picker.
    fireEvent.press(screen.getByRole('button', { name: 'End Date, DD/MM/YYYY' }));
    expect(screen.getByText('Please select a valid start date')).toBeOnTheScreen();
    expect(screen.queryByTestId('recurring-date-picker')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Start Date, DD/MM/YYYY' }));
    expect(limits()).toEqual([new Date(2026, 4, 18), new Date(2027, 4, 18)]);
    cancelPicker('recurring-date-picker');
    // The last day of May makes the next-day limit cross into June: the end may run from 1 June
    // 2026 to 31 May 2027.
    pickDate('Start Date', new Date(2026, 4, 31));
    fireEvent.press(screen.getByRole('button', { name: 'End Date, DD/MM/YYYY' }));
    expect(limits()).toEqual([new Date(2026, 5, 1), new Date(2027, 4, 31)]);
  });

  it('clears an end that a later start would put before it', async () => {
    await openRecurring();
    pickDate('Start Date', new Date(2026, 4, 20));
    pickDate('End Date', new Date(2026, 5, 3));
    pickDate('Start Date', new Date(2026, 5, 1));
    // A start of 1 June still lies before the end of 3 June, so the end is kept; moving the start
    // to 10 June passes it, and the field goes back to its placeholder.
    expect(screen.getByRole('button', { name: 'End Date, 03/06/2026' })).toBeOnTheScreen();
    pickDate('Start Date', new Date(2026, 5, 10));
    expect(screen.getByRole('button', { name: 'End Date, DD/MM/YYYY' })).toBeOnTheScreen();
  });

  it('checks its own fields in order, then the host’s choices by alert', async () => {
    await openRecurring();
    const submit = () => press('Schedule Recurrence');
    submit();
    expect(screen.getByText('Please select a valid start date')).toBeOnTheScreen();
    pickDate('Start Date', new Date(2026, 4, 18));
    submit();
    expect(screen.getByText('Please select a valid end date')).toBeOnTheScreen();
    pickDate('End Date', new Date(2026, 5, 15));
    submit();
    expect(screen.getByText('Please select a valid repeat event')).toBeOnTheScreen();
    choose('repeat-select', 'Weekly');

    // Each row pairs the alert expected now with the step that satisfies it. The steps are
    // functions so that they run only after the alert has been seen and dismissed, which leaves
    // the next submit to stop at the following check.
    for (const [message, next] of [
      ['Please select the appointment time to schedule.', () => pickSlot('2:30 pm')],
      ['Please select the service type to schedule.', () => chooseService('Speech - Follow-up')],
      ['Please select the child to schedule.', () => chooseChild('Mia Morgan')],
    ] as const) {
      submit();
      expect(await screen.findByText(message)).toBeOnTheScreen();
      press('OK');
      next();
    }
    submit();
    expect(await screen.findByText('Confirm Appointment')).toBeOnTheScreen();
  });

  it('confirms the count and sends the request once, without a time zone', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots });
    // The reply is held back so that the busy state can be observed before the request finishes.
    const held = backend.hold('POST', RECURRING, { statusCode: 200, message: 'Sent.' });
    const { app } = await openRecurring(backend);
    pickSlot('2:30 pm');
    chooseService('Speech - Follow-up');
    chooseChild('Leo Morgan');
    fillAll();
    press('Schedule Recurrence');

    expect(await screen.findByText(/18\/05\/2026 to 15\/06\/2026/)).toBeOnTheScreen();
    expect(screen.getByText(/Availability for 2:30 pm/)).toBeOnTheScreen();
    // Weekly from 18 May to 15 June falls on 18 and 25 May and 1, 8 and 15 June: five, with both
    // end days counted.
    expect(screen.getByText(/5 Appointments requested \(Weekly\)/)).toBeOnTheScreen();
    press('Continue Booking');
    // The second press comes while the first request is still waiting, and must not add another.
    press('Continue Booking');
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByRole('button', { name: 'Continue Booking' })).toBeBusy();
    expect(screen.getByText('Please wait…')).toBeOnTheScreen();
    await act(() => held.releaseAll());

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    // Comparing the raw text as a one-item list proves a single request and its exact fields, so
    // an added time zone would fail here. The 2:30 pm slot goes out as its UTC time, 04:30.
    expect(backend.requestsTo('POST', RECURRING).map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        therapistId: 2,
        startDate: '18-05-2026',
        endDate: '15-06-2026',
        providerId: 1,
        serviceId: 32,
        therapyStartTime: '2026-05-18T04:30:00.000Z',
        locationId: 41,
        appointmentType: 'Weekly',
        childrenId: 52,
      }),
    ]);
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      therapistName: 'Dr Priya Raman',
      providerName: 'Harbourside Therapy Centre',
      date: '18/05/2026 - 15/06/2026',
      time: '2:30 pm',
      isRecurring: true,
    });
  });

  // Both rows must leave the user where they were, with the dialog open to try again; only the
  // text of the toast differs.
  it.each([
    [
      'a refusal shows its message',
      { statusCode: 409, message: 'Already requested' },
      'Already requested',
    ],
    ['no reply says so', { networkError: true }, SOMETHING_WRONG],
  ])('%s in a toast and keeps the dialog open', async (_label, reply, text) => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots }, []).on('POST', RECURRING, reply);
    const { app } = await openRecurring(backend);
    pickSlot('2:30 pm');
    chooseService('Speech - Follow-up');
    fillAll();
    press('Schedule Recurrence');
    press('Continue Booking');

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Confirm Appointment')).toBeOnTheScreen();
    expect(app.currentRoute()).toBe('THERAPIST_DETAILS');
    // No child was chosen in this run, so the key has to be absent from the body, not sent empty.
    expect(backend.requestsTo('POST', RECURRING)[0].body).not.toHaveProperty('childrenId');
  });
});
