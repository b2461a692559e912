/*
 * Renders each of the three booking outcome routes in a navigator and checks what the card shows
 * and where its controls lead. `openOutcome` puts the route on top of a chosen stack, `valueOf`
 * reads a detail row through its test id, and the stack is inspected after a press. The first
 * block runs once per route, so a rule there binds all three; the later blocks cover the Recurring
 * row, both ways of leaving, and the wording of a recurring request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { StackRouteName } from '../../navigation/routes';
import { makeOutcomeParams } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';

type OutcomeRoute = 'BOOKING_CONFIRMED' | 'BOOKING_WAITLISTED' | 'APPOINTMENT_RESCHEDULED';

/**
 * The first title holds only while `isRecurring` is not true; the last block covers the title that
 * replaces it.
 */
const outcomes: [OutcomeRoute, string][] = [
  ['BOOKING_CONFIRMED', 'Appointment Scheduled'],
  ['BOOKING_WAITLISTED', 'Waitlist Request Submitted'],
  ['APPOINTMENT_RESCHEDULED', 'Appointment Rescheduled'],
];

/**
 * By default the outcome sits third, above the tabs and a therapist screen, so leaving it has to
 * drop two routes and not just the top one. Pass `below` to test another starting stack.
 */
async function openOutcome(
  route: OutcomeRoute,
  params: object,
  below: { name: StackRouteName; params?: object }[] = [
    { name: 'HOME_TABS', params: { screen: 'HOME' } },
    { name: 'THERAPIST_DETAILS', params: { providerId: 1, therapistId: 2 } },
  ],
) {
  // A backend that was told nothing: any call from these screens fails the test.
  return renderScreen({ initialStack: [...below, { name: route, params }] });
}

/** The value shown beside a label in the card's detail rows. */
function valueOf(label: string): string {
  // The value is found by a test id built from the label, which alone would not prove that the
  // label itself is on screen.
  expect(screen.getByText(label, { exact: true })).toBeOnTheScreen();
  // An undefined child would turn into the text 'undefined' here, so an expected '' passes only
  // when the row really holds an empty string.
  return String(screen.getByTestId(`detail-${label}`).props.children);
}

describe.each(outcomes)('%s', (route, title) => {
  it('shows its title and every given value exactly as received', async () => {
    // A date range and a lower-case time are values a date formatter would hardly give back
    // unchanged, so any reformatting on the way to the card fails the checks below.
    const params = makeOutcomeParams({ date: '03/02/2027 - 31/03/2027', time: '9:05 am' });
    await openOutcome(route, params);

    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.getByText('Appointment Details')).toBeOnTheScreen();
    expect(valueOf('Therapist')).toBe(params.therapistName);
    expect(valueOf('Provider')).toBe(params.providerName);
    expect(valueOf('Date')).toBe('03/02/2027 - 31/03/2027');
    expect(valueOf('Time')).toBe('9:05 am');
    // The one control: no back arrow.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Go To My Bookings',
    ]);
  });

  it('leaves only the tabs, with Bookings selected and without parameters', async () => {
    const app = await openOutcome(route, makeOutcomeParams());
    fireEvent.press(screen.getByRole('button', { name: 'Go To My Bookings' }));

    expect(await screen.findByText('stand-in: BOOKINGS')).toBeOnTheScreen();
    // Three routes went in and one is left: the outcome and the therapist screen are both gone, so
    // nothing remains to go back to.
    expect(app.stack()).toEqual(['HOME_TABS']);
    expect(app.currentRoute()).toBe('BOOKINGS');
    expect(app.navigationRef.getCurrentRoute()?.params).toBeUndefined();
  });

  it('shows empty values instead of failing when the opening screen passed odd ones', async () => {
    // Undefined, an object and null stand for the wrong kinds that route params can hold at run
    // time; each must come out as '' and the title must still render.
    await openOutcome(route, { therapistName: undefined, providerName: { x: 1 }, date: null });
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(valueOf('Therapist')).toBe('');
    expect(valueOf('Provider')).toBe('');
    expect(valueOf('Date')).toBe('');
  });
});

describe('the Recurring row', () => {
  // Only the boolean true on the confirmed route gives 'Yes'. The string 'true' gives 'No', and
  // the other two routes ignore the parameter because their screens pass a fixed false.
  it.each<[OutcomeRoute, unknown, string]>([
    ['BOOKING_CONFIRMED', true, 'Yes'],
    ['BOOKING_CONFIRMED', false, 'No'],
    ['BOOKING_CONFIRMED', 'true', 'No'],
    ['BOOKING_WAITLISTED', true, 'No'],
    ['APPOINTMENT_RESCHEDULED', true, 'No'],
  ])('on %s given isRecurring %p shows %s', async (route, isRecurring, shown) => {
    await openOutcome(route, makeOutcomeParams({ isRecurring }));
    expect(valueOf('Recurring')).toBe(shown);
  });
});

describe('Go To My Bookings', () => {
  it('builds the tabs when the outcome was opened without them below', async () => {
    // Only LOGIN lies below, so there are no tabs to return to; they must be created and LOGIN
    // must go from the stack.
    const app = await openOutcome('BOOKING_CONFIRMED', makeOutcomeParams(), [{ name: 'LOGIN' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Go To My Bookings' }));
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(app.currentRoute()).toBe('BOOKINGS');
  });

  it('takes the system back control there too, not back into the booking', async () => {
    // Holds the handlers registered at this moment, oldest first. `remove` takes its handler out
    // again, so the list also shows whether a screen cleaned up after itself.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // Opened after the navigator is up, as in the app: the system asks the newest handler first.
    const app = await renderScreen({
      initialStack: [{ name: 'HOME_TABS', params: { screen: 'HOME' } }, { name: 'MOOD_JOURNAL' }],
      real: ['BOOKING_WAITLISTED'],
    });
    act(() => app.navigationRef.navigate('BOOKING_WAITLISTED', makeOutcomeParams()));
    await screen.findByRole('heading', { name: 'Waitlist Request Submitted' });
    const newest = handlers[handlers.length - 1];
    let handled: boolean | null | undefined;
    // Calls the handler directly, as the system would on a back press; `act` lets the navigation
    // it starts settle before the checks.
    act(() => {
      handled = newest({} as never);
    });
    // Returning true tells React Native the press is dealt with, so neither older handlers nor the
    // default back action run.
    expect(handled).toBe(true);
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(app.currentRoute()).toBe('BOOKINGS');
    // Leaving the screen must also remove its handler, or it would go on catching back presses on
    // the tabs.
    expect(handlers).not.toContain(newest);
  });
});

describe('a recurring request', () => {
  it('is titled as a request and says the provider will confirm it', async () => {
    await openOutcome('BOOKING_CONFIRMED', makeOutcomeParams({ isRecurring: true }));
    expect(screen.getByRole('heading', { name: 'Recurring Request Submitted' })).toBeOnTheScreen();
    expect(screen.queryByText('Appointment Scheduled')).toBeNull();
    expect(
      screen.getByText(
        'Your provider will confirm these sessions. They are not booked until the request is approved.',
      ),
    ).toBeOnTheScreen();
  });

  // The counterpart of the test above: without it, a card that called every booking a request
  // would go unnoticed.
  it('leaves a single booking titled as booked, without that line', async () => {
    await openOutcome('BOOKING_CONFIRMED', makeOutcomeParams({ isRecurring: false }));
    expect(screen.getByRole('heading', { name: 'Appointment Scheduled' })).toBeOnTheScreen();
    expect(screen.queryByText(/will confirm/)).toBeNull();
  });
});
