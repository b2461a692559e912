/*
 * Drives the therapist screen against a fake backend to check how a session is booked for the
 * account holder rather than a child. The account details reply varies between tests, while the
 * therapist, the single free slot and the booking replies stay the same. Each test opens the
 * screen, works the selectors as a user would, then reads the request the backend recorded. The
 * holder is recognised in a request by the absence of childrenId, for a single booking, a series
 * and a wait list entry alike.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import {
  makeChild,
  makeLocation,
  makeService,
  makeSlot,
  makeTherapist,
  makeTherapistProfile,
} from '../../test/factories';
import { confirmPickedDate } from '../../test/datePicker';
import { fixClock } from '../../test/fixedClock';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const BOOK = '/api/client/booking/appointment';
const RECURRING = '/api/user/reccurringAppoinment';

// 09:00 on Monday 18 May 2026 in Sydney.
beforeEach(() => fixClock(new Date('2026-05-17T23:00:00.000Z')));

const profile = makeTherapistProfile({
  therapist: makeTherapist({ therapistId: 2, therapistFullName: 'Dr Priya Raman' }),
  services: [makeService({ serviceId: 31, serviceType: 'Speech - Follow-up' })],
  locations: [makeLocation({ locationId: 41 })],
});
const children = [
  makeChild({ childrenId: 51, firstName: 'Mia', lastName: 'Morgan' }),
  makeChild({ childrenId: 52, firstName: 'Leo', lastName: 'Morgan' }),
];
const holder = { firstName: 'Alex', lastName: 'Morgan', email: 'alex@example.com' };
const slot = makeSlot({ startTimeLocal: '14:30:00', startTimeUTC: '2026-05-18T04:30:00.000Z' });

/**
 * The account details are the one reply that differs: clientDetails supplies the holder's name,
 * and childrenDetails decides whether the question is asked at all.
 */
function backendFor(userDetails: object): FakeBackend {
  return createFakeBackend()
    .on('GET', '/api/therapist/details', { statusCode: 200, data: profile })
    .on('GET', '/user/fetch-details', { statusCode: 200, data: userDetails })
    .on('GET', '/api/therapist/availablity', {
      statusCode: 200,
      data: { availableSlots: [slot] },
    })
    .on('POST', BOOK, { statusCode: 200, message: 'Booked.' })
    .on('POST', RECURRING, { statusCode: 200, message: 'Requested.' });
}

/**
 * The screen shows just a loader until its page load settles, so waiting for the slots here lets
 * the tests press controls straight away. The wait list screen is listed as real because the last
 * test carries on into it.
 */
async function openTherapist(backend: FakeBackend) {
  const app = await renderScreen({
    initialStack: [
      { name: 'HOME_TABS' },
      { name: 'THERAPIST_DETAILS', params: { providerId: 1, therapistId: 2 } },
    ],
    real: ['WAITLIST_BOOKING'],
    session: { USER_TOKEN: SENTINEL.accessToken },
    backend,
  });
  await screen.findByTestId('therapist-slots');
  return app;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Opens a selector and returns its options' names, top to bottom. */
const optionsOf = (control: string) => {
  fireEvent.press(screen.getByTestId(control));
  // The query covers the whole screen, where the slots are radios too, so callers compare the last
  // three names instead of the full list. The selector is left open for a following press.
  return screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel as string);
};
const choose = (control: string, option: string) => {
  fireEvent.press(screen.getByTestId(control));
  fireEvent.press(screen.getByRole('radio', { name: option }));
};
/**
 * Leaves the child selector alone, so a test decides for itself whether and when that question is
 * answered.
 */
const pickTheSlotAndService = () => {
  fireEvent.press(screen.getByRole('radio', { name: '2:30 pm' }));
  choose('service-select', 'Speech - Follow-up');
};

describe('booking for the account holder when the account has children', () => {
  it('offers the holder first, by name, and books for them without a child', async () => {
    const backend = backendFor({ clientDetails: holder, childrenDetails: children });
    const app = await openTherapist(backend);

    const names = optionsOf('child-select');
    expect(names.slice(-3)).toEqual(['Alex Morgan', 'Mia Morgan', 'Leo Morgan']);
    fireEvent.press(screen.getByRole('radio', { name: 'Alex Morgan' }));
    pickTheSlotAndService();
    press('Schedule Appointment');

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    const [sent] = backend.requestsTo('POST', BOOK);
    expect(sent.body).toMatchObject({ serviceId: 31, locationId: 41 });
    // toMatchObject ignores extra keys, so the missing childrenId needs its own check. The chosen
    // holder is a null child, whose id reads as undefined and drops out of the JSON.
    expect(sent.body).not.toHaveProperty('childrenId');
  });

  it('still asks who the session is for before sending anything', async () => {
    const backend = backendFor({ clientDetails: holder, childrenDetails: children });
    await openTherapist(backend);
    pickTheSlotAndService();
    press('Schedule Appointment');
    // Time and service are already chosen, so the child rule is the first to fail. An unanswered
    // question must not pass for the holder, or a parent could book for the wrong person.
    expect(screen.getByText('Please select the child')).toBeOnTheScreen();
    expect(backend.requestsTo('POST', BOOK)).toHaveLength(0);
  });

  // Without clientDetails the page's accountHolder is undefined, yet the option must remain or the
  // holder could not be chosen.
  it('names the holder "Myself" when the details carry no name', async () => {
    await openTherapist(backendFor({ childrenDetails: children }));
    expect(optionsOf('child-select').slice(-3)).toEqual(['Myself', 'Mia Morgan', 'Leo Morgan']);
  });

  it('asks nothing of an account without children', async () => {
    await openTherapist(backendFor({ clientDetails: holder, childrenDetails: [] }));
    expect(screen.queryByTestId('child-select')).toBeNull();
  });

  it('requests a series for the holder without a child and without the child alert', async () => {
    const backend = backendFor({ clientDetails: holder, childrenDetails: children });
    const app = await openTherapist(backend);
    choose('child-select', 'Alex Morgan');
    pickTheSlotAndService();
    fireEvent(screen.getByTestId('recurring-toggle'), 'valueChange', true);
    const pickDate = (label: string, date: Date) => {
      // The button's name goes on after the label and comma, so matching the start finds it
      // whatever follows.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}, `) }));
      confirmPickedDate('recurring-date-picker', date);
    };
    // Months count from zero: 4 is May and 5 is June, so the series runs from Monday 18 May to
    // Monday 15 June.
    pickDate('Start Date', new Date(2026, 4, 18));
    pickDate('End Date', new Date(2026, 5, 15));
    choose('repeat-select', 'Weekly');
    press('Schedule Recurrence');
    press('Continue Booking');

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    const [sent] = backend.requestsTo('POST', RECURRING);
    expect(sent.body).toMatchObject({ appointmentType: 'Weekly', serviceId: 31 });
    // With children on the account and a null child, isBookingforChild is true && false, so the
    // series is not treated as a child's.
    expect(sent.body).not.toHaveProperty('childrenId');
  });

  it('hands the holder on to the wait list, offered there first too', async () => {
    const backend = backendFor({ clientDetails: holder, childrenDetails: children });
    const app = await openTherapist(backend);
    // The wait list gets the children and the holder through route params, so a holder left out
    // there would be missing from its selector.
    press('Join Wait List');
    await screen.findByRole('heading', { name: 'Wait List' });
    await screen.findByTestId('therapist-slots');

    expect(optionsOf('child-select').slice(-3)).toEqual([
      'Alex Morgan',
      'Mia Morgan',
      'Leo Morgan',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Alex Morgan' }));
    pickTheSlotAndService();
    press('Join the Wait List');
    press('Continue');

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    const [sent] = backend.requestsTo('POST', BOOK);
    expect(sent.body).toMatchObject({ serviceId: 31 });
    expect(sent.body).not.toHaveProperty('childrenId');
  });
});
