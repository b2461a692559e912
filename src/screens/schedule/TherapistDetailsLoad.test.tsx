/*
 * Checks which requests the therapist details screen sends as it opens, in what order, and what it
 * shows when one goes unanswered. Three requests are in play: the therapist, the user's details
 * with the children, and the slots of the opening day. Scripted sequences make a first try fail
 * and a retry succeed, while held replies let a test choose which answer lands first. The recorded
 * request paths then prove that nothing was asked for twice or made to wait without need.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend, type RawReply } from '../../test/fakeBackend';
import {
  makeSlot,
  makeTherapist,
  makeTherapistProfile,
  makeUserDetails,
} from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const DETAILS = '/api/therapist/details';
const USER = '/user/fetch-details';
const SLOTS = '/api/therapist/availablity';
const LOAD_FAILED = 'This could not be loaded. Please check your connection and retry.';

const profile = makeTherapistProfile({
  therapist: makeTherapist({ therapistId: 2, therapistFullName: 'Dr Priya Raman' }),
});
const loaded = { statusCode: 200, data: profile };
/**
 * An empty list of children is still a good reply, so it counts as a loaded half.
 */
const children = { statusCode: 200, data: { childrenDetails: [] } };

// Without either half the screen cannot book soundly: no name, no selectors, no live button.
describe('TherapistDetailsScreen when its load gets no reply', () => {
  // Each row spoils the first reply of one half and leaves the other good, so either half alone is
  // enough to fail the page.
  it.each<[string, RawReply | object, RawReply | object]>([
    ['the therapist', { networkError: true }, children],
    ['the children', loaded, { status: 502, raw: '<html>Bad gateway</html>' }],
  ])('without %s, says it could not be loaded and Retry loads it', async (_label, first, user) => {
    // Replies are handed out in order: the first try gets the row's reply and Retry gets the good
    // one after it.
    const backend = createFakeBackend()
      .onSequence('GET', DETAILS, [first, loaded])
      .onSequence('GET', USER, [user, children])
      .on('GET', SLOTS, { statusCode: 200, data: { availableSlots: [] } });
    await renderScreen({
      initialStack: [
        { name: 'HOME_TABS' },
        { name: 'THERAPIST_DETAILS', params: { providerId: 1, therapistId: 2 } },
      ],
      session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
      backend,
    });

    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Schedule Appointment' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The button needs both halves, so its return shows that the retry brought in the therapist
    // and the children.
    expect(await screen.findByRole('button', { name: 'Schedule Appointment' })).toBeOnTheScreen();
    expect(screen.getAllByText('Dr Priya Raman').length).toBeGreaterThan(0);
  });
});

describe('TherapistDetailsScreen opened moments after Profile', () => {
  it('takes the children from the details Profile just read, and asks only for the therapist and the day', async () => {
    const backend = createFakeBackend()
      .on('GET', DETAILS, loaded)
      .on('GET', USER, { statusCode: 200, data: makeUserDetails() })
      .on('GET', SLOTS, { statusCode: 200, data: { availableSlots: [] } });
    const app = await renderScreen({
      initialStack: [{ name: 'HOME_TABS', params: { screen: 'PROFILE' } }],
      real: ['PROFILE', 'THERAPIST_DETAILS'],
      session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
      backend,
    });
    // Waiting for the name on Profile makes sure the user's details have been read before the next
    // screen opens.
    expect(await screen.findByText('Sarah Nguyen')).toBeOnTheScreen();

    await act(async () =>
      app.navigationRef.navigate('THERAPIST_DETAILS', { providerId: 1, therapistId: 2 }),
    );
    expect(await screen.findByRole('button', { name: 'Select Child: Select' })).toBeOnTheScreen();
    await waitFor(() => expect(backend.requestsTo('GET', SLOTS)).toHaveLength(1));
    // The user path appears once, sent by Profile; the therapist screen adds just its own two
    // requests after it.
    expect(backend.requests.map((r) => r.path)).toEqual([USER, DETAILS, SLOTS]);
  });
});

// The opening day's times need only the route's ids, so they must not wait for the therapist.
describe('TherapistDetailsScreen asking for the therapist and the opening day', () => {
  // The clock is not fixed in these tests, so the slot lies far ahead to stay in the future. Being
  // the one slot of the day, it gives the count of 1 looked for below.
  const day = {
    statusCode: 200,
    data: { availableSlots: [makeSlot({ startTimeUTC: '2099-05-20T00:00:00.000Z' })] },
  };
  const open = (backend: ReturnType<typeof createFakeBackend>) =>
    renderScreen({
      initialStack: [
        { name: 'HOME_TABS' },
        { name: 'THERAPIST_DETAILS', params: { providerId: 1, therapistId: 2 } },
      ],
      session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
      backend,
    });

  // Both orders are run, since the day's reply may land before there is a page to show it on, or
  // after.
  it.each([
    ['the day', 'the therapist'],
    ['the therapist', 'the day'],
  ])(
    'sends both before either replies; %s answered first, the day shows from that one request',
    async (first) => {
      const backend = createFakeBackend().on('GET', USER, children);
      // A held request stays unanswered until released, and its waiting count tells how many are
      // parked.
      const details = backend.hold('GET', DETAILS, loaded);
      const slots = backend.hold('GET', SLOTS, day);
      await open(backend);

      await waitFor(() => expect(slots.waiting).toBe(1));
      // Both requests are parked at the same moment, so neither was waiting for the other's reply.
      expect(details.waiting).toBe(1);
      // Sorted because the rule is that all three are sent, not which goes first.
      expect(backend.requests.map((r) => r.path).sort()).toEqual([DETAILS, SLOTS, USER].sort());

      // For 'the day' the slots are released and then the therapist; for 'the therapist' it is the
      // other way round.
      await act(() => (first === 'the day' ? slots : details).releaseNext());
      await act(() => (first === 'the day' ? details : slots).releaseNext());
      expect(await screen.findByText('1 available appointments')).toBeOnTheScreen();
      // A second request here would mean that the early reply was thrown away once the page
      // appeared.
      expect(backend.requestsTo('GET', SLOTS)).toHaveLength(1);
    },
  );

  it('asks again for the day on the panel’s Retry, not from the request made with the page', async () => {
    const backend = createFakeBackend()
      .on('GET', DETAILS, loaded)
      .on('GET', USER, children)
      .onSequence('GET', SLOTS, [{ networkError: true }, day]);
    await open(backend);

    expect(await screen.findByTestId('slots-load-failed')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', SLOTS)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1 available appointments')).toBeOnTheScreen();
    // The panel's Retry must send a new request, taking the count from 1 to 2. Reusing the opening
    // request would only repeat its failure.
    expect(backend.requestsTo('GET', SLOTS)).toHaveLength(2);
  });

  it('asks for the day again with the page on the page’s Retry', async () => {
    const backend = createFakeBackend()
      .onSequence('GET', DETAILS, [{ networkError: true }, loaded])
      .on('GET', USER, children)
      .on('GET', SLOTS, day);
    await open(backend);

    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1 available appointments')).toBeOnTheScreen();
    // The page's Retry repeats the whole round of three, the day included, although the day's
    // first reply was good.
    expect(backend.requests.map((r) => r.path)).toEqual([
      DETAILS,
      USER,
      SLOTS,
      DETAILS,
      USER,
      SLOTS,
    ]);
  });
});
