/*
 * Exercises the service cards on the real home screen against a fake backend. It covers how a
 * reply becomes cards, the difference between an empty list and no list, and what remains after a
 * later failure. The difference matters most: an empty list hides the section, while a missing
 * list must produce the failure text and Retry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeService } from '../../test/factories';
import {
  button,
  homeBackend,
  leaveAndReturn,
  ok,
  openHome,
  SERVICES,
  useHomeClock,
} from '../../test/homeSteps';

const LOAD_FAILED = 'This could not be loaded. Please check your connection and retry.';

describe('ServiceChoice on Home', () => {
  useHomeClock();

  // Five entries give two cards. The second Speech Therapy is dropped as a repeat of the name even
  // though its id differs, and the name 7 is dropped for not being a string. The null entry has to
  // be gone before cardsOf, which reads serviceName without a null check.
  it('shows one card per name in reply order and opens the service choice', async () => {
    const backend = homeBackend({
      services: ok([
        makeService({ serviceName: 'Speech Therapy', serviceId: 1 }),
        makeService({ serviceName: 'Occupational Therapy', serviceId: 2 }),
        makeService({ serviceName: 'Speech Therapy', serviceId: 3 }),
        { serviceName: 7 },
        null,
      ]),
    });
    const app = await openHome(backend);
    await screen.findByText('Your services your choice');
    // Compares the texts in screen order, so both a duplicate card and a changed order would fail
    // here.
    expect(screen.getAllByText(/Therapy$/).map((n) => n.props.children)).toEqual([
      'Speech Therapy',
      'Occupational Therapy',
    ]);

    fireEvent.press(button('Speech Therapy'));
    await screen.findByText('stand-in: SERVICE_CHOICE');
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      service: 'Speech Therapy',
    });
  });

  it('hides the section when a good reply lists no services', async () => {
    await openHome(homeBackend({ services: ok([]) }));
    // Gives the reply time to render, since the section is also absent while the first load is
    // running.
    await act(async () => {});
    expect(screen.queryByText('Your services your choice')).toBeNull();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  // Each reply fails to deliver a list in a different way: no connection, an HTML page, plain
  // text, an error status, and a 200 whose data is an object rather than an array.
  it.each([
    ['no reply', { networkError: true }],
    ['an error page', { status: 500, raw: '<html><body>Internal Server Error</body></html>' }],
    ['a reply that is not JSON', { raw: 'Service Unavailable' }],
    ['an error without a list', { statusCode: 500, message: 'Database unavailable' }],
    ['no list', { statusCode: 200, data: { serviceName: 'Speech Therapy' } }],
  ])(
    'says the services could not be loaded on %s, and Retry loads them',
    async (_label, failed) => {
      const backend = homeBackend().onSequence('GET', SERVICES, [
        failed,
        ok([makeService({ serviceName: 'Speech Therapy' })]),
      ]);
      await openHome(backend);
      const section = within(await screen.findByTestId('services-section'));
      expect(await section.findByText(LOAD_FAILED)).toBeOnTheScreen();
      expect(section.getByText('Your services your choice')).toBeOnTheScreen();

      fireEvent.press(section.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('button', { name: 'Speech Therapy' })).toBeOnTheScreen();
      expect(screen.queryByText(LOAD_FAILED)).toBeNull();
      expect(backend.requestsTo('GET', SERVICES)).toHaveLength(2);
    },
  );

  it('keeps the cards it has when a later load fails', async () => {
    const backend = homeBackend().onSequence('GET', SERVICES, [
      ok([makeService({ serviceName: 'Speech Therapy' })]),
      { networkError: true },
    ]);
    const app = await openHome(backend);
    await screen.findByRole('button', { name: 'Speech Therapy' });
    // Coming back to Home triggers the focus load, which consumes the second reply, the network
    // error.
    await leaveAndReturn(app);
    await waitFor(() => expect(backend.requestsTo('GET', SERVICES)).toHaveLength(2));
    // The request count rises when the request is sent, so its failure still has to be processed
    // before the cards are checked.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Speech Therapy' })).toBeOnTheScreen();
  });
});
