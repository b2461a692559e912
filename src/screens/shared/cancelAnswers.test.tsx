/*
 * Runs the cancel flow on a small host screen against a fake backend, to pin which replies lead to
 * a cancel request and what the user is then told. A test scripts the check reply and, where it
 * matters, the cancel reply; `openHost` then presses through the first question and hands back the
 * backend, whose recorded requests show what was sent. Replies arrive later, so the tests wait for
 * a text or a request before asserting that something is absent.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { cancelAppointment, validateAppointment } from '../../api/operations';
import { createFakeBackend, type RawReply } from '../../test/fakeBackend';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';
import { CancelDialogs } from './CancelDialogs';
import { useCancelFlow } from './useCancelFlow';

const VALIDATE = '/api/check/user/appointment';
const CANCEL = '/api/cancel/user/appointment';
const LATE = /This is a late notice cancellation/;
const SOMETHING_WRONG = 'Oops! Something went wrong, please retry.';

const reloaded = jest.fn();

/**
 * The stage is written out as text so a test can see the flow return to idle, which the dialogs
 * alone would not show.
 */
function Host() {
  const flow = useCancelFlow<{ appointmentId: number }>({
    check: (item) => validateAppointment(item.appointmentId),
    cancel: (item) => cancelAppointment(item.appointmentId),
    onCancelled: reloaded,
  });
  return (
    <View>
      <Text>{`stage: ${flow.stage}`}</Text>
      <Pressable
        role="button"
        accessibilityLabel="Cancel session 5"
        onPress={() => flow.ask({ appointmentId: 5 })}
      />
      <CancelDialogs flow={flow} />
    </View>
  );
}

/**
 * Both presses use `getByRole`, which does not wait, so the first question must be on screen as
 * soon as the flow is asked. The outcome of the check is left for the test to await.
 */
async function openHost(check: object | RawReply, cancel: object | RawReply = { statusCode: 200 }) {
  const backend = createFakeBackend().on('POST', VALIDATE, check).on('POST', CANCEL, cancel);
  await renderScreen({
    initialStack: [{ name: 'MOOD_JOURNAL' }],
    screens: { MOOD_JOURNAL: Host },
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Cancel session 5' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yes, Cancel' }));
  return backend;
}

// The mock is shared by the whole module, so its call count would otherwise run on into the next
// test.
beforeEach(() => reloaded.mockClear());

describe('useCancelFlow', () => {
  // Only the boolean false skips the dialog; the text "false", null and a missing member all lead
  // to the question.
  it.each<[string, unknown]>([
    ['true', true],
    ['the text "true"', 'true'],
    ['the text "false"', 'false'],
    ['null', null],
    ['left out', undefined],
  ])('asks with the late-notice dialog when the answer is %s', async (_label, showCancelTnc) => {
    const backend = await openHost({ statusCode: 200, data: { showCancelTnc } });

    expect(await screen.findByText(LATE)).toBeOnTheScreen();
    expect(backend.requestsTo('POST', CANCEL)).toHaveLength(0);
  });

  it('cancels at once on a clear false', async () => {
    const backend = await openHost({ statusCode: 200, data: { showCancelTnc: false } });

    await waitFor(() => expect(backend.requestsTo('POST', CANCEL)).toHaveLength(1));
    expect(screen.queryByText(LATE)).toBeNull();
    await waitFor(() => expect(reloaded).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Alert')).toBeNull();
  });

  it.each<[string, object | RawReply, string]>([
    [
      'a refusal with its message',
      { statusCode: 409, message: 'Too late to cancel' },
      'Too late to cancel',
    ],
    ['a refusal without one', { statusCode: 500 }, SOMETHING_WRONG],
    ['no reply', { networkError: true }, SOMETHING_WRONG],
    ['an HTML page', { status: 502, raw: '<html>Bad gateway</html>' }, SOMETHING_WRONG],
  ])('says the cancellation did not go through on %s', async (_label, cancel, said) => {
    await openHost({ statusCode: 200, data: { showCancelTnc: false } }, cancel);

    const alert = within(await screen.findByTestId('app-alert'));
    expect(alert.getByText(said)).toBeOnTheScreen();
    expect(screen.getByText('stage: idle')).toBeOnTheScreen();
    // The callback runs once even though the cancellation failed, unlike after a failed check,
    // where it does not run.
    expect(reloaded).toHaveBeenCalledTimes(1);
  });

  it('says a check that fails, and cancels nothing', async () => {
    const backend = await openHost({ networkError: true });

    expect(await screen.findByText(SOMETHING_WRONG)).toBeOnTheScreen();
    expect(backend.requestsTo('POST', CANCEL)).toHaveLength(0);
    expect(reloaded).not.toHaveBeenCalled();
  });
});
