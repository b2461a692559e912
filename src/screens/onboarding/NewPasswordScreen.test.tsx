/*
 * Checks the screen that sets a new password, from its local checks to the single PUT request and
 * the stack left behind. openNewPassword renders the steps that lead to the screen and registers a
 * reply when one is given, and the small helpers type into the two fields and press Continue.
 * Refused input must cause no request, a success must leave LOGIN alone, and a failure must keep
 * the form and its text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createFakeBackend, type RawReply } from '../../test/fakeBackend';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const RESET = '/user/update-data/';
const INVALID =
  'Your password must be at least 8 characters long and include a mix of letters, numbers, and symbols to be stronger.';
const MISMATCH = 'Password did not match';
/**
 * The same values feed the route and the expected request body, so the number and the key must
 * reach the backend unchanged.
 */
const params = { phoneNumber: '+61412345678', firebaseUID: 'phone-uid-1' };

/**
 * The stack holds four screens so that the success case can show all of them being replaced by one
 * LOGIN, not just the top one being popped.
 */
async function openNewPassword(reply?: object | RawReply) {
  const backend = createFakeBackend();
  if (reply) backend.on('PUT', RESET, reply);
  return renderScreen({
    initialStack: [
      { name: 'LOGIN' },
      { name: 'GENERATE_OTP', params: { isForgotPassword: true } },
      { name: 'VERIFY_OTP', params: { phoneNumber: params.phoneNumber, isForgotPassword: true } },
      { name: 'NEW_PASSWORD', params },
    ],
    backend,
  });
}

const typeNew = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), text);
const typeConfirm = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), text);
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

describe('NewPasswordScreen', () => {
  it('checks the new password first, then the confirmation, each cleared by its own input', async () => {
    const app = await openNewPassword();
    expect(screen.getByRole('heading', { name: 'New Password' })).toBeOnTheScreen();
    expect(screen.getByText('Create a new password')).toBeOnTheScreen();
    expect(screen.getByText('Enter new password')).toBeOnTheScreen();

    pressContinue();
    expect(await screen.findByText(INVALID)).toBeOnTheScreen();
    expect(screen.queryByText(MISMATCH)).toBeNull();
    // Typing in the confirmation leaves the new password's message in place.
    typeConfirm('x');
    expect(screen.getByText(INVALID)).toBeOnTheScreen();
    // Eight letters satisfy the length but have no digit or symbol. The message vanishes on typing
    // and returns on the next press, since the check runs only on submit.
    typeNew('abcdefgh');
    expect(screen.queryByText(INVALID)).toBeNull();
    pressContinue();
    expect(await screen.findByText(INVALID)).toBeOnTheScreen();

    typeNew(SENTINEL.password);
    // The confirmation is one character longer than a valid password, so the first rule passes and
    // only the comparison fails.
    typeConfirm(`${SENTINEL.password}x`);
    const focusEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
    // Earlier refused presses may have sent focus events for the new password field; they are
    // dropped so that the exact list holds this press alone.
    focusEvent.mockClear();
    pressContinue();
    expect(await screen.findByText(MISMATCH)).toBeOnTheScreen();
    // The user is taken to the refused confirmation.
    await waitFor(() =>
      expect(focusEvent.mock.calls.map(([node]) => node.props.accessibilityLabel)).toEqual([
        'Confirm Password',
      ]),
    );
    expect(screen.queryByText(INVALID)).toBeNull();
    typeNew(SENTINEL.password);
    // Typing in the first field must not clear the mismatch, which belongs to the confirmation.
    // The message goes away only when the confirmation itself is typed in.
    expect(screen.getByText(MISMATCH)).toBeOnTheScreen();
    typeConfirm(SENTINEL.password);
    expect(screen.queryByText(MISMATCH)).toBeNull();
    expect(app.backend.requests).toHaveLength(0);
  });

  it('sets the password for the verified number and leaves only LOGIN', async () => {
    const app = await openNewPassword({ statusCode: 200, message: 'Password changed.' });
    typeNew(SENTINEL.password);
    typeConfirm(SENTINEL.password);
    // This case submits with the keyboard of the confirmation field, while the others press
    // Continue; both lead to the same handler.
    fireEvent(screen.getByPlaceholderText('Confirm Password'), 'submitEditing');

    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    const [request] = app.backend.requestsTo('PUT', RESET);
    // Comparing the raw text fixes the property names and their order, and shows that the password
    // is sent exactly as typed.
    expect(request.rawBody).toBe(
      JSON.stringify({
        username: '+61412345678',
        newpassword: SENTINEL.password,
        firebaseKey: 'phone-uid-1',
      }),
    );
    expect(screen.queryByText('Alert')).toBeNull();
  });

  it.each([
    [
      'a refusal',
      { statusCode: 403, message: 'Please verify the number again.' },
      'Please verify the number again.',
    ],
    ['200 as a text', { statusCode: '200', message: 'Not changed' }, 'Not changed'],
    ['no reply', { networkError: true }, 'Oops! Something went wrong, please retry.'],
    [
      'a page that is not JSON',
      { status: 502, raw: '<html></html>' },
      'Oops! Something went wrong, please retry.',
    ],
  ])('answers %s with an alert and keeps the form', async (_label, reply, text) => {
    const app = await openNewPassword(reply);
    typeNew(SENTINEL.password);
    typeConfirm(SENTINEL.password);
    pressContinue();

    expect(await screen.findByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    // After the alert is closed the user is still on the form, with the password in place for
    // another attempt.
    expect(app.currentRoute()).toBe('NEW_PASSWORD');
    expect(screen.getByPlaceholderText('New Password').props.value).toBe(SENTINEL.password);
  });

  it('sends one reset for a double press', async () => {
    const backend = createFakeBackend();
    const held = backend.hold('PUT', RESET, { statusCode: 200 });
    // The stack starts with this screen alone, so LOGIN can only come from the reset itself.
    const app = await renderScreen({ initialStack: [{ name: 'NEW_PASSWORD', params }], backend });
    typeNew(SENTINEL.password);
    typeConfirm(SENTINEL.password);
    pressContinue();
    pressContinue();
    await waitFor(() => expect(held.waiting).toBe(1));
    // This press arrives while the first request is known to be outstanding, unlike the two before
    // it, and must not start another.
    pressContinue();

    await act(() => held.releaseAll());
    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    expect(backend.requestsTo('PUT', RESET)).toHaveLength(1);
  });
});
