/*
 * Exercises the Schedule tab inside real navigation, with a fake backend that records each search
 * it receives. Searches start in two ways, from route parameters when the tab gains focus and from
 * the search field when editing ends, and the tests compare the raw request bodies to prove which
 * ones ran. Replies are queued when a test needs to tell a first result from a second, and held
 * when it depends on timing. The remaining tests cover what happens to the list, the typed text
 * and the loading box when replies fail, arrive late or are overtaken, and when the user leaves
 * and returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend, type FakeBackend, type RawReply } from '../../test/fakeBackend';
import { makeProvider } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const SEARCH = '/api/provide/search';
const NO_PROVIDERS = 'No providers available';
const SOMETHING_WRONG = 'Oops! Something went wrong, please retry.';

const bondi = makeProvider({
  providerId: 12,
  providerName: 'Bondi Kids Speech & OT',
  contactInfo: '(02) 9300 1122 · Bondi Junction',
});
const newtown = makeProvider({
  providerId: 31,
  providerName: 'Newtown Psychology Rooms',
  contactInfo: '(02) 9550 4400',
});
/**
 * Wraps providers in a successful reply; called without arguments it yields an empty data array,
 * which is a valid answer and not an error.
 */
const found = (...providers: object[]) => ({
  statusCode: 200,
  message: 'Providers found.',
  data: providers,
});

type ScheduleParams = { providerSearchText?: string; providerPinCode?: string } | undefined;

/**
 * Mounts the tabs with Schedule selected and the given parameters. Only SCHEDULE is listed as
 * real, so the tests recognise other routes by a placeholder text with the route's name. The
 * default backend has no reply registered, which suits only tests that expect no search.
 */
async function openSchedule(params: ScheduleParams, backend: FakeBackend = createFakeBackend()) {
  return renderScreen({
    initialStack: [{ name: 'HOME_TABS', params: { screen: 'SCHEDULE', params } }],
    real: ['SCHEDULE'],
    session: { USER_TOKEN: SENTINEL.accessToken, USER_ID: '501', MOBILE_NUMBER: '+61412345678' },
    backend,
  });
}

/**
 * A function and not a stored element, so each use sees the current render and its current value.
 */
const field = () => screen.getByPlaceholderText('Enter Provider name...');
/**
 * Bodies are compared as raw text, so an extra key, such as an empty pincode beside the name,
 * would fail a test just as a wrong value would.
 */
const searchBodies = (backend: FakeBackend) =>
  backend.requestsTo('POST', SEARCH).map((request) => request.rawBody);

describe('ScheduleScreen', () => {
  describe('on gaining focus', () => {
    it('opened by its button before any search: no call, an empty field and NoProviders', async () => {
      const app = await openSchedule(undefined);
      expect(screen.getByRole('heading', { name: 'Schedule' })).toBeOnTheScreen();
      expect(field().props.value).toBe('');
      expect(screen.getByText(NO_PROVIDERS)).toBeOnTheScreen();
      // Checks the whole request log, not just the search address, so any other call on opening
      // would fail here too.
      expect(app.backend.requests).toHaveLength(0);
    });

    // An empty text in a parameter asks for nothing, and that is why a name with an empty postcode
    // makes one search. When both are filled, two separate requests go out, the name first and the
    // postcode second; they are never combined in one body.
    it.each<[string, ScheduleParams, string[]]>([
      [
        'a name from another tab',
        { providerSearchText: 'Bondi', providerPinCode: '' },
        ['{"providerName":"Bondi"}'],
      ],
      [
        "the home screen's postcode",
        { providerSearchText: '', providerPinCode: '2042' },
        ['{"pincode":"2042"}'],
      ],
      [
        'both texts',
        { providerSearchText: 'Bondi', providerPinCode: '2042' },
        ['{"providerName":"Bondi"}', '{"pincode":"2042"}'],
      ],
      ['two empty texts', { providerSearchText: '', providerPinCode: '' }, []],
      ['only an empty name', { providerSearchText: '' }, []],
    ])('with %s makes exactly these searches', async (_label, params, bodies) => {
      const backend = createFakeBackend().on('POST', SEARCH, found(bondi));
      await openSchedule(params, backend);
      await waitFor(() => expect(searchBodies(backend)).toEqual(bodies));
      if (bodies.length > 0) expect(await screen.findByText(bondi.providerName!)).toBeOnTheScreen();
      // With two searches running, the loading box must still be gone once the newest one has been
      // answered.
      expect(screen.queryByTestId('loading-modal')).toBeNull();
    });

    it('sends the search with the session headers', async () => {
      const backend = createFakeBackend().on('POST', SEARCH, found());
      await openSchedule({ providerSearchText: 'Bondi', providerPinCode: '' }, backend);
      await waitFor(() => expect(backend.requestsTo('POST', SEARCH)).toHaveLength(1));
      const [request] = backend.requestsTo('POST', SEARCH);
      expect(request.headers).toMatchObject({
        authorization: `Bearer ${SENTINEL.accessToken}`,
        userid: '501',
        mobilenumber: '+61412345678',
      });
    });

    it('clears the field and repeats the kept search each time the tab is selected again', async () => {
      // The two replies name different providers, so seeing Newtown proves that the list came from
      // the repeated search and not from what was left on screen.
      const backend = createFakeBackend().onSequence('POST', SEARCH, [
        found(bondi),
        found(newtown),
      ]);
      await openSchedule({ providerSearchText: 'Bondi', providerPinCode: '' }, backend);
      expect(await screen.findByText(bondi.providerName!)).toBeOnTheScreen();
      // Typed but never submitted: the text must be gone after the return and must not turn up in
      // a search body.
      fireEvent.changeText(field(), 'half typed');

      fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
      await screen.findByText('stand-in: HOME');
      // Selecting the tab through the bar hands it no parameters: it keeps the ones it had.
      fireEvent.press(screen.getByRole('tab', { name: 'Schedule' }));

      await waitFor(() => expect(searchBodies(backend)).toHaveLength(2));
      expect(searchBodies(backend)[1]).toBe('{"providerName":"Bondi"}');
      expect(await screen.findByText(newtown.providerName!)).toBeOnTheScreen();
      expect(screen.queryByText(bondi.providerName!)).toBeNull();
      expect(field().props.value).toBe('');
    });

    it('runs the new search when another screen opens the tab with new parameters', async () => {
      const backend = createFakeBackend().on('POST', SEARCH, found(newtown));
      const app = await openSchedule(undefined, backend);
      expect(backend.requests).toHaveLength(0);

      // Focus does not change here, since the tab is already showing. The new parameters alone
      // have to trigger the search.
      act(() =>
        app.navigationRef.navigate('HOME_TABS', {
          screen: 'SCHEDULE',
          params: { providerSearchText: '', providerPinCode: '2042' },
        }),
      );
      expect(await screen.findByText(newtown.providerName!)).toBeOnTheScreen();
      expect(searchBodies(backend)).toEqual(['{"pincode":"2042"}']);
    });
  });

  // Covers the path across two tabs: the header field on Contact Us hands its text to Schedule as
  // a route parameter, and Schedule runs it on focus. The tab keeps that parameter, so returning
  // through the tab bar sends the same body a second time.
  it("runs the search typed in another tab's header field, and repeats it when the raised button is pressed later", async () => {
    const backend = createFakeBackend().on('POST', SEARCH, found(bondi));
    const app = await renderScreen({
      initialStack: [{ name: 'HOME_TABS', params: { screen: 'CONTACT_US' } }],
      real: ['CONTACT_US', 'SCHEDULE'],
      backend,
    });
    const header = screen.getByTestId('provider-search-field');
    fireEvent.changeText(header, 'Bondi');
    fireEvent(header, 'submitEditing');

    expect(await screen.findByText(bondi.providerName!)).toBeOnTheScreen();
    expect(searchBodies(backend)).toEqual(['{"providerName":"Bondi"}']);

    fireEvent.press(screen.getByRole('tab', { name: 'Contact Us' }));
    await waitFor(() => expect(app.currentRoute()).toBe('CONTACT_US'));
    fireEvent.press(screen.getByRole('tab', { name: 'Schedule' }));
    await waitFor(() => expect(searchBodies(backend)).toHaveLength(2));
    expect(searchBodies(backend)[1]).toBe('{"providerName":"Bondi"}');
  });

  describe('the search field', () => {
    it('searches the typed name when editing ends, once even when submit is followed by blur, and keeps the text', async () => {
      const backend = createFakeBackend().on('POST', SEARCH, found(bondi, newtown));
      await openSchedule(undefined, backend);

      fireEvent(field(), 'focus');
      fireEvent.changeText(field(), 'Therapy');
      fireEvent(field(), 'submitEditing');
      // Submitting a field normally blurs it as well, so both events arrive for one action. The
      // blur must find nothing left to search, which the single body below confirms.
      fireEvent(field(), 'blur');

      expect(await screen.findByText(newtown.providerName!)).toBeOnTheScreen();
      expect(screen.getByText(bondi.providerName!)).toBeOnTheScreen();
      expect(screen.getByText(bondi.contactInfo!)).toBeOnTheScreen();
      expect(searchBodies(backend)).toEqual(['{"providerName":"Therapy"}']);
      expect(field().props.value).toBe('Therapy');
    });

    // Differs from the route parameters, where an empty text is ignored: an explicit submit counts
    // as a request even when nothing was typed, and the empty name is sent as it is.
    it('sends a name search with the empty text when an empty field is submitted', async () => {
      const backend = createFakeBackend().on('POST', SEARCH, found(bondi));
      await openSchedule(undefined, backend);
      fireEvent(field(), 'focus');
      fireEvent(field(), 'submitEditing');
      await waitFor(() => expect(searchBodies(backend)).toEqual(['{"providerName":""}']));
    });

    // Three visits to the field: the first changes nothing and sends nothing, the second types
    // 'Bo' and deletes it again, which counts as a change and sends an empty name, and the third
    // again changes nothing. The total therefore stays at one search.
    it('searches when the field is left after a change, the text emptied included, but not when it is only passed through', async () => {
      const backend = createFakeBackend().on('POST', SEARCH, found(bondi));
      await openSchedule(undefined, backend);
      fireEvent(field(), 'focus');
      fireEvent(field(), 'blur');
      expect(backend.requests).toHaveLength(0);

      fireEvent(field(), 'focus');
      fireEvent.changeText(field(), 'Bo');
      fireEvent.changeText(field(), '');
      fireEvent(field(), 'blur');
      await waitFor(() => expect(searchBodies(backend)).toEqual(['{"providerName":""}']));
      await screen.findByText(bondi.providerName!);

      fireEvent(field(), 'focus');
      fireEvent(field(), 'blur');
      expect(searchBodies(backend)).toHaveLength(1);
    });

    // The guard against a double search must last only for one visit to the field. Focusing again
    // opens a new one, so submitting the unchanged 'Bondi' is a fresh request and brings the count
    // to two.
    it('searches again when the same text is submitted after the field was focused again', async () => {
      const backend = createFakeBackend().on('POST', SEARCH, found(bondi));
      await openSchedule(undefined, backend);
      fireEvent.changeText(field(), 'Bondi');
      fireEvent(field(), 'submitEditing');
      await screen.findByText(bondi.providerName!);
      fireEvent(field(), 'focus');
      fireEvent(field(), 'submitEditing');
      await waitFor(() => expect(searchBodies(backend)).toHaveLength(2));
    });
  });

  it('opens PROVIDER_DETAILS with only the pressed provider id', async () => {
    const backend = createFakeBackend().on('POST', SEARCH, found(bondi, newtown));
    const app = await openSchedule({ providerSearchText: 'o', providerPinCode: '' }, backend);

    fireEvent.press(await screen.findByRole('button', { name: /Newtown Psychology Rooms/ }));

    await screen.findByText('stand-in: PROVIDER_DETAILS');
    expect(app.stack()).toEqual(['HOME_TABS', 'PROVIDER_DETAILS']);
    // toEqual allows no additional defined keys, so passing the whole list entry along would fail
    // here.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ providerId: 31 });
  });

  // The route still holds 'Bondi' while the list shows the result for 'Newtown'. Repeating the
  // route's search on return would wipe out the newer result, so the screen remembers the
  // parameters it had when the provider was opened and skips the search if they are unchanged.
  it('going back from a provider shows the results and text that were there, searching nothing', async () => {
    const backend = createFakeBackend().onSequence('POST', SEARCH, [found(bondi), found(newtown)]);
    const app = await openSchedule({ providerSearchText: 'Bondi', providerPinCode: '' }, backend);
    expect(await screen.findByText(bondi.providerName!)).toBeOnTheScreen();
    // The user's own search replaces the one another tab asked for.
    fireEvent.changeText(field(), 'Newtown');
    fireEvent(field(), 'submitEditing');
    fireEvent.press(await screen.findByRole('button', { name: /Newtown/ }));
    await screen.findByText('stand-in: PROVIDER_DETAILS');

    // Navigation state changes outside a rendered event, so act is needed to flush the focus
    // effect before the assertions.
    act(() => app.navigationRef.goBack());
    await screen.findByRole('heading', { name: 'Schedule' });
    expect(screen.getByText(newtown.providerName!)).toBeOnTheScreen();
    expect(screen.queryByText(bondi.providerName!)).toBeNull();
    expect(field().props.value).toBe('Newtown');
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    // Exactly two bodies: one from the parameters, one from the field, and none from coming back.
    expect(searchBodies(backend)).toEqual([
      '{"providerName":"Bondi"}',
      '{"providerName":"Newtown"}',
    ]);
  });

  // The counterpart of the test above. A provider was opened with 'Bondi' and an empty postcode,
  // but focus returns with an empty name and '2042'. The parameters differ from the remembered
  // ones, so this is a new request and must run.
  it('still runs a new search another tab asks for after a provider was opened', async () => {
    const backend = createFakeBackend().onSequence('POST', SEARCH, [found(bondi), found(newtown)]);
    const app = await openSchedule({ providerSearchText: 'Bondi', providerPinCode: '' }, backend);
    fireEvent.press(await screen.findByRole('button', { name: /Bondi Kids/ }));
    await screen.findByText('stand-in: PROVIDER_DETAILS');
    act(() =>
      app.navigationRef.navigate('HOME_TABS', {
        screen: 'SCHEDULE',
        params: { providerSearchText: '', providerPinCode: '2042' },
      }),
    );
    expect(await screen.findByText(newtown.providerName!)).toBeOnTheScreen();
    expect(searchBodies(backend)).toEqual(['{"providerName":"Bondi"}', '{"pincode":"2042"}']);
  });

  describe('reply handling', () => {
    // Puts Bondi on the list first and then sends a second search that receives the reply under
    // test. Starting from a filled list is what lets the callers tell an emptied list from a kept
    // one. It resolves only after the loading box is gone, so the outcome has been handled by
    // then.
    async function searchWith(reply: object | RawReply) {
      const backend = createFakeBackend().onSequence('POST', SEARCH, [found(bondi), reply]);
      const app = await openSchedule({ providerSearchText: 'Bondi', providerPinCode: '' }, backend);
      expect(await screen.findByText(bondi.providerName!)).toBeOnTheScreen();
      fireEvent.changeText(field(), 'next');
      fireEvent(field(), 'submitEditing');
      await waitFor(() => expect(searchBodies(backend)).toHaveLength(2));
      await waitFor(() => expect(screen.queryByTestId('loading-modal')).toBeNull());
      return app;
    }

    it('shows NoProviders without an alert for a successful reply with an empty list', async () => {
      await searchWith({ statusCode: 200, message: 'No providers found.', data: [] });
      expect(await screen.findByText(NO_PROVIDERS)).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    // Success needs the number 200. The text '200' is treated as a refusal, so its message is
    // alerted like that of a 400, and without usable entries the list is cleared.
    it.each([
      ['a 400 with data absent', { statusCode: 400, message: 'Please enter a 4-digit postcode.' }],
      ['the number 200 as text', { statusCode: '200', message: 'Odd status', data: [] }],
    ])('alerts the message of %s and empties the list', async (_label, reply) => {
      await searchWith(reply);
      expect(await screen.findByText(reply.message)).toBeOnTheScreen();
      expect(screen.getByText('Alert')).toBeOnTheScreen();
      expect(screen.getByText(NO_PROVIDERS)).toBeOnTheScreen();
    });

    // Here the status is the text '403', and it still counts as an expired session. The sequence
    // is search, token refresh, then the same search again with the new token; the user sees only
    // the final result.
    it('renews an expired session once and repeats the search, without a word about it', async () => {
      const backend = createFakeBackend()
        .onSequence('POST', SEARCH, [{ statusCode: '403', message: 'Token expired' }, found(bondi)])
        .on('POST', '/api/token/refresh/', { access: SENTINEL.newAccessToken });
      await openSchedule({ providerSearchText: 'Bondi', providerPinCode: '' }, backend);

      expect(await screen.findByText(bondi.providerName!)).toBeOnTheScreen();
      expect(screen.queryByText('Token expired')).toBeNull();
      // Skips the first request and takes the second, which must carry the renewed token and an
      // unchanged body.
      const [, repeated] = backend.requestsTo('POST', SEARCH);
      expect(repeated.headers.authorization).toBe(`Bearer ${SENTINEL.newAccessToken}`);
      expect(repeated.rawBody).toBe(JSON.stringify({ providerName: 'Bondi' }));
    });

    // Message and data are handled independently: a refusal raises its alert, and any providers it
    // brings still replace the list.
    it('lists the data a failure reply still carries', async () => {
      await searchWith({ statusCode: 500, message: 'Partly failed', data: [newtown] });
      expect(await screen.findByText('Partly failed')).toBeOnTheScreen();
      expect(screen.getByText(newtown.providerName!)).toBeOnTheScreen();
    });

    // Malformed replies must neither throw nor leave the Bondi entry in place. In the row with
    // null, 7, 'x' and {}, no entry yields a provider id, so all four are dropped and the list
    // counts as empty.
    it.each<[string, object]>([
      ['no members at all', {}],
      ['data that is an object', { statusCode: 200, data: { providerName: 'x' } }],
      ['data that is a text', { statusCode: 200, data: 'none' }],
      ['data null', { statusCode: 200, data: null }],
      ['entries that are not objects or lack an id', { statusCode: 200, data: [null, 7, 'x', {}] }],
      ['a message that is not a text', { statusCode: 500, message: { text: 'x' } }],
    ])('survives a reply with %s and shows NoProviders', async (_label, reply) => {
      await searchWith(reply);
      expect(await screen.findByText(NO_PROVIDERS)).toBeOnTheScreen();
    });

    // The numeric name 42 is shown as the text '42', and a null contact line is left out, so the
    // button's name is exactly '42'. The id is passed on as the text '77' it arrived as, not
    // converted to a number.
    it('shows entries with missing or mistyped names, and opens them by id', async () => {
      const app = await searchWith({
        statusCode: 200,
        data: [{ providerId: '77', providerName: 42, contactInfo: null }],
      });
      fireEvent.press(await screen.findByRole('button', { name: '42' }));
      await screen.findByText('stand-in: PROVIDER_DETAILS');
      expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ providerId: '77' });
    });

    // Neither case gives a reply the app can read, so there is no message to alert. That is why
    // the old list stays here, whereas a readable refusal without data empties it.
    it.each<[string, RawReply]>([
      ['no reply at all', { networkError: true }],
      ['an HTML error page', { status: 502, raw: '<html>Bad gateway</html>' }],
    ])(
      'after %s keeps the previous list, blames nobody and says the search failed',
      async (_label, reply) => {
        await searchWith(reply);
        expect(screen.getByText(bondi.providerName!)).toBeOnTheScreen();
        expect(screen.queryByRole('alert')).toBeNull();
        expect(await screen.findByText(SOMETHING_WRONG)).toBeOnTheScreen();
      },
    );
  });

  // Replies are released oldest first, so the 'Bondi' search is answered after 'Newtown' has
  // already been asked for. Its failure has to be ignored completely: no alert, no change to the
  // list and no end to the loading state.
  it('lets only the newest search set the list, whatever order the replies arrive in', async () => {
    const backend = createFakeBackend();
    const held = backend.hold('POST', SEARCH, found());
    await openSchedule({ providerSearchText: 'Bondi', providerPinCode: '' }, backend);
    // Waits until the first request is really pending, so that the order of the two held requests
    // is certain.
    await waitFor(() => expect(held.waiting).toBe(1));
    fireEvent.changeText(field(), 'Newtown');
    fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(held.waiting).toBe(2));

    await act(() => held.releaseNext({ statusCode: 500, message: 'Stale failure' }));
    expect(screen.queryByText('Stale failure')).toBeNull();
    // The box belongs to the newest search, which is still unanswered, so a stale reply must not
    // take it down.
    expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();

    await act(() => held.releaseNext(found(newtown)));
    expect(await screen.findByText(newtown.providerName!)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-modal')).toBeNull();
  });

  // Leaving the tab abandons the running search. The box has to go at once, without waiting for
  // the reply, or it would cover the tab the user moved to.
  it('takes the loading box down when the tab is left during a search, and drops its late reply', async () => {
    const backend = createFakeBackend();
    const held = backend.hold('POST', SEARCH, found(bondi));
    const app = await openSchedule({ providerSearchText: 'Bondi', providerPinCode: '' }, backend);
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();

    act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'HOME' }));
    await screen.findByText('stand-in: HOME');
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    // The reply is released only after the tab was left, and as a failure, because an alert is
    // what would reveal that an abandoned search was still being listened to.
    await act(() => held.releaseNext({ statusCode: 500, message: 'Late failure' }));
    expect(screen.queryByText('Late failure')).toBeNull();
  });
});
