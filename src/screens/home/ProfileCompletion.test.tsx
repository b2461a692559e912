/*
 * Checks the profile banner through the whole home screen, with a fake backend answering the
 * details request. The cases cover which percentages bring the banner up, how a failed load
 * recovers through Retry, and where a press leads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DETAILS, homeBackend, ok, openHome, useHomeClock } from '../../test/homeSteps';

describe('ProfileCompletion on Home', () => {
  useHomeClock();

  // The limits apply before rounding: 99.5 is below 100, so it passes and is then rounded to 100%,
  // while an exact 100 hides the banner. The string '50' is hidden because only real numbers
  // count.
  it.each([
    [99.5, '100%'],
    [40.4, '40%'],
    [0, null],
    [100, null],
    [120, null],
    [undefined, null],
    ['50', null],
  ])('for a percentage of %p shows %p', async (percentage, shown) => {
    const backend = homeBackend({ details: { statusCode: 200, data: { percentage } } });
    await openHome(backend);
    await waitFor(() => expect(backend.requestsTo('GET', DETAILS)).toHaveLength(1));
    // Lets the answered request reach the screen. Without it the check for a missing banner could
    // pass merely because nothing had rendered yet.
    await act(async () => {});
    if (shown === null) {
      expect(screen.queryByText('Complete your profile')).toBeNull();
    } else {
      expect(await screen.findByText(shown)).toBeOnTheScreen();
    }
  });

  it.each([
    ['no reply', { networkError: true }],
    ['a refusal', { statusCode: 500, message: 'Database unavailable' }],
  ])('says on %s that it could not be loaded, and Retry brings the banner', async (_l, failed) => {
    // The first request gets the failure and the second, sent by Retry, gets 60.
    const backend = homeBackend().onSequence('GET', DETAILS, [failed, ok({ percentage: 60 })]);
    await openHome(backend);
    const box = within(await screen.findByLabelText('Profile completion'));
    expect(
      box.getByText('This could not be loaded. Please check your connection and retry.'),
    ).toBeOnTheScreen();
    fireEvent.press(box.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('60%')).toBeOnTheScreen();
    // One request from opening Home and one from Retry; a higher count would mean something else
    // had reloaded.
    expect(backend.requestsTo('GET', DETAILS)).toHaveLength(2);
  });

  it('opens the profile tab', async () => {
    const app = await openHome(homeBackend({ details: ok({ percentage: 60 }) }));
    fireEvent.press(await screen.findByRole('button', { name: /Complete your profile/ }));
    await waitFor(() => expect(app.currentRoute()).toBe('PROFILE'));
  });
});
