/*
 * Drives the mobile number step inside a rendered navigation stack with a fake backend, checking
 * what is sent, what the user reads and which route comes next. The tests open the step for one of
 * its two roads, type into the field by its placeholder and press the button by its accessible
 * name. Refused input must produce no request at all, while accepted input must reach the backend
 * in one normal form. The later cases cover replies that stop the user, failed calls and two
 * submissions in a row.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend, type RawReply } from '../../test/fakeBackend';
import { renderScreen } from '../../test/renderScreen';

const CHECK = '/user/checkmobilenumber';
const INVALID = 'Please enter a valid mobile number.';

/**
 * The route beneath follows the road, so that going back has a real place to land. Without a reply
 * nothing is registered for the check, which suits tests that expect no call.
 */
async function openGenerate(isForgotPassword: boolean, reply?: object | RawReply) {
  const backend = createFakeBackend();
  if (reply) backend.on('GET', CHECK, reply);
  const below = isForgotPassword ? 'LOGIN' : 'TERMS_AND_CONDITIONS';
  return renderScreen({
    initialStack: [{ name: below }, { name: 'GENERATE_OTP', params: { isForgotPassword } }],
    backend,
  });
}

const typeNumber = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('123 456 789'), text);
const pressGenerate = () => fireEvent.press(screen.getByRole('button', { name: 'Generate OTP' }));

describe('GenerateOTPScreen', () => {
  it.each([
    [false, 'Welcome!', 'Enter your mobile number to get started'],
    [true, 'Forgot Password', 'Please enter the registered number to receive OTP'],
  ])('on the road with isForgotPassword %s shows %s', async (isForgotPassword, title, subtitle) => {
    await openGenerate(isForgotPassword);
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByText('Mobile Number')).toBeOnTheScreen();
    expect(screen.getByText('+61')).toBeOnTheScreen();
  });

  // Each row must fail before the network. The first passes undefined, so the field is never
  // touched and the screen's state is still undefined rather than an empty string.
  it.each([
    ['nothing typed', undefined],
    ['blanks between the digit groups', '0412 345 678'],
    ['a landline', '0298765432'],
    ['ten digits beginning with 9', '9876543210'],
    ['the Indian country code', '+919876543210'],
    ['the country code and too few digits', '+6141234567'],
    ['the country code twice', '+6161412345678'],
    ['a national number with a digit too many', '04123456789'],
  ])('refuses %s without a call, and typing clears the message', async (_label, typed) => {
    const app = await openGenerate(false);
    if (typed !== undefined) typeNumber(typed);
    pressGenerate();

    expect(await screen.findByText(INVALID)).toBeOnTheScreen();
    expect(app.backend.requests).toHaveLength(0);
    // "04" is itself no valid number, yet the message goes: editing clears the error without
    // checking the text again, and only the next submission judges it.
    typeNumber('04');
    expect(screen.queryByText(INVALID)).toBeNull();
  });

  // Four spellings of one number. "0412345678" loses its 0 and "61412345678" gains a plus, so each
  // ends as "+61412345678".
  it.each([
    ['with its leading 0', '0412345678'],
    ['without the 0', '412345678'],
    ['with +61 in front', '+61412345678'],
    ['with 61 in front but no plus', '61412345678'],
  ])('checks a number typed %s as +61 and the nine digits', async (_label, typed) => {
    const app = await openGenerate(false, { statusCode: 200, data: { isUserAlreadyExist: false } });
    typeNumber(typed);
    pressGenerate();

    expect(await screen.findByText('stand-in: VERIFY_OTP')).toBeOnTheScreen();
    // The number travels in a request header, not in the address, and the call carries no
    // authorization because nobody is signed in on this road.
    const [request] = app.backend.requestsTo('GET', CHECK);
    expect(request.headers.mobilenumber).toBe('+61412345678');
    expect(request.headers.authorization).toBeUndefined();
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      phoneNumber: '+61412345678',
      isForgotPassword: false,
    });
  });

  // The step goes on only when the account's existence equals isForgotPassword. An empty data
  // object counts as no account, so it passes for registration (false equals false) and is stopped
  // for a reset (false against true).
  it.each([
    [false, { isUserAlreadyExist: false }, null],
    [false, {}, null],
    [false, { isUserAlreadyExist: true }, 'Mobile number already registered.'],
    [true, { isUserAlreadyExist: true }, null],
    [true, { isUserAlreadyExist: false }, 'Please complete registration'],
    [true, {}, 'Please complete registration'],
    // Only a real true counts as an account.
    [true, { isUserAlreadyExist: 'true' }, 'Please complete registration'],
  ])(
    'with isForgotPassword %s and data %j goes on, or alerts %s',
    async (isForgotPassword, data, alert) => {
      const app = await openGenerate(isForgotPassword, { statusCode: 200, data });
      typeNumber('0412345678');
      pressGenerate();

      if (alert === null) {
        expect(await screen.findByText('stand-in: VERIFY_OTP')).toBeOnTheScreen();
        expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
          phoneNumber: '+61412345678',
          isForgotPassword,
        });
        // Rows that go on end here; what follows concerns the alert, which has to leave the user
        // on the same step after OK.
        return;
      }
      expect(await screen.findByText(alert)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('OK'));
      expect(app.currentRoute()).toBe('GENERATE_OTP');
    },
  );

  // A message from the backend is shown as it is. With no reply, or with data that is a string
  // instead of an object, there is no message to show and the generic text appears.
  it.each([
    ['no reply', { networkError: true }, 'Oops! Something went wrong, please retry.'],
    ['a reply without data', { statusCode: 500, message: 'Server busy' }, 'Server busy'],
    [
      'data of the wrong type',
      { statusCode: 200, data: 'yes' },
      'Oops! Something went wrong, please retry.',
    ],
  ])('tells the user of %s and stays with the number kept', async (_label, reply, alert) => {
    const app = await openGenerate(false, reply);
    typeNumber('0412345678');
    pressGenerate();

    expect(await screen.findByText(alert)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(app.currentRoute()).toBe('GENERATE_OTP');
    // The field keeps the text as typed, not the +61 form, so the user can press again without
    // retyping.
    expect(screen.getByPlaceholderText('123 456 789').props.value).toBe('0412345678');
  });

  it('checks once for a double press, from the button or the keyboard', async () => {
    const backend = createFakeBackend();
    // Holding the reply keeps the first check unanswered while the second submission arrives; an
    // immediate reply could finish before the overlap is tested.
    const held = backend.hold('GET', CHECK, {
      statusCode: 200,
      data: { isUserAlreadyExist: false },
    });
    const app = await renderScreen({
      initialStack: [
        { name: 'TERMS_AND_CONDITIONS' },
        { name: 'GENERATE_OTP', params: { isForgotPassword: false } },
      ],
      backend,
    });
    typeNumber('0412345678');
    pressGenerate();
    // The keyboard's submit goes through the same guarded function as the button, so it must be
    // ignored while the press is still pending.
    fireEvent(screen.getByPlaceholderText('123 456 789'), 'submitEditing');
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();

    // Releasing inside act lets the state changes and the navigation that follow the reply settle
    // before the next query.
    await act(() => held.releaseAll());
    expect(await screen.findByText('stand-in: VERIFY_OTP')).toBeOnTheScreen();
    // Counted again after the release, so a second request that was merely queued behind the first
    // would be caught too.
    expect(backend.requestsTo('GET', CHECK)).toHaveLength(1);

    // Coming back finds the number as it was typed.
    act(() => app.navigationRef.goBack());
    // The screen stayed mounted below the code entry, so its state survived the round trip.
    expect(screen.getByPlaceholderText('123 456 789').props.value).toBe('0412345678');
  });
});
