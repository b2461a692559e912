/*
 * Drives the appointment details screen through a scripted backend, from the opening request to
 * what stands on the display. A test usually builds a reply with `detailed`, registers it on a
 * fake backend, and opens the screen with `openDetails`, which also stores a signed-in session. It
 * then waits for some text before using the small readers for cells and names, because those
 * readers look at once and do not wait. The groups cover normal display, token renewal, and
 * replies that refuse, fail or carry the wrong shapes. Request counts matter as much as the
 * display, since they show that nothing is asked twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Appointment } from '../../api/records';
import { createFakeBackend, type FakeBackend, type RawReply } from '../../test/fakeBackend';
import { makeAppointment } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const DETAILS = '/api/user/appointment/detail/byId';
const REFRESH = '/api/token/refresh/';
const EXPIRED = 'Your login session is expired, please login again';
const SOMETHING_WRONG = 'Oops! Something went wrong, please retry.';
const LOAD_FAILED = 'This could not be loaded. Please check your connection and retry.';
const NOTICE = 'Another therapist from the same organization would be joining the session.';

/**
 * The overrides are spread after the fixed id, date and time, so a test can replace those too. The
 * type also admits plain records, which lets a test pass values that an `Appointment` would not
 * allow.
 */
const detailed = (overrides: Partial<Appointment> | Record<string, unknown> = {}) => ({
  statusCode: 200,
  message: 'Appointment details.',
  data: makeAppointment({
    appointmentId: 88,
    appointmentDate: '2026-05-20',
    therapyStartTime: '14:30:00',
    ...overrides,
  }),
});

/**
 * The id is `unknown` so that tests can open the screen with null or an empty text. The bookings
 * tab lies beneath the details screen, which gives the back control somewhere to return to.
 */
async function openDetails(backend: FakeBackend, appointmentId: unknown = 88) {
  return renderScreen({
    initialStack: [
      { name: 'HOME_TABS', params: { screen: 'BOOKINGS' } },
      { name: 'APPOINTMENT_DETAILS', params: { appointmentId } },
    ],
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
}

/**
 * Reads the text through the test id the screen builds from the cell's title, so the argument must
 * match the displayed title exactly, including "Occurance".
 */
const cell = (title: string) => String(screen.getByTestId(`cell-${title}`).props.children);
/**
 * Returns the element instead of a string: the name is a nested text element, so the children are
 * not one plain string. `toHaveTextContent` joins both parts.
 */
const bookedFor = () => screen.getByTestId('booked-for');
const therapistName = () => String(screen.getByTestId('therapist-name').props.children);

describe('AppointmentDetails', () => {
  it('asks once for the appointment, by id as text and with the time zone, and shows it', async () => {
    const backend = createFakeBackend().on('GET', DETAILS, detailed());
    await openDetails(backend);

    expect(await screen.findByText('Dr Priya Raman')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Appointment Details' })).toBeOnTheScreen();
    expect(screen.getByText('Paediatric Speech Pathologist')).toBeOnTheScreen();
    expect(screen.getByText('Appointment Information')).toBeOnTheScreen();
    expect(cell('Session Type')).toBe('Speech Therapy');
    expect(cell('Date')).toBe('20-05-2026');
    // The record's '14:30:00' fits the screen's time pattern and is formatted to the twelve-hour
    // clock. Text of another shape would leave this cell empty.
    expect(cell('Time')).toBe('2:30 pm');
    expect(cell('Occurance')).toBe('Non-recurring');
    expect(bookedFor()).toHaveTextContent('Appointment is booked for Mia Nguyen');
    expect(screen.getByText('Locations for Session')).toBeOnTheScreen();
    expect(screen.getByText('Harbourside Sydney CBD')).toBeOnTheScreen();
    expect(screen.getByText('Level 3, 88 Pitt Street, Sydney NSW 2000')).toBeOnTheScreen();
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.queryByTestId('note-message')).toBeNull();

    const [request] = backend.requestsTo('GET', DETAILS);
    // The id travels as a request header, so the number 88 from the route is expected as the text
    // '88'.
    expect(request.headers).toMatchObject({
      appointmentid: '88',
      timezone: 'Australia/Sydney',
      authorization: `Bearer ${SENTINEL.accessToken}`,
    });
    // Counts requests to every path, not just the details one, so an unexpected token renewal
    // would fail here too.
    expect(backend.requests).toHaveLength(1);
  });

  it('shows its frame at once with every value empty until the reply arrives', async () => {
    const backend = createFakeBackend();
    // The reply is held back until `releaseNext`, which keeps the screen in its loading state for
    // as long as the checks need.
    const held = backend.hold('GET', DETAILS, detailed());
    await openDetails(backend);
    expect(await screen.findByRole('heading', { name: 'Appointment Details' })).toBeOnTheScreen();
    // Waiting for the request to be pending makes sure the empty values below belong to a load in
    // progress, not to a screen that has yet to ask.
    await waitFor(() => expect(held.waiting).toBe(1));

    expect(screen.queryByTestId('loading-modal')).toBeNull();
    expect(therapistName()).toBe('');
    expect(['Session Type', 'Date', 'Time'].map(cell)).toEqual(['', '', '']);
    // The pattern is anchored at both ends, so any name or stray "undefined" after "for" would
    // fail.
    expect(bookedFor()).toHaveTextContent(/^Appointment is booked for\s*$/);

    // Releasing inside `act` lets the state updates finish, so the next line can read the name
    // without waiting.
    await act(() => held.releaseNext());
    expect(therapistName()).toBe('Dr Priya Raman');
  });

  it('does not ask again when it regains focus', async () => {
    const backend = createFakeBackend().on('GET', DETAILS, detailed());
    const app = await openDetails(backend);
    await screen.findByText('Dr Priya Raman');
    act(() => app.navigationRef.navigate('MOOD_JOURNAL'));
    // The other screen must be showing before going back; otherwise the details screen might not
    // have lost focus and the count below would prove nothing.
    await screen.findByText('stand-in: MOOD_JOURNAL');
    act(() => app.navigationRef.goBack());
    await screen.findByText('Dr Priya Raman');
    expect(backend.requestsTo('GET', DETAILS)).toHaveLength(1);
  });

  it('goes back one screen with its back control', async () => {
    const app = await openDetails(createFakeBackend().on('GET', DETAILS, detailed()));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
  });

  // The child's name is preferred, and the client's own name is used when `childDetails` is null
  // or absent. The last row keeps the child although only a first name is there.
  it.each<[string, Record<string, unknown>, string]>([
    ['a child', {}, 'Mia Nguyen'],
    ['the account holder (childDetails null)', { childDetails: null }, 'Sarah Nguyen'],
    ['the account holder (childDetails absent)', { childDetails: undefined }, 'Sarah Nguyen'],
    ['a child whose last name is missing', { childDetails: { firstName: 'Leo' } }, 'Leo'],
  ])('names whom it is booked for: %s', async (_label, overrides, name) => {
    await openDetails(createFakeBackend().on('GET', DETAILS, detailed(overrides)));
    await screen.findByText('Dr Priya Raman');
    // With `exact` the whole text is compared, so "Leo undefined" for the missing last name would
    // fail, where a substring match would let it pass.
    expect(bookedFor()).toHaveTextContent(`Appointment is booked for ${name}`, { exact: true });
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
    ['not a text', { text: 'x' }],
  ])('shows no note when the comment is %s', async (_label, therapistComments) => {
    await openDetails(createFakeBackend().on('GET', DETAILS, detailed({ therapistComments })));
    await screen.findByText('Dr Priya Raman');
    expect(screen.queryByTestId('note-message')).toBeNull();
  });

  it("shows the therapist's note under its label after a line break", async () => {
    const comment = 'Please bring the home practice sheet.';
    await openDetails(
      createFakeBackend().on('GET', DETAILS, detailed({ therapistComments: comment })),
    );
    expect(await screen.findByText(`Note from Therapist: \n ${comment}`)).toBeOnTheScreen();
  });

  // Only the boolean `true` shows the notice. The text 'true' is in the table because a plain
  // truthiness check would wrongly accept it.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
  ])('with isTherapistChanged %p shows the notice: %p', async (isTherapistChanged, shown) => {
    await openDetails(createFakeBackend().on('GET', DETAILS, detailed({ isTherapistChanged })));
    await screen.findByText('Dr Priya Raman');
    expect(screen.queryByText(NOTICE) !== null).toBe(shown);
  });

  it('says Non-recurring also for an appointment of a recurring series', async () => {
    await openDetails(
      createFakeBackend().on('GET', DETAILS, detailed({ appointmentType: 'Weekly' })),
    );
    await screen.findByText('Dr Priya Raman');
    expect(cell('Occurance')).toBe('Non-recurring');
  });

  describe('with an expired access token', () => {
    it('renews it once and asks again with the new token', async () => {
      // An expired token is signalled by the text '403' in the reply body. The number 403 is an
      // ordinary refusal, tested further down, so the quotes matter here.
      const backend = createFakeBackend()
        .onSequence('GET', DETAILS, [{ statusCode: '403' }, detailed()])
        .on('POST', REFRESH, { access: SENTINEL.newAccessToken });
      await openDetails(backend);

      expect(await screen.findByText('Dr Priya Raman')).toBeOnTheScreen();
      // The first request carries the stored token and the second the renewed one, while the
      // appointment id must survive the repeat unchanged.
      const [first, repeated] = backend.requestsTo('GET', DETAILS);
      expect(first.headers.authorization).toBe(`Bearer ${SENTINEL.accessToken}`);
      expect(repeated.headers.authorization).toBe(`Bearer ${SENTINEL.newAccessToken}`);
      expect(repeated.headers.appointmentid).toBe('88');
      expect(JSON.parse(backend.requestsTo('POST', REFRESH)[0].rawBody!)).toEqual({
        refresh: SENTINEL.refreshToken,
      });
      expect(screen.queryByRole('alert')).toBeNull();
    });

    // Both replies are readable but give no usable access token, so the session cannot continue
    // and the user has to sign in again.
    it.each<[string, object | RawReply]>([
      ['refused', { detail: 'Token is invalid' }],
      ['answered with an empty token', { access: '' }],
    ])(
      'shows the session-expired alert when the refresh is %s; OK leaves only LOGIN',
      async (_label, refreshReply) => {
        const backend = createFakeBackend()
          .on('GET', DETAILS, { statusCode: '403' })
          .on('POST', REFRESH, refreshReply);
        const app = await openDetails(backend);

        expect(await screen.findByText(EXPIRED)).toBeOnTheScreen();
        // Without a new token the details request is not repeated, so the count stays at one.
        expect(backend.requestsTo('GET', DETAILS)).toHaveLength(1);
        fireEvent.press(screen.getByRole('button', { name: 'OK' }));
        // The whole stack is compared, so neither the details screen nor the tabs can be reached
        // again by going back from LOGIN.
        await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
        expect(await app.readSession('USER_TOKEN')).toBe('');
      },
    );

    // Neither case says that the refresh token was rejected, so signing the user out would be
    // wrong. The load counts as failed and can be retried.
    it.each<[string, RawReply]>([
      ['not answered', { networkError: true }],
      ['answered with an HTML page', { status: 500, raw: '<html>Server error</html>' }],
    ])(
      'keeps the session when the renewal is %s: says so and Retry asks again',
      async (_label, refreshReply) => {
        // The first details reply is used up by the attempt whose renewal fails; the press on
        // Retry receives the second one, so no further renewal is needed.
        const backend = createFakeBackend()
          .onSequence('GET', DETAILS, [{ statusCode: '403' }, detailed()])
          .on('POST', REFRESH, refreshReply);
        const app = await openDetails(backend);

        expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
        expect(screen.queryByText(EXPIRED)).toBeNull();
        expect(await app.readSession('REFRESH_TOKEN')).toBe(SENTINEL.refreshToken);
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        expect(await screen.findByText('Dr Priya Raman')).toBeOnTheScreen();
        // One request came before the failed renewal and one after Retry.
        expect(backend.requestsTo('GET', DETAILS)).toHaveLength(2);
      },
    );

    it('refreshes only once: a second "403" shows the session-expired alert, no third request', async () => {
      // `on` gives the same reply to each request, so the renewed token is refused as well. The
      // order is details, refresh, details, then the alert; a further renewal at that point could
      // go round without end.
      const backend = createFakeBackend()
        .on('GET', DETAILS, { statusCode: '403', message: 'expired' })
        .on('POST', REFRESH, { access: SENTINEL.newAccessToken });
      await openDetails(backend);

      expect(await screen.findByText(EXPIRED)).toBeOnTheScreen();
      expect(backend.requestsTo('GET', DETAILS)).toHaveLength(2);
      expect(backend.requestsTo('POST', REFRESH)).toHaveLength(1);
      // The server's own message is not displayed; the app's session-expired text takes its place.
      expect(screen.queryByText('expired')).toBeNull();
    });
  });

  describe('failure replies', () => {
    // A numeric 403 belongs with the 404 here: its message is shown and no renewal is tried. The
    // backend has no refresh reply registered, so such a call would fail the test.
    it.each<[string, object]>([
      ['the number 403', { statusCode: 403, message: 'Not your appointment.' }],
      ['a 404', { statusCode: 404, message: 'Appointment not found.' }],
    ])(
      'alerts the message of %s, without a refresh, and leaves the values empty',
      async (_l, reply) => {
        const backend = createFakeBackend().on('GET', DETAILS, reply);
        await openDetails(backend);
        expect(await screen.findByText((reply as { message: string }).message)).toBeOnTheScreen();
        expect(screen.getByText('Alert')).toBeOnTheScreen();
        // These replies carry no `data`, so the values stay as empty as they were before the
        // reply.
        expect(therapistName()).toBe('');
        expect(cell('Date')).toBe('');
      },
    );

    // The status and message come after the spread and so replace those of the success reply,
    // while its full `data` remains.
    it('shows the data a failure reply still carries, beneath its alert', async () => {
      await openDetails(
        createFakeBackend().on('GET', DETAILS, {
          ...detailed(),
          statusCode: 500,
          message: 'Partial',
        }),
      );
      expect(await screen.findByText('Partial')).toBeOnTheScreen();
      expect(therapistName()).toBe('Dr Priya Raman');
    });

    // With no readable reply there is no server message to repeat, so the failure appears in the
    // page with a Retry button instead of in an alert.
    it.each<[string, RawReply]>([
      ['no reply at all', { networkError: true }],
      ['an HTML error page', { status: 502, raw: '<html>Bad gateway</html>' }],
    ])(
      'after %s blames nobody, says it could not be loaded and stays empty',
      async (_label, reply) => {
        await openDetails(createFakeBackend().on('GET', DETAILS, reply));
        expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
        expect(screen.queryByRole('alert')).toBeNull();
        expect(therapistName()).toBe('');
      },
    );

    // These rows check that a wrong shape costs only the value it belongs to. For example, the
    // time 'soon' fails the time pattern and a list in place of `data` gives no record, yet the
    // frame still renders.
    it.each<[string, object]>([
      ['no members', {}],
      ['data a list', { statusCode: 200, data: [makeAppointment()] }],
      ['data a text', { statusCode: 200, data: 'none' }],
      [
        'members of the wrong types',
        {
          statusCode: 200,
          data: {
            therapistData: 'Olivia',
            serviceData: null,
            appointmentDate: 20260520,
            therapyStartTime: 'soon',
            clientData: [1],
            childDetails: 7,
            locationData: 'Parramatta',
          },
        },
      ],
    ])('survives a reply with %s and shows empty values', async (_label, reply) => {
      const backend = createFakeBackend().on('GET', DETAILS, reply);
      await openDetails(backend);
      await waitFor(() => expect(backend.requestsTo('GET', DETAILS)).toHaveLength(1));
      // No new text appears for these replies, so there is nothing to wait for. The empty `act`
      // lets pending updates run first; without it the checks could pass on the frame drawn before
      // the reply.
      await act(async () => {});
      expect(therapistName()).toBe('');
      expect(cell('Time')).toBe('');
      expect(cell('Occurance')).toBe('Non-recurring');
      expect(screen.queryByRole('alert')).toBeNull();
    });

    // Neither value counts as an id, so the screen stops before calling the backend and shows a
    // short message instead.
    it.each<[string, unknown]>([
      ['no id', null],
      ['an empty text for an id', ''],
    ])('asks nothing when opened with %s, and says it failed', async (_label, appointmentId) => {
      // The fake backend fails the test on any call it was not told about.
      await openDetails(createFakeBackend(), appointmentId);
      expect(await screen.findByText(SOMETHING_WRONG)).toBeOnTheScreen();
    });
  });
});
