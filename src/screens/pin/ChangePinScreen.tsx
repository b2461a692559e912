import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { describeFailure } from '../../api/failure';
import type { ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { BackButton } from '../../components/BackButton';
import { PinCodeInput } from '../../components/PinCodeInput';
import { AppConstants, fonts, fontSizes, palette, TextCatalogue } from '../../constants';
import { logDiagnostic } from '../../platform/logger';
import { SessionKeys } from '../../session/keys';
import { SessionStore } from '../../session/SessionStore';
import { PinErrorLine, PinScreenLayout } from './PinScreenLayout';

type Props = ScreenProps<'CHANGE_PIN'>;

type PinError =
  'previousPinInvalid' | 'newPinInvalid' | 'newPinSameAsPrevious' | 'repeatPinInvalid';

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
  if (previousPinValue !== storedPin) return 'previousPinInvalid';
  if (newPinValue.length < length) return 'newPinInvalid';
  if (newPinValue === previousPinValue) return 'newPinSameAsPrevious';
  if (repeatPinValue.length >= length && repeatPinValue === newPinValue) return undefined;
  return 'repeatPinInvalid';
}

function getPreviousPin(): Promise<string> {
  return SessionStore.getString(SessionKeys.APP_PIN, '').catch((error: unknown) => {
    logDiagnostic('Stored PIN could not be read:', describeFailure(error));
    return '';
  });
}

/** Sets a login PIN when none is stored, or changes the stored one after the old one is given. */
export default function ChangePinScreen({ navigation }: Props) {
  const [storedPin, setStoredPin] = useState('');
  const [previousPinValue, setPreviousPinValue] = useState('');
  const [newPinValue, setNewPinValue] = useState('');
  const [repeatPinValue, setRepeatPinValue] = useState('');
  // Exactly one of the four flags at a time; only the button changes it.
  const [pinError, setPinError] = useState<PinError | undefined>(undefined);
  const storedPinRead = useRef<Promise<string> | null>(null);
  const saving = useRef(false);

  useEffect(() => {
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

  const savePinAndExit = async (pin: string) => {
    await SessionStore.saveString(SessionKeys.APP_PIN, pin);
    navigation.goBack();
  };

  const onSubmit = async () => {
    if (saving.current) return;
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
      setPinError(failed);
      return;
    }
    saving.current = true;
    await savePinAndExit(repeatPinValue);
  };

  const newPinMessage =
    pinError === 'newPinInvalid'
      ? TextCatalogue.enterValidPIN
      : pinError === 'newPinSameAsPrevious' && TextCatalogue.samePIN;

  return (
    <PinScreenLayout
      title={changeMode ? TextCatalogue.changeLoginPIN : TextCatalogue.setLoginPIN}
      topLeft={<BackButton navigation={navigation} />}
    >
      {changeMode ? (
        <>
          <AppText style={styles.label}>{TextCatalogue.previousPIN}</AppText>
          <PinCodeInput
            value={previousPinValue}
            onChangeText={setPreviousPinValue}
            error={pinError === 'previousPinInvalid'}
            testID="previous-pin-input"
            accessibilityLabel={TextCatalogue.previousPIN}
          />
          <PinErrorLine
            message={pinError === 'previousPinInvalid' && TextCatalogue.enterValidPIN}
          />
        </>
      ) : null}
      <AppText style={styles.label}>{TextCatalogue.newPIN}</AppText>
      <PinCodeInput
        value={newPinValue}
        onChangeText={setNewPinValue}
        error={pinError === 'newPinInvalid' || pinError === 'newPinSameAsPrevious'}
        testID="new-pin-input"
        accessibilityLabel={TextCatalogue.newPIN}
      />
      <PinErrorLine message={newPinMessage} />
      <AppText style={styles.label}>{TextCatalogue.repeatPIN}</AppText>
      <PinCodeInput
        value={repeatPinValue}
        onChangeText={setRepeatPinValue}
        error={pinError === 'repeatPinInvalid'}
        testID="repeat-pin-input"
        accessibilityLabel={TextCatalogue.repeatPIN}
      />
      <PinErrorLine message={pinError === 'repeatPinInvalid' && TextCatalogue.reEnterValidPin} />
      <AppButton
        title={changeMode ? TextCatalogue.update : TextCatalogue.submit}
        onPress={onSubmit}
      />
    </PinScreenLayout>
  );
}

const styles = StyleSheet.create({
  label: {
    marginBottom: 10,
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
  },
});
