/*
 * Covers what happens to the chosen slot, and to replies still on their way, when the user picks
 * another day. The choice is followed by its local time: the new day's slot at that time is taken
 * if it is free, and otherwise none is. Replies can land in any order, so the later tests hold
 * them back and check that the panel shows the slots of the day now selected, whichever reply came
 * first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordedRequest } from '../../test/fakeBackend';
import {
  chooseChild,
  chooseService,
  isSelected,
  pickDay,
  pickSlot,
  press,
  slotsLoaded,
} from '../../test/bookingSteps';
import { fixClock } from '../../test/fixedClock';
import {
  BOOK,
  bookingBackend,
  bookings,
  dayReply,
  MONDAY_9AM,
  mondaySlots,
  openTherapist,
  SLOTS,
  TUESDAY,
  tuesdaySlots,
  WEDNESDAY,
  wednesdaySlots,
} from '../../test/therapistBackend';

const SELECT_DIFFERENT_DATE = 'Please select a different date.';
const PICK_TIME = 'Please select the appointment time';

// The slot chosen on one day is looked for on the next at the same local time.
describe('TherapistDetailsScreen on a change of day', () => {
  beforeEach(() => fixClock(MONDAY_9AM));

  it('takes the new day’s slot at the same local time, with that day’s own UTC start', async () => {
    const backend = bookingBackend({
      '18-05-2026': mondaySlots,
      '19-05-2026': tuesdaySlots,
    }).on('POST', BOOK, { statusCode: 200, message: 'Booked.' });
    const app = await openTherapist(backend);
    await slotsLoaded();
    pickSlot('2:30 pm');

    await pickDay(TUESDAY);
    expect(isSelected('2:30 pm')).toBe(true);
    // Tuesday also has a slot at 9:30 am, so the match is made by time and not by taking the first
    // one.
    expect(isSelected('9:30 am')).toBe(false);
    chooseService('Speech - Follow-up');
    chooseChild('Mia Morgan');
    press('Schedule Appointment');

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    // The start must be Tuesday's, 04:30 UTC on the 19th. Keeping Monday's slot object would send
    // the right time on the wrong day.
    expect(bookings(backend)[0].body).toMatchObject({
      appointmentDate: '19-05-2026',
      therapyStartTime: '2026-05-19T04:30:00.000Z',
    });
  });

  it('holds no slot on a day without that time, and finds it again on a day with it', async () => {
    const backend = bookingBackend({
      '18-05-2026': mondaySlots,
      '19-05-2026': tuesdaySlots,
      '20-05-2026': wednesdaySlots,
    }).on('POST', BOOK, { statusCode: 200, message: 'Booked.' });
    const app = await openTherapist(backend);
    await slotsLoaded();
    pickSlot('2:30 pm');
    chooseService('Speech - Follow-up');
    chooseChild('Mia Morgan');

    // Wednesday has no 2:30 pm. Nothing is chosen in its place, so booking asks for a time and
    // sends nothing.
    await pickDay(WEDNESDAY);
    expect(isSelected('10:00 am')).toBe(false);
    press('Schedule Appointment');
    expect(await screen.findByText(PICK_TIME)).toBeOnTheScreen();
    expect(bookings(backend)).toHaveLength(0);

    await pickDay(TUESDAY);
    // The wanted time outlives the day that lacked it, so 2:30 pm is chosen again without another
    // press.
    expect(isSelected('2:30 pm')).toBe(true);
    press('Schedule Appointment');
    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    expect(bookings(backend)[0].body).toMatchObject({
      appointmentDate: '19-05-2026',
      therapyStartTime: '2026-05-19T04:30:00.000Z',
    });
  });

  it('does not carry a free slot onto the same time booked on the new day', async () => {
    // Tuesday's second slot, the 2:30 pm one, is copied and marked as booked; its label then ends
    // in 'booked'.
    const backend = bookingBackend({
      '18-05-2026': mondaySlots,
      '19-05-2026': [tuesdaySlots[0], { ...tuesdaySlots[1], isBooked: true }],
    });
    await openTherapist(backend);
    await slotsLoaded();
    pickSlot('2:30 pm');
    await pickDay(TUESDAY);

    expect(isSelected('2:30 pm, booked')).toBe(false);
    chooseService('Speech - Follow-up');
    chooseChild('Mia Morgan');
    press('Schedule Appointment');
    expect(await screen.findByText(PICK_TIME)).toBeOnTheScreen();
    expect(bookings(backend)).toHaveLength(0);
  });

  it('drops a slow reply for a day no longer chosen, whichever arrives first', async () => {
    const backend = bookingBackend({});
    // Held requests are released oldest first, each with the reply given at that moment, so the
    // default here is never used.
    const held = backend.hold('GET', SLOTS, {});
    await openTherapist(backend);
    await waitFor(() => expect(held.waiting).toBe(1));
    fireEvent.press(screen.getByTestId(`therapist-calendar.day_${TUESDAY}`));
    // Monday's request is still unanswered when Tuesday's joins it, which makes two.
    await waitFor(() => expect(held.waiting).toBe(2));

    // Monday's reply comes while Tuesday is on its way: Tuesday is still loading, and
    // the host holds no count of Monday's.
    await act(() => held.releaseNext(dayReply(mondaySlots)));
    expect(screen.getByTestId('slots-loading')).toBeOnTheScreen();
    // While the day is loading no free slot is known, so pressing the button asks for another date
    // and not for a time.
    press('Schedule Appointment');
    expect(await screen.findByText(SELECT_DIFFERENT_DATE)).toBeOnTheScreen();

    await act(() => held.releaseNext(dayReply(tuesdaySlots)));
    expect(await screen.findByRole('radio', { name: '9:30 am' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: '3:30 pm' })).toBeNull();
  });

  it('keeps the chosen day when its reply comes before an older day’s', async () => {
    // Keeps the resolver of each request under the date it asked for, so the days can be answered
    // in any order, the newest first here.
    const answers = new Map<string, (reply: object) => void>();
    const backend = bookingBackend({}).on(
      'GET',
      SLOTS,
      (request: RecordedRequest) =>
        new Promise<object>((resolve) => answers.set(request.headers.availablitydate, resolve)),
    );
    await openTherapist(backend);
    fireEvent.press(screen.getByTestId(`therapist-calendar.day_${TUESDAY}`));
    await waitFor(() => expect(answers.size).toBe(2));

    await act(async () => answers.get('19-05-2026')?.(dayReply(tuesdaySlots)));
    expect(await screen.findByRole('radio', { name: '9:30 am' })).toBeOnTheScreen();
    // Monday's late answer carries Wednesday's slots, whose 10:00 am is not among Tuesday's, so it
    // would stand out if it were shown.
    await act(async () => answers.get('18-05-2026')?.(dayReply(wednesdaySlots)));
    // Lets one timer turn pass so that the late reply has been handled; the check that 10:00 am is
    // absent could otherwise pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(screen.getByRole('radio', { name: '9:30 am' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: '10:00 am' })).toBeNull();
    expect(screen.getByText('2 available appointments')).toBeOnTheScreen();
  });
});
