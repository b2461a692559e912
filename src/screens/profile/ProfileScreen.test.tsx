import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { addChildren } from '../../api/operations';
import type { Child } from '../../api/records';
import { createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { makeChild, makeUserDetails } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const DETAILS = '/user/fetch-details';
const ADD_CHILD = '/user/addChildren';
const REFRESH = '/api/token/refresh/';
/**
 * A function rather than a value: the button exists only while an alert is up, so it has to be
 * looked up at the moment of the press.
 */
const ALERT_OK = () => screen.getByRole('button', { name: 'OK' });
/**
 * Spelled out here instead of being read from the text constants, so a change of the wording the
 * user sees makes these tests fail.
 */
const SESSION_EXPIRED = 'Your login session is expired, please login again';
const WENT_WRONG = 'Oops! Something went wrong, please retry.';

/**
 * The success envelope around the factory's user details. The status sits in the body and is a
 * number here; the overrides replace single members, such as childrenDetails, and leave the rest
 * at the factory's values.
 */
const detailsReply = (overrides = {}) => ({ statusCode: 200, data: makeUserDetails(overrides) });

/**
 * Starts on the PROFILE tab inside HOME_TABS, with PROFILE as the one screen named as real. The
 * stored tokens matter beyond being signed in: later tests compare them with the Authorization
 * headers and read them back after logout.
 */
async function openProfile(backend: FakeBackend) {
  return renderScreen({
    initialStack: [{ name: 'HOME_TABS', params: { screen: 'PROFILE' } }],
    real: ['PROFILE'],
    session: {
      USER_TOKEN: SENTINEL.accessToken,
      REFRESH_TOKEN: SENTINEL.refreshToken,
      APP_PIN: SENTINEL.pin,
      USER_ID: '501',
      MOBILE_NUMBER: '+61412345678',
      FIRST_NAME: 'Sarah',
    },
    backend,
  });
}

/**
 * getByRole throws when no button or more than one has this name, so a press also proves that the
 * button is there once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('ProfileScreen', () => {
  it('shows the account holder, the children and the settings', async () => {
    const backend = createFakeBackend().on('GET', DETAILS, detailsReply());
    await openProfile(backend);

    expect(await screen.findByText('Sarah Nguyen')).toBeOnTheScreen();
    expect(screen.getByText('sarah.nguyen@example.com')).toBeOnTheScreen();
    expect(screen.getByText('+61412345678')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Children' })).toBeOnTheScreen();
    // The cards must come in the order of the reply. Within a card /Nguyen/ matches just the name,
    // because the Edit control carries the child's name in its accessibility label and not in its
    // text.
    const cards = screen.getAllByTestId('child-card');
    expect(cards.map((card) => within(card).getByText(/Nguyen/).props.children)).toEqual([
      'Mia Nguyen',
      'Leo Nguyen',
    ]);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeOnTheScreen();
    for (const item of ['Edit Address', 'Login PIN', 'Logout']) {
      expect(screen.getByRole('button', { name: item })).toBeOnTheScreen();
    }
    // Mounting and the first focus together must lead to one read, not two.
    expect(backend.requestsTo('GET', DETAILS)).toHaveLength(1);
  });

  it('shows the loader alone until the details arrive', async () => {
    const backend = createFakeBackend();
    // The reply is held, so the loading state lasts until releaseNext and can be examined without
    // a race.
    const held = backend.hold('GET', DETAILS, detailsReply());
    await openProfile(backend);
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
    // The missing title shows that the loader takes the place of the whole frame instead of lying
    // over it.
    expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull();

    // Released inside act so that the state updates caused by the reply are applied before the
    // next assertion.
    await act(() => held.releaseNext());
    expect(await screen.findByText('Sarah Nguyen')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-loader')).toBeNull();
  });

  it('reads the details again on return after a child was added, and not when nothing changed', async () => {
    const added = makeChild({ firstName: 'Ava', lastName: 'Nguyen' });
    // The second reply differs from the first by Ava alone, so her name on the screen tells which
    // of the two reads is being shown.
    const backend = createFakeBackend()
      .onSequence('GET', DETAILS, [
        detailsReply(),
        detailsReply({ childrenDetails: [...makeUserDetails().childrenDetails!, added] }),
      ])
      .on('POST', ADD_CHILD, { statusCode: 200 });
    const app = await openProfile(backend);
    await screen.findByText('Sarah Nguyen');
    // One round trip: leave by Add Child, wait until the other screen is up, run `meanwhile` while
    // Profile is out of focus, then go back, which focuses Profile again.
    const visit = async (meanwhile: () => Promise<unknown>) => {
      fireEvent.press(screen.getByRole('link', { name: 'Add Child' }));
      expect(await screen.findByText('stand-in: ADD_CHILD')).toBeOnTheScreen();
      await act(meanwhile);
      act(() => app.navigationRef.goBack());
    };

    // Back moments later with nothing saved: the details just read still serve.
    await visit(async () => {});
    expect(await screen.findByText('Sarah Nguyen')).toBeOnTheScreen();
    // A second read would have brought Ava, so her absence and the count of 1 both show that the
    // earlier details were used again.
    expect(screen.queryByText('Ava Nguyen')).toBeNull();
    expect(backend.requestsTo('GET', DETAILS)).toHaveLength(1);

    // The editor saves the child as it does, through the operation.
    await visit(() => addChildren(added));
    // Saving through addChildren is what makes the next focus read again. The first return made no
    // request, so the count goes from 1 to 2 here.
    expect(await screen.findByText('Ava Nguyen')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', DETAILS)).toHaveLength(2);
  });

  it.each([
    ['Edit Address', 'EDIT_ADDRESS'],
    ['Login PIN', 'CHANGE_PIN'],
  ])('"%s" opens %s above the tabs', async (item, route) => {
    const backend = createFakeBackend().on('GET', DETAILS, detailsReply());
    const app = await openProfile(backend);
    await screen.findByText('Sarah Nguyen');

    press(item);
    expect(await screen.findByText(`stand-in: ${route}`)).toBeOnTheScreen();
    // HOME_TABS must stay beneath the opened screen, so that going back returns to the tabs.
    expect(app.stack()).toEqual(['HOME_TABS', route]);
  });

  it("Edit on the second card opens the editor with that child's record", async () => {
    const first = makeChild({ childrenId: 31, firstName: 'Mia' });
    // The second child differs in id and also carries an insuranceType, so the comparison below
    // fails if the editor gets the first record or just an id.
    const second = makeChild({ childrenId: 32, firstName: 'Leo', insuranceType: 'Medicare' });
    const backend = createFakeBackend().on(
      'GET',
      DETAILS,
      detailsReply({ childrenDetails: [first, second] }),
    );
    const app = await openProfile(backend);

    fireEvent.press(await screen.findByRole('button', { name: 'Edit Leo Nguyen' }));
    await screen.findByText('stand-in: EDIT_CHILD');
    const route = app.navigationRef.getCurrentRoute();
    expect(route?.name).toBe('EDIT_CHILD');
    // The params are typed as unknown content here, hence the cast; toEqual compares the whole
    // record by value.
    expect((route?.params as { children: Child }).children).toEqual(second);
  });

  it.each([
    ['a "Self" account without children', 'Self', []],
    ['an account whose reply leaves the children out', 'Parent', undefined],
  ])('%s still shows the children section with Add Child', async (_label, signingAs, list) => {
    // Built from the factory's client so that signingAs is the one member that changes. The two
    // lists, [] and undefined, both end as an empty list in readProfile.
    const client = { ...makeUserDetails().clientDetails, signingAs };
    const backend = createFakeBackend().on(
      'GET',
      DETAILS,
      detailsReply({ clientDetails: client, childrenDetails: list }),
    );
    const app = await openProfile(backend);
    await screen.findByText('Sarah Nguyen');

    expect(screen.getByRole('heading', { name: 'Children' })).toBeOnTheScreen();
    // queryAllByTestId returns an empty array when nothing matches, where getAllByTestId would
    // throw before the length could be checked.
    expect(screen.queryAllByTestId('child-card')).toHaveLength(0);
    fireEvent.press(screen.getByRole('link', { name: 'Add Child' }));
    expect(await screen.findByText('stand-in: ADD_CHILD')).toBeOnTheScreen();
    expect(app.stack()).toEqual(['HOME_TABS', 'ADD_CHILD']);
  });

  it('a long child name stays on one line, cut with an ellipsis', async () => {
    const long = makeChild({ firstName: 'Maximiliana-Josephine', lastName: 'Featherstonehaugh' });
    const backend = createFakeBackend().on(
      'GET',
      DETAILS,
      detailsReply({ childrenDetails: [long] }),
    );
    await openProfile(backend);

    const name = await screen.findByText('Maximiliana-Josephine Featherstonehaugh');
    // The test renderer does no text layout, so the cut itself cannot be seen; the two props that
    // cause it are checked instead.
    expect(name.props.numberOfLines).toBe(1);
    expect(name.props.ellipsizeMode).toBe('tail');
  });

  it('Logout empties both tokens and the PIN and leaves only the introduction', async () => {
    const backend = createFakeBackend().on('GET', DETAILS, detailsReply());
    const app = await openProfile(backend);
    await screen.findByText('Sarah Nguyen');

    press('Logout');
    // Logout works asynchronously, so the stack is polled. An exact match also proves that no
    // signed-in screen is left to go back to.
    await waitFor(() => expect(app.stack()).toEqual(['INTRODUCTION']));
    expect(await app.readSession('USER_TOKEN')).toBe('');
    expect(await app.readSession('REFRESH_TOKEN')).toBe('');
    expect(await app.readSession('APP_PIN')).toBe('');
    // Logging out does not wipe the whole session: the user id is still stored afterwards.
    expect(await app.readSession('USER_ID')).toBe('501');
    // The details read is the sole request, so logging out happens on the device without a call to
    // the backend.
    expect(backend.requests.map((r) => r.path)).toEqual([DETAILS]);
  });

  it('ending the search opens the Schedule tab with the text, then empties the field', async () => {
    const backend = createFakeBackend().on('GET', DETAILS, detailsReply());
    const app = await openProfile(backend);
    await screen.findByText('Sarah Nguyen');

    const field = screen.getByPlaceholderText('Enter Provider name...');
    fireEvent.changeText(field, 'Harbour');
    // Typing alone does not navigate; the submit event stands for the keyboard's search key and
    // ends the search.
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('stand-in: SCHEDULE')).toBeOnTheScreen();
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      providerSearchText: 'Harbour',
      providerPinCode: '',
    });
    // The field was found before the tab changed, and the same element is read again here to see
    // its text gone.
    expect(field.props.value).toBe('');
  });

  describe('an expired access token', () => {
    it('is refreshed once and the load repeated; the loader shows until the repeat answers', async () => {
      const backend = createFakeBackend().on('POST', REFRESH, {
        access: SENTINEL.newAccessToken,
      });
      const held = backend.hold('GET', DETAILS, detailsReply());
      await openProfile(backend);
      await waitFor(() => expect(held.waiting).toBe(1));
      // This argument replaces the held reply for one request. The code is the string '403', which
      // marks an expired token; the number 403 is tried further down as an ordinary failure.
      await act(() => held.releaseNext({ statusCode: '403', message: 'Token expired' }));

      // The first request has been answered, so a waiting count of 1 now means that the repeat has
      // been sent and is held in turn.
      await waitFor(() => expect(held.waiting).toBe(1));
      expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
      // Without an argument the reply given to hold() is used, so the repeat succeeds.
      await act(() => held.releaseNext());

      expect(await screen.findByText('Sarah Nguyen')).toBeOnTheScreen();
      // Headers are recorded per request, which shows that the repeat was sent with the new token
      // and not with the one that had expired.
      const [first, second] = backend.requestsTo('GET', DETAILS);
      expect(first.headers.authorization).toBe(`Bearer ${SENTINEL.accessToken}`);
      expect(second.headers.authorization).toBe(`Bearer ${SENTINEL.newAccessToken}`);
    });

    it.each([
      ['the refresh is refused', { access: '' }, { statusCode: '403' }, 1],
      [
        'the repeat is refused again',
        { access: SENTINEL.newAccessToken },
        { statusCode: '403' },
        2,
      ],
    ])(
      'shows the session-expired alert over the loader when %s; OK logs out to LOGIN',
      async (_label, refreshReply, detailsAnswer, detailCalls) => {
        // `on` gives the same answer every time, so in the second case the repeat meets '403' as
        // well. A refused refresh leaves 1 details call; an accepted one allows a single repeat,
        // which makes 2.
        const backend = createFakeBackend()
          .on('GET', DETAILS, detailsAnswer)
          .on('POST', REFRESH, refreshReply);
        const app = await openProfile(backend);

        expect(await screen.findByText(SESSION_EXPIRED)).toBeOnTheScreen();
        expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
        expect(backend.requestsTo('GET', DETAILS)).toHaveLength(detailCalls);
        // One refresh in both cases: a repeat that is refused again must not start another round
        // of refresh and repeat.
        expect(backend.requestsTo('POST', REFRESH)).toHaveLength(1);

        fireEvent.press(ALERT_OK());
        // This way out ends on LOGIN, while the Logout item ends on INTRODUCTION.
        await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
        expect(await app.readSession('USER_TOKEN')).toBe('');
      },
    );
  });

  describe('a load that does not succeed', () => {
    it("shows the backend's message, then offers to retry", async () => {
      const backend = createFakeBackend().onSequence('GET', DETAILS, [
        { statusCode: 500, message: 'The profile service is down.' },
        detailsReply(),
      ]);
      await openProfile(backend);

      expect(await screen.findByText('The profile service is down.')).toBeOnTheScreen();
      expect(screen.getByText('Alert')).toBeOnTheScreen();
      fireEvent.press(ALERT_OK());
      expect(screen.getByText(WENT_WRONG)).toBeOnTheScreen();

      const retry = screen.getByRole('button', { name: 'Retry' });
      // Two presses in a row must start one load. The failed read and one retry make the 2
      // requests counted below; a load per press would make 3.
      fireEvent.press(retry);
      fireEvent.press(retry);
      expect(await screen.findByText('Sarah Nguyen')).toBeOnTheScreen();
      expect(backend.requestsTo('GET', DETAILS)).toHaveLength(2);
    });

    // The last column says whether an alert is expected. The first four cases go straight to the
    // retry message; the number 403 is a refusal and raises an alert first.
    it.each([
      ['no reply at all', { networkError: true }, false],
      ['a page that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }, false],
      ['success without data', { statusCode: 200 }, false],
      ['success with data that is not a record', { statusCode: 200, data: 'Sarah' }, false],
      ['the number 403, an ordinary failure without a message', { statusCode: 403 }, true],
    ])('with %s: no crash, no endless loader, a retry', async (_label, reply, alerts) => {
      const backend = createFakeBackend().on('GET', DETAILS, reply);
      await openProfile(backend);

      expect(await screen.findByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      // Comparing with the flag checks both directions in one line: the alert's presence where it
      // is due and its absence elsewhere.
      expect(screen.queryByText('Alert') !== null).toBe(alerts);
      if (alerts) fireEvent.press(ALERT_OK());
      expect(screen.getByText(WENT_WRONG)).toBeOnTheScreen();
      expect(screen.queryByTestId('app-loader')).toBeNull();
      // The settings are drawn only with a profile, so Logout is missing while the retry message
      // shows.
      expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
      // Above all for the number 403: it must not be taken for an expired token and start a
      // refresh.
      expect(backend.requestsTo('POST', REFRESH)).toHaveLength(0);
    });

    it('shows what it can of details with missing or mistyped members', async () => {
      // Of the four entries, null and 'Mia' are not records and are dropped, so two cards remain
      // in their order: Leo without an id, then a child with id 5 and no name.
      const data = {
        clientDetails: { firstName: 'Sarah', lastName: null, email: 42 },
        childrenDetails: [null, 'Mia', { firstName: 'Leo', lastName: 7 }, { childrenId: 5 }],
      };
      const backend = createFakeBackend().on('GET', DETAILS, { statusCode: 200, data });
      await openProfile(backend);

      expect(await screen.findByText('Sarah')).toBeOnTheScreen();
      const [leo, nameless] = screen.getAllByTestId('child-card');
      // The last name 7 is not text and adds nothing, so the card reads "Leo" and not "Leo 7".
      expect(within(leo).getByText('Leo')).toBeOnTheScreen();
      // A child without an id could not be saved, so it has no Edit link.
      expect(within(leo).queryByRole('button')).toBeNull();
      // With no name to append, the accessible label is trimmed to plain "Edit".
      expect(within(nameless).getByRole('button', { name: 'Edit' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    });
  });
});
