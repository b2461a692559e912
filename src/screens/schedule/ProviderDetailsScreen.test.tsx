/*
 * Runs the provider details route against a fake backend and checks what ends up on screen.
 * openProvider mounts the app with the route already on top of the tabs, and each test first
 * scripts the replies to the one GET address that the screen calls. Replies are answered, held
 * back or queued in sequence, which lets a test separate the first load from a later
 * pull-to-refresh. The shared provider record is the baseline: later replies are judged by which
 * of its texts survive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { makeProvider, makeService, makeTherapist } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const PROVIDER = '/api/provide/7';
const LOAD_FAILED = 'This could not be loaded. Please check your connection and retry.';

/**
 * The repeated 'Speech' is deliberate: three services must come out as two lines.
 */
const provider = makeProvider({
  providerId: 7,
  providerName: 'Harbourside Therapy Centre',
  providerType: 'Allied health clinic',
  email: 'hello@harbourside.example',
  additionalInfo1: 'Speech and occupational therapy in the city.',
  services: [
    makeService({ serviceName: 'Speech' }),
    makeService({ serviceName: 'Speech' }),
    makeService({ serviceName: 'OT' }),
  ],
  // The entry's own provider id differs from the screen's.
  therapists: [makeTherapist({ therapistId: 21, providerId: 99, therapistFullName: 'Tom Becker' })],
});

/**
 * Returns once the app is rendered, not once the provider has arrived, so callers still have to
 * await a text from the record. The backend must have its replies registered before this call,
 * because the screen requests the provider on mount.
 */
async function openProvider(backend: FakeBackend) {
  const app = await renderScreen({
    initialStack: [
      { name: 'HOME_TABS', params: { screen: 'SCHEDULE' } },
      { name: 'PROVIDER_DETAILS', params: { providerId: 7 } },
    ],
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
  return app;
}

/**
 * The envelope of a successful reply; data is passed on untouched, so a test can also wrap a
 * malformed record in it.
 */
const ok = (data: object) => ({ statusCode: 200, message: 'Provider.', data });
/**
 * Reads the service names in render order. The pattern /./ needs at least one character, so an
 * empty line would not be counted, and queryAllByText gives an empty array where getAllByText
 * would throw, which the empty-screen cases rely on.
 */
const serviceLines = () =>
  within(screen.getByTestId('services-list'))
    .queryAllByText(/./)
    .map((line) => line.props.children as string);
/**
 * Calls the refresh handler directly, since no real gesture exists in the test renderer. The
 * scroll view must already be showing: while the loader or the retry message is up, a pull has no
 * control to find. The control is looked up anew on each call, so the handler belongs to the
 * latest render.
 */
const pull = async () => {
  const control = screen.getByTestId('screen-scroll').props.refreshControl;
  await act(async () => control.props.onRefresh());
};

describe('ProviderDetailsScreen', () => {
  it('shows the provider, each service name once, and opens a therapist with the screen’s provider', async () => {
    const backend = createFakeBackend().on('GET', PROVIDER, ok(provider));
    const app = await openProvider(backend);

    expect(
      await screen.findByRole('heading', { name: 'Harbourside Therapy Centre' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Allied health clinic')).toBeOnTheScreen();
    expect(screen.getByText('hello@harbourside.example')).toBeOnTheScreen();
    expect(screen.getByText('Speech and occupational therapy in the city.')).toBeOnTheScreen();
    expect(screen.getByText('Services Provided')).toBeOnTheScreen();
    expect(serviceLines()).toEqual(['Speech', 'OT']);

    fireEvent.press(screen.getByRole('button', { name: /Tom Becker/ }));
    await waitFor(() => expect(app.currentRoute()).toBe('THERAPIST_DETAILS'));
    // The therapist entry carries providerId 99, yet the route receives 7, the id this screen was
    // opened with.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ providerId: 7, therapistId: 21 });
    expect(backend.requestsTo('GET', PROVIDER)).toHaveLength(1);
  });

  it('shows the loader until the reply, then the heading without rows for no therapists', async () => {
    const backend = createFakeBackend();
    // Holding the reply keeps the first load pending, which makes the loader observable before
    // releaseAll lets it finish.
    const held = backend.hold('GET', PROVIDER, ok({ ...provider, therapists: [] }));
    await openProvider(backend);
    expect(screen.getByTestId('app-loader')).toBeOnTheScreen();

    await act(() => held.releaseAll());
    expect(await screen.findByText('Associated Therapists')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Tom Becker/ })).toBeNull();
  });

  it('pull-to-refresh replaces the whole record', async () => {
    // The second reply leaves out providerType, email and therapists. If the screen merged it into
    // the first record instead of replacing it, the old clinic type and Tom Becker would still be
    // visible.
    const backend = createFakeBackend().onSequence('GET', PROVIDER, [
      ok(provider),
      ok({
        providerName: 'Harbourside Renamed',
        services: [makeService({ serviceName: 'Physio' })],
      }),
    ]);
    await openProvider(backend);
    await screen.findByText('Allied health clinic');

    await pull();
    expect(await screen.findByRole('heading', { name: 'Harbourside Renamed' })).toBeOnTheScreen();
    expect(serviceLines()).toEqual(['Physio']);
    expect(screen.queryByText('Allied health clinic')).toBeNull();
    expect(screen.queryByRole('button', { name: /Tom Becker/ })).toBeNull();
  });

  it('a refused refresh alerts and keeps the record; no reply keeps it silently', async () => {
    // Three replies for three requests: the first load succeeds, the first pull is refused with a
    // message, the second pull gets no answer.
    const backend = createFakeBackend().onSequence('GET', PROVIDER, [
      ok(provider),
      { statusCode: 500, message: 'Provider unavailable' },
      { networkError: true },
    ]);
    await openProvider(backend);
    await screen.findByText('Allied health clinic');

    await pull();
    expect(await screen.findByText('Provider unavailable')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await pull();
    // Nothing on screen announces the third outcome, so the request count is what tells the test
    // that the second pull went out.
    await waitFor(() => expect(backend.requestsTo('GET', PROVIDER)).toHaveLength(3));
    expect(screen.getByText('Allied health clinic')).toBeOnTheScreen();
    // A failed refresh has to end the spinner too, otherwise the control would keep turning over a
    // record that is still usable.
    expect(screen.getByTestId('screen-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  // Both replies count as answers, unlike a network error, so the screen draws its headings with
  // empty content. In the second row every field has the wrong type: a number as name, a text as
  // services and an object as therapists.
  it.each<[string, object]>([
    ['a refusal', { statusCode: 404, message: 'No such provider' }],
    ['a record of the wrong types', ok({ providerName: 5, services: 'Speech', therapists: {} })],
  ])(
    'after %s on first load, shows the screen empty rather than a spinner',
    async (_label, reply) => {
      const backend = createFakeBackend().on('GET', PROVIDER, reply);
      await openProvider(backend);
      expect(await screen.findByText('Associated Therapists')).toBeOnTheScreen();
      expect(screen.queryByTestId('app-loader')).toBeNull();
      expect(serviceLines()).toEqual([]);
    },
  );

  it('after no reply on first load, says it could not be loaded and Retry loads it', async () => {
    const backend = createFakeBackend().onSequence('GET', PROVIDER, [
      { networkError: true },
      ok(provider),
    ]);
    await openProvider(backend);

    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    // The section heading must be absent here, because an empty list under it would read as a
    // provider that has no therapists.
    expect(screen.queryByText('Associated Therapists')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Allied health clinic')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});
