/*
 * Checks the two steps of setting up a login PIN, the first entry and its repeat, in a rendered
 * navigation stack. Both screens give their input the same test id, so the typing, pressing and
 * colour helpers serve either one. The first step only passes the PIN on as a route parameter and
 * the second stores it, which is why the cases look at the routes and at `APP_PIN` in the session
 * as well as at the texts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../../constants/palette';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const INVALID = 'Please enter a valid PIN';
const MISMATCH = 'The entered PIN do not match. Please try again.';

function openSetup() {
  return renderScreen({ initialRoute: 'SETUP_PIN', real: ['REPEAT_PIN'] });
}

/**
 * Starts on the second step with the first entry already in its parameters. SETUP_PIN lies
 * beneath, so the cases can tell a cleared stack from a replaced top route.
 */
function openRepeat() {
  return renderScreen({
    real: ['SETUP_PIN'],
    initialStack: [{ name: 'SETUP_PIN' }, { name: 'REPEAT_PIN', params: { appPin: SENTINEL.pin } }],
  });
}

const typePin = (pin: string) => fireEvent.changeText(screen.getByTestId('pin-input'), pin);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * An error outlines the whole row, so all four cells have to be red.
 */
const cellsRed = () =>
  [0, 1, 2, 3].every(
    (i) =>
      StyleSheet.flatten(screen.getByTestId(`pin-input-cell-${i}`).props.style).borderColor ===
      palette.errorRed,
  );

describe('SetupPinScreen', () => {
  it('refuses a short PIN with red cells, then opens REPEAT_PIN with a full one', async () => {
    const app = await openSetup();
    expect(screen.getByText('Set up Login PIN')).toBeTruthy();
    expect(screen.getByText('Create a Login PIN for your safety')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // Pressed first with nothing typed, then with three digits: both are too short and neither may
    // open the next step.
    press('Continue');
    expect(screen.getByText(INVALID)).toBeTruthy();
    typePin(SENTINEL.pin.slice(0, 3));
    press('Continue');
    expect(cellsRed()).toBe(true);
    expect(app.stack()).toEqual(['SETUP_PIN']);

    typePin(SENTINEL.pin);
    // The flag stays for the life of the screen, and does not hold back a full PIN.
    expect(screen.getByText(INVALID)).toBeTruthy();
    press('Continue');
    expect(await screen.findByText('Repeat Login PIN')).toBeTruthy();
    expect(app.stack()).toEqual(['SETUP_PIN', 'REPEAT_PIN']);
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ appPin: SENTINEL.pin });

    // Back shows SETUP_PIN as it was left.
    press('Back');
    await waitFor(() => expect(app.stack()).toEqual(['SETUP_PIN']));
    expect(screen.getByText(INVALID)).toBeTruthy();
    // Opening REPEAT_PIN left this screen mounted underneath, so its typed PIN and its flag
    // survive the round trip.
    expect(screen.getByTestId('pin-input').props.value).toBe(SENTINEL.pin);
  });

  it('SKIP leaves only HOME_TABS and stores no PIN', async () => {
    const app = await openSetup();
    // A full PIN is typed first, so the empty session below shows that skipping discards it.
    typePin(SENTINEL.pin);
    press('SKIP');

    expect(await screen.findByText('stand-in: HOME')).toBeTruthy();
    expect(app.stack()).toEqual(['HOME_TABS']);
    expect(await app.readSession('APP_PIN')).toBe('');
  });
});

describe('RepeatPinScreen', () => {
  // The empty entry fails on its length, before the comparison with the first entry matters.
  it.each([
    ['a different PIN', '1234'],
    ['an empty entry', ''],
  ])('refuses %s with red cells and stores nothing', async (_label, entry) => {
    const app = await openRepeat();
    expect(screen.getByText('Enter the same PIN again')).toBeTruthy();
    typePin(entry);
    press('Confirm');

    expect(screen.getByText(MISMATCH)).toBeTruthy();
    expect(cellsRed()).toBe(true);
    expect(app.stack()).toEqual(['SETUP_PIN', 'REPEAT_PIN']);
    expect(await app.readSession('APP_PIN')).toBe('');
  });

  it('stores a matching PIN and leaves only HOME_TABS, even after a mismatch', async () => {
    const app = await openRepeat();
    typePin('1234');
    press('Confirm');
    // A refused entry must not announce a stored PIN.
    expect(screen.queryByText('Your login PIN has been set.')).toBeNull();
    typePin(SENTINEL.pin);
    press('Confirm');

    expect(await screen.findByText('stand-in: HOME')).toBeTruthy();
    // A match clears the stack, so SETUP_PIN beneath is gone too and there is no way back to it.
    expect(app.stack()).toEqual(['HOME_TABS']);
    expect(await app.readSession('APP_PIN')).toBe(SENTINEL.pin);
    // Waited for on its own: the screen opens the tabs without waiting for the save, and the toast
    // comes only after it.
    expect(await screen.findByText('Your login PIN has been set.')).toBeOnTheScreen();
  });

  it('SKIP puts HOME_TABS in its place above SETUP_PIN and stores nothing', async () => {
    const app = await openRepeat();
    typePin(SENTINEL.pin);
    press('SKIP');

    expect(await screen.findByText('stand-in: HOME')).toBeTruthy();
    // Skipping replaces just the top route, so SETUP_PIN stays beneath, unlike after a match.
    expect(app.stack()).toEqual(['SETUP_PIN', 'HOME_TABS']);
    expect(await app.readSession('APP_PIN')).toBe('');
  });
});
