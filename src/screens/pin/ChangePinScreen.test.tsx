/*
 * Drives the change-PIN screen inside a rendered navigation stack and checks what is shown, which
 * routes remain and what the session holds under `APP_PIN`. Cases open the screen through
 * `openChangePin`, fill the inputs by test id and press the button by its title, which depends on
 * whether a stored PIN has been read. That read is asynchronous, so a case that types a previous
 * PIN first waits for the "Change Login PIN" title; before that the input does not exist.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { StackRouteName } from '../../navigation/routes';
import { palette } from '../../constants/palette';
import { SessionStore } from '../../session/SessionStore';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const INVALID_PIN = 'Invalid PIN or Please re-enter your previous PIN.';
const SAME_PIN = 'Invalid PIN. The new PIN must differ from your previous PIN.';
const REPEAT_INVALID = 'Please re-enter a valid PIN.';
const NEW_PIN = '2580';

/**
 * Leaving out `storedPin` gives an empty session and so the set mode. `below` lists the routes
 * under the screen from the bottom up, so that going back has somewhere to land.
 */
async function openChangePin(storedPin?: string, below: StackRouteName[] = ['HOME_TABS']) {
  const app = await renderScreen({
    initialStack: [...below.map((name) => ({ name })), { name: 'CHANGE_PIN' as const }],
    session: storedPin === undefined ? {} : { APP_PIN: storedPin },
  });
  return app;
}

type Input = 'previous' | 'new' | 'repeat';
const enter = (input: Input, pin: string) =>
  fireEvent.changeText(screen.getByTestId(`${input}-pin-input`), pin);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The first cell speaks for its whole row. `flatten` merges the style prop into one object,
 * whatever its nesting, so the border colour can be compared.
 */
const isRed = (input: Input) =>
  StyleSheet.flatten(screen.getByTestId(`${input}-pin-input-cell-0`).props.style).borderColor ===
  palette.errorRed;
/**
 * Usable only while all three inputs are rendered: in set mode `getByTestId` would throw for the
 * missing previous-PIN input.
 */
const redInputs = () => (['previous', 'new', 'repeat'] as const).filter(isRed);

describe('ChangePinScreen', () => {
  it('with no PIN stored, sets one: no previous-PIN input, "Submit", then back', async () => {
    const app = await openChangePin();
    expect(screen.getByText('Set Login PIN')).toBeTruthy();
    expect(screen.queryByText('Previous PIN')).toBeNull();
    expect(screen.queryByTestId('previous-pin-input')).toBeNull();

    enter('new', NEW_PIN);
    enter('repeat', NEW_PIN);
    press('Submit');

    // The screen goes back only after the save has resolved, so once the stack has changed the new
    // PIN can be read.
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(await app.readSession('APP_PIN')).toBe(NEW_PIN);
    expect(screen.getByText('Your login PIN has been set.')).toBeOnTheScreen();
  });

  it('with a PIN stored, changes it once the previous one is given', async () => {
    const app = await openChangePin(SENTINEL.pin);
    expect(await screen.findByText('Change Login PIN')).toBeTruthy();
    expect(screen.getByText('Previous PIN')).toBeTruthy();

    enter('previous', SENTINEL.pin);
    enter('new', NEW_PIN);
    enter('repeat', NEW_PIN);
    press('Update');

    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(await app.readSession('APP_PIN')).toBe(NEW_PIN);
    expect(screen.getByText('Your login PIN has been changed.')).toBeOnTheScreen();
  });

  // Each row gives the previous, new and repeated PIN as typed, then the message and the one input
  // that turns red. With 1111 as the previous PIN the first rule already fails, so the valid new
  // PIN and repeat count for nothing.
  it.each([
    ['a wrong previous PIN, whatever else', '1111', NEW_PIN, NEW_PIN, INVALID_PIN, 'previous'],
    ['an empty previous PIN', '', NEW_PIN, NEW_PIN, INVALID_PIN, 'previous'],
    ['a new PIN of three digits', SENTINEL.pin, '258', '258', INVALID_PIN, 'new'],
    [
      'a new PIN equal to the previous one',
      SENTINEL.pin,
      SENTINEL.pin,
      SENTINEL.pin,
      SAME_PIN,
      'new',
    ],
    ['a repeat that differs', SENTINEL.pin, NEW_PIN, '2581', REPEAT_INVALID, 'repeat'],
    ['an empty repeat', SENTINEL.pin, NEW_PIN, '', REPEAT_INVALID, 'repeat'],
  ] as const)(
    'refuses %s and keeps the stored PIN',
    async (_label, previous, next, repeat, message, redInput) => {
      const app = await openChangePin(SENTINEL.pin);
      await screen.findByText('Change Login PIN');
      enter('previous', previous);
      enter('new', next);
      enter('repeat', repeat);
      press('Update');

      expect(await screen.findByText(message)).toBeTruthy();
      // The previous and the new input share one text for an invalid PIN, so only the red cells
      // tell which of them was refused.
      expect(screen.getAllByText(message)).toHaveLength(1);
      expect(redInputs()).toEqual([redInput]);
      expect(app.stack()).toEqual(['HOME_TABS', 'CHANGE_PIN']);
      expect(await app.readSession('APP_PIN')).toBe(SENTINEL.pin);
    },
  );

  it('shows one message at a time, changed only by the button', async () => {
    await openChangePin(SENTINEL.pin);
    await screen.findByText('Change Login PIN');
    enter('previous', '1111');
    press('Update');
    expect(await screen.findByText(INVALID_PIN)).toBeTruthy();

    // Typing leaves the flag as it was.
    enter('previous', SENTINEL.pin);
    expect(redInputs()).toEqual(['previous']);

    // With the previous PIN corrected and a valid new one, judging gets as far as the last rule,
    // which the empty repeat fails.
    enter('new', NEW_PIN);
    press('Update');
    expect(await screen.findByText(REPEAT_INVALID)).toBeTruthy();
    expect(screen.queryByText(INVALID_PIN)).toBeNull();
    expect(redInputs()).toEqual(['repeat']);
  });

  it('judges a press made before the stored PIN is read against the stored PIN', async () => {
    // A promise executor runs at once, so `releaseRead` is the real resolver before anything is
    // rendered; the read of `APP_PIN` hangs until it is called.
    let releaseRead: () => void = () => {};
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    // Taken before the spy is installed; looked up later, it would be the mock calling itself.
    const realGet = SessionStore.getString;
    const getString = jest
      .spyOn(SessionStore, 'getString')
      .mockImplementation(async (key, fallback) => {
        if (key === 'APP_PIN') await held;
        return realGet(key, fallback);
      });
    const app = await openChangePin(SENTINEL.pin);

    // While the read hangs the screen is in set mode, with no previous-PIN input to fill.
    expect(screen.getByText('Set Login PIN')).toBeTruthy();
    enter('new', NEW_PIN);
    enter('repeat', NEW_PIN);
    press('Submit');
    await act(async () => releaseRead());

    // The press waited for the read, so the empty previous PIN was compared with the stored one
    // and failed the first rule.
    expect(await screen.findByText(INVALID_PIN)).toBeTruthy();
    expect(screen.getByText('Change Login PIN')).toBeTruthy();
    expect(app.stack()).toEqual(['HOME_TABS', 'CHANGE_PIN']);
    getString.mockRestore();
    expect(await app.readSession('APP_PIN')).toBe(SENTINEL.pin);
  });

  it.each([
    ['no PIN stored', undefined, 'Submit'],
    ['a PIN stored', SENTINEL.pin, 'Update'],
  ])(
    'with %s, saves once and goes back once for a double press',
    async (_label, stored, button) => {
      // Two routes lie below, so a second `goBack` would show: it would leave INTRODUCTION alone
      // on the stack.
      const app = await openChangePin(stored, ['INTRODUCTION', 'HOME_TABS']);
      if (stored) {
        await screen.findByText('Change Login PIN');
        enter('previous', stored);
      }
      enter('new', NEW_PIN);
      enter('repeat', NEW_PIN);
      // A spy without an implementation still calls through, so the PIN is really saved while the
      // calls are counted.
      const saves = jest.spyOn(SessionStore, 'saveString');
      press(button);
      press(button);

      await waitFor(() => expect(app.stack()).toEqual(['INTRODUCTION', 'HOME_TABS']));
      expect(saves.mock.calls.filter(([key]) => key === 'APP_PIN')).toHaveLength(1);
      expect(await app.readSession('APP_PIN')).toBe(NEW_PIN);
    },
  );
});
