/*
 * Drives the account form through the app's real navigation stack and checks its messages, its
 * date limits and the record it hands on. The tests open the form above VERIFY_OTP, and those that
 * need a complete form start from fillValidSelf and then change one part of it. Results are read
 * from the screen, from the names in the stack, or through sentRecord from the parameters of the
 * route on top. The clock stands still throughout, because the latest birth date offered is the
 * current day.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { ClientDetail } from '../../api/records';
import { confirmPickedDate, pickerLimits } from '../../test/datePicker';
import { renderScreen } from '../../test/renderScreen';
import { fixClock } from '../../test/fixedClock';
import { SENTINEL } from '../../test/secrets';

/**
 * Months count from zero, so this is 23 December 2026, 9:30 local time.
 */
const NOW = new Date(2026, 11, 23, 9, 30);
const OPTION = 'Please select a valid option';
const INSURANCE = 'Please enter your valid insurance number.';
/**
 * Both values come back in the finished record: phoneNumber as mobileNumber and firebaseUID as
 * firebaseKey.
 */
const params = { phoneNumber: '+61412345678', firebaseUID: 'phone-uid-1' };

// The clock has to be fixed before the screen mounts, since the form reads the current day once at
// that moment.
beforeEach(() => fixClock(NOW));

async function openAccountForm() {
  return renderScreen({
    initialStack: [
      { name: 'VERIFY_OTP', params: { phoneNumber: params.phoneNumber, isForgotPassword: false } },
      { name: 'CREATE_ACCOUNT', params },
    ],
  });
}

/**
 * A select is a button named "label: current choice". Matching just the start finds it whatever is
 * chosen, but the label goes into the pattern unescaped, so one with brackets would not match
 * literally.
 */
function choose(label: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}: `) }));
  fireEvent.press(screen.getByRole('radio', { name: option }));
}

/**
 * The lookup throws if the field is not on the screen, so a hidden field cannot be filled by
 * mistake.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * The date button has a comma after its label where the selects have a colon.
 */
function chooseDate(date: Date) {
  fireEvent.press(screen.getByRole('button', { name: /^Date of Birth, / }));
  confirmPickedDate('account-date-picker', date);
}

const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

/** Ms Sarah Nguyen, self, born 5 March 1990, SMS, NDIS 430123456. */
function fillValidSelf() {
  // The stray spaces and capitals are deliberate: the name must come out as "Sarah" and the email
  // in lower case, while the referral code keeps its spaces.
  choose('Signing as', 'Self');
  choose('Prefix', 'Ms');
  type('First Name', ' Sarah ');
  type('Last Name', 'Nguyen');
  chooseDate(new Date(1990, 2, 5));
  choose('Communication Preference', 'SMS');
  choose('Your Funding Type', 'NDIS');
  type('Insurance Number', '430123456');
  type('Referral Code (if any)', ' REF 12 ');
  type('name@example.com', '  Sarah@Example.COM ');
  type('Password', SENTINEL.password);
  type('Confirm Password', SENTINEL.password);
}

/**
 * Meaningful only once CREATE_CHILD is on top; the parameters of the account route hold no
 * userObject.
 */
const sentRecord = (app: Awaited<ReturnType<typeof openAccountForm>>) =>
  (app.navigationRef.getCurrentRoute()?.params as { userObject: ClientDetail }).userObject;

describe('CreateAccountScreen', () => {
  it('shows both steps; an untouched form names only "Signing as", and any change clears it', async () => {
    const app = await openAccountForm();
    expect(screen.getByRole('heading', { name: 'Create Account' })).toBeOnTheScreen();
    expect(screen.getByText('Enter your details to create a new account')).toBeOnTheScreen();
    expect(screen.getAllByText('Step')).toHaveLength(2);
    expect(screen.getByText('Referral Code (if any)')).toBeOnTheScreen();

    pressContinue();
    // Prefix and the other fields are empty too, so a single message shows that checking stops at
    // the first failure.
    expect(screen.getAllByText(OPTION)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Signing as: Select' })).toBeOnTheScreen();
    // The message belongs to "Signing as", yet typing in another field removes it.
    type('Last Name', 'N');
    expect(screen.queryByText(OPTION)).toBeNull();
    expect(app.stack()).toEqual(['VERIFY_OTP', 'CREATE_ACCOUNT']);
  });

  // The two cases lie at opposite ends of the form, so moving to the top alone would not satisfy
  // both.
  it.each([
    ['an untouched form', () => {}, 'Signing as: Select', OPTION],
    [
      'a confirmation that differs, at the foot of the form',
      () => {
        fillValidSelf();
        type('Confirm Password', `${SENTINEL.password}!`);
      },
      'Confirm Password',
      'Invalid password or password did not match',
    ],
  ])(
    'takes the user to the refused field of %s, which carries its message',
    async (_l, fill, control, message) => {
      await openAccountForm();
      fill();
      const focusEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
      // Drops events sent while the form opened and was filled, leaving those caused by the press.
      focusEvent.mockClear();
      pressContinue();

      expect(screen.getByText(message)).toBeOnTheScreen();
      const focused = focusEvent.mock.calls.map(([node, kind]) => [
        node.props.accessibilityLabel,
        kind,
      ]);
      // Exactly one focus event is expected, on the refused control and nowhere else.
      expect(focused).toEqual([[control, 'focus']]);
      // The hint carries the message, so a screen reader can speak it as focus lands on the
      // control.
      expect(focusEvent.mock.calls[0][0].props.accessibilityHint).toBe(message);
    },
  );

  it('hands the account record to the next screen, members trimmed and in wire order', async () => {
    const app = await openAccountForm();
    fillValidSelf();
    expect(screen.getByRole('button', { name: 'Date of Birth, 05-03-1990' })).toBeOnTheScreen();
    // The keyboard's submit key on the last field has to do the same as Continue.
    fireEvent(screen.getByPlaceholderText('Confirm Password'), 'submitEditing');

    expect(await screen.findByText('stand-in: CREATE_CHILD')).toBeOnTheScreen();
    // Comparing the serialised texts also checks the order of the members, which toEqual would
    // ignore.
    expect(JSON.stringify(sentRecord(app))).toBe(
      JSON.stringify({
        signingAs: 'Self',
        prefix: 'Ms',
        firstName: 'Sarah',
        lastName: 'Nguyen',
        dateOfBirth: '05-03-1990',
        communicationPreference: 'SMS',
        insuranceType: 'NDIS',
        insuranceNumber: '430123456',
        refferalCode: ' REF 12 ',
        mobileNumber: '+61412345678',
        email: 'sarah@example.com',
        password: SENTINEL.password,
        firebaseKey: 'phone-uid-1',
      }),
    );
  });

  it('hides the funding for a parent and the number under "Private", keeping what they held', async () => {
    const app = await openAccountForm();
    fillValidSelf();
    // Private has to be chosen first, because choosing Parent removes the funding select.
    choose('Your Funding Type', 'Private');
    expect(screen.queryByPlaceholderText('Insurance Number')).toBeNull();
    choose('Signing as', 'Parent');
    expect(screen.queryByRole('button', { name: /^Your Funding Type: / })).toBeNull();

    pressContinue();
    expect(await screen.findByText('stand-in: CREATE_CHILD')).toBeOnTheScreen();
    // The hidden funding type is still sent, but the number goes out empty although 430123456 had
    // been typed.
    expect(sentRecord(app)).toMatchObject({
      signingAs: 'Parent',
      insuranceType: 'Private',
      insuranceNumber: '',
    });
  });

  it.each([
    ['no number', ''],
    ['21 characters', '1'.repeat(21)],
  ])('refuses an NDIS number of %s, with the message under the field', async (_label, number) => {
    const app = await openAccountForm();
    fillValidSelf();
    type('Insurance Number', number);
    pressContinue();
    expect(screen.getByText(INSURANCE)).toBeOnTheScreen();
    expect(app.stack()).toEqual(['VERIFY_OTP', 'CREATE_ACCOUNT']);
  });

  it('shows the confirmation message under the confirmation', async () => {
    await openAccountForm();
    fillValidSelf();
    type('Confirm Password', `${SENTINEL.password}x`);
    pressContinue();
    expect(screen.getByText('Invalid password or password did not match')).toBeOnTheScreen();
  });

  it('offers dates from 1 January 1920 to today, opening at today every time', async () => {
    await openAccountForm();
    // One day before the earliest date: the result is the limit itself, 1 January 1920.
    chooseDate(new Date(1919, 11, 31));
    expect(screen.getByRole('button', { name: 'Date of Birth, 01-01-1920' })).toBeOnTheScreen();
    // Past the other end, 1 January 2027 becomes the fixed current day.
    chooseDate(new Date(2027, 0, 1));
    expect(screen.getByRole('button', { name: 'Date of Birth, 23-12-2026' })).toBeOnTheScreen();

    // However often a day was chosen, the picker opens at today again.
    fireEvent.press(screen.getByRole('button', { name: /^Date of Birth, / }));
    // The maximum keeps the time 9:30, while the opening day is the bare date at midnight.
    expect(pickerLimits('account-date-picker')).toEqual({
      min: new Date(1920, 0, 1),
      max: NOW,
      opensAt: new Date(2026, 11, 23),
    });
  });

  it('opens the next screen once for a double press, and again after coming back', async () => {
    const app = await openAccountForm();
    fillValidSelf();
    const button = screen.getByRole('button', { name: 'Continue' });
    // Both presses come before the next screen is awaited, so the second could add another
    // CREATE_CHILD if nothing held it back.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('stand-in: CREATE_CHILD')).toBeOnTheScreen();
    expect(app.stack()).toEqual(['VERIFY_OTP', 'CREATE_ACCOUNT', 'CREATE_CHILD']);

    // Back on the form everything is as it was, and Continue builds the record afresh.
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(app.currentRoute()).toBe('CREATE_ACCOUNT'));
    expect(screen.getByPlaceholderText('Last Name').props.value).toBe('Nguyen');
    // A changed name shows that the record is built at each press and not reused from the first
    // one.
    type('Last Name', 'Tran');
    pressContinue();
    expect(await screen.findByText('stand-in: CREATE_CHILD')).toBeOnTheScreen();
    expect(sentRecord(app).lastName).toBe('Tran');
  });
});
