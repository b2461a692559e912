/*
 * These tests render the whole Home screen through openHome against a scripted backend and read
 * what is drawn, which requests went out and where navigation ended. The clock is set by
 * useHomeClock, so dates and times in the expectations are fixed. Requests are counted per
 * endpoint, which is how reloading on focus is told apart from loading once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeService } from '../../test/factories';
import {
  allCalls,
  button,
  DETAILS,
  homeBackend,
  leaveAndReturn,
  OFFERS,
  ok,
  openHome,
  SERVICES,
  session,
  TODAY,
  todayCalls,
  useHomeClock,
} from '../../test/homeSteps';

describe('HomeScreen', () => {
  useHomeClock();

  it('greets the user and shows today, the services, My Appointments and the banner', async () => {
    const backend = homeBackend({
      today: ok([session('Sam Okafor', TODAY, '15:00:00', '16:00:00')]),
      all: ok([session('Priya Raman', '2026-12-26', '10:00:00', '11:00:00')]),
      services: ok([makeService({ serviceName: 'Speech Therapy' })]),
      details: ok({ percentage: 60 }),
    });
    await openHome(backend);

    expect(await screen.findByText('Sam Okafor')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Hello Alex' })).toBeOnTheScreen();
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('3:00 pm - 4:00 pm')).toBeOnTheScreen();
    expect(screen.getByText('Your services your choice')).toBeOnTheScreen();
    expect(button('Speech Therapy')).toBeOnTheScreen();
    expect(screen.getByText('My Appointments')).toBeOnTheScreen();
    expect(screen.getByText('Priya Raman')).toBeOnTheScreen();
    expect(await screen.findByText('60%')).toBeOnTheScreen();
    expect(screen.getByText('Complete your profile')).toBeOnTheScreen();
    // The day request carries its date in a header, day first, while the records in the replies
    // use year first: 2026-12-23 goes out as 23-12-2026.
    expect(todayCalls(backend)[0].headers.date).toBe('23-12-2026');
  });

  // With null passed to openHome the greeting falls back to User. The two waits let each round of
  // loads settle before it is compared.
  it('makes each focus call once per focus, and reads the profile and the name only once', async () => {
    const backend = homeBackend();
    const app = await openHome(backend, null);
    expect(await screen.findByRole('heading', { name: 'Hello User' })).toBeOnTheScreen();
    const counts = () => [
      backend.requestsTo('GET', OFFERS).length,
      todayCalls(backend).length,
      allCalls(backend).length,
      backend.requestsTo('GET', SERVICES).length,
      backend.requestsTo('GET', DETAILS).length,
    ];
    await waitFor(() => expect(counts()).toEqual([1, 1, 1, 1, 1]));

    await leaveAndReturn(app);
    await waitFor(() => expect(counts()).toEqual([2, 2, 2, 2, 1]));
    // Four focus calls made twice plus one profile read give 2 × 4 + 1 = 9, so a request to an
    // endpoint outside the five counters would fail here.
    expect(backend.requests).toHaveLength(9);
  });

  it.each([
    ['the typed postcode', '2150', { providerPinCode: '2150', providerSearchText: '' }],
    ['an empty postcode field', '', { providerPinCode: '', providerSearchText: '' }],
  ])('searches by %s on the Schedule tab and empties the field', async (_label, typed, params) => {
    const app = await openHome(homeBackend());
    const field = screen.getByPlaceholderText('Enter Postcode...');
    // Submitting and then blurring follows the order of events when the keyboard closes after a
    // search. An empty postcode is still a search and must navigate with both parameters present.
    fireEvent.changeText(field, typed);
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'blur');
    await waitFor(() => expect(app.currentRoute()).toBe('SCHEDULE'));
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual(params);
    expect(field.props.value).toBe('');
  });
});
