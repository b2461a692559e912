/*
 * Renders the PIN form in set or change mode and stores the new PIN under the `APP_PIN` session
 * key. The stored PIN is read on mount and kept in two forms: the value as state, which picks the
 * mode and its texts, and the promise in a ref, which the submit handler awaits. The handler
 * passes the entries through `validatePin`; a failure only sets the error flag, while valid
 * entries are saved, announced by a toast and followed by going back.
 */
import { useEffect, useRef, useState } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { toastMessage } from '../../components/toastMessage';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AppConstants, AppTexts, TextCatalogue } from '../../constants';
import { logFailure } from '../../platform/logger';
import { SessionKeys } from '../../session/keys';
import { SessionStore } from '../../session/SessionStore';
import { firstFailing } from '../../session/validation';
import { PinField } from './PinParts';

type Props = ScreenProps<'CHANGE_PIN'>;

type PinError =
  'previousPinInvalid' | 'newPinInvalid' | 'newPinSameAsPrevious' | 'repeatPinInvalid';

/**
 * In set mode there is no previous-PIN input, so `previousPinValue` stays empty and equals the
 * empty `storedPin`.
 */
interface PinEntries {
  storedPin: string;
  previousPinValue: string;
  newPinValue: string;
  repeatPinValue: string;
}

/** The first rule that fails names its flag; undefined when the entries are valid. */
export function validatePin({
  storedPin,
  previousPinValue,
  newPinValue,
  repeatPinValue,
}: PinEntries): PinError | undefined {
  const length = AppConstants.LOGIN_PIN_LENGTH;
  // The order decides which message shows. With 1111 stored, typing 1111 as both the previous and
  // the new PIN passes the first two rules and fails the third. In set mode the first rule passes
  // because both sides are empty, and the third cannot fail once the new PIN is long enough.
  return firstFailing<'previous' | 'new' | 'repeat', PinError>([
    { field: 'previous', valid: previousPinValue === storedPin, message: 'previousPinInvalid' },
    { field: 'new', valid: newPinValue.length >= length, message: 'newPinInvalid' },
    { field: 'new', valid: newPinValue !== previousPinValue, message: 'newPinSameAsPrevious' },
    {
      field: 'repeat',
      valid: repeatPinValue.length >= length && repeatPinValue === newPinValue,
      message: 'repeatPinInvalid',
    },
  ])?.message;
}

function getPreviousPin(): Promise<string> {
  return SessionStore.getString(SessionKeys.APP_PIN, '').catch((error: unknown) => {
    logFailure('Stored PIN could not be read:', error);
    return '';
  });
}

/** Sets a login PIN when none is stored, or changes the stored one after the old one is given. */
export default function ChangePinScreen({ navigation }: Props) {
  // Empty until the read is done, so the screen starts in set mode and switches when a PIN turns
  // up.
  const [storedPin, setStoredPin] = useState('');
  const [previousPinValue, setPreviousPinValue] = useState('');
  const [newPinValue, setNewPinValue] = useState('');
  const [repeatPinValue, setRepeatPinValue] = useState('');
  // Exactly one of the four flags at a time; only the button changes it.
  const [pinError, setPinError] = useState<PinError | undefined>(undefined);
  // A ref, because the handler needs the promise itself and storing it should not cause a render.
  const storedPinRead = useRef<Promise<string> | null>(null);

  useEffect(() => {
    // Cleared on unmount, so that a read ending later sets no state on a screen that is gone.
    let active = true;
    const read = getPreviousPin();
    storedPinRead.current = read;
    void read.then((pin) => {
      if (active) setStoredPin(pin);
    });
    return () => {
      active = false;
    };
  }, []);

  const changeMode = storedPin !== '';

  // The button and the keyboard's submit key in the repeat field share this handler. A double
  // press must save once and go back once, since a second `goBack` would leave the screen below as
  // well.
  const submit = useSubmitOnce(async () => {
    // Judge against the stored PIN even when the button is pressed before its read is done,
    // so a stored PIN can never be replaced without the previous one.
    const current = await (storedPinRead.current ?? Promise.resolve(storedPin));
    const failed = validatePin({
      storedPin: current,
      previousPinValue,
      newPinValue,
      repeatPinValue,
    });
    if (failed) {
      // Replaces any earlier flag, so a single message shows, and returns before anything is
      // saved.
      setPinError(failed);
      return;
    }
    // The repeat equals the new PIN by now, so either could be stored. The save is awaited because
    // the toast and the way back must not run when it rejects.
    await SessionStore.saveString(SessionKeys.APP_PIN, repeatPinValue);
    // `current` is still the value from before the save, so an empty one means a first PIN rather
    // than a changed one.
    toastMessage(current === '' ? AppTexts.pinSet : AppTexts.pinChanged);
    navigation.goBack();
  });

  return (
    <StackScreenFrame
      title={changeMode ? TextCatalogue.changeLoginPIN : TextCatalogue.setLoginPIN}
      backNavigation={navigation}
    >
      {changeMode ? (
        <PinField
          label={TextCatalogue.previousPIN}
          value={previousPinValue}
          onChangeText={setPreviousPinValue}
          message={pinError === 'previousPinInvalid' && TextCatalogue.enterValidPIN}
          testID="previous-pin-input"
        />
      ) : null}
      <PinField
        label={TextCatalogue.newPIN}
        value={newPinValue}
        onChangeText={setNewPinValue}
        message={
          (pinError === 'newPinInvalid' && TextCatalogue.enterValidPIN) ||
          (pinError === 'newPinSameAsPrevious' && TextCatalogue.samePIN)
        }
        testID="new-pin-input"
      />
      <PinField
        label={TextCatalogue.repeatPIN}
        value={repeatPinValue}
        onChangeText={setRepeatPinValue}
        message={pinError === 'repeatPinInvalid' && TextCatalogue.reEnterValidPin}
        onSubmitEditing={submit.run}
        testID="repeat-pin-input"
      />
      <AppButton
        title={changeMode ? TextCatalogue.update : TextCatalogue.submit}
        onPress={submit.run}
      />
    </StackScreenFrame>
  );
}
