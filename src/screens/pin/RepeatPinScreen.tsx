import { useState } from 'react';

import { AppRoutes, type ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { BackButton } from '../../components/BackButton';
import { PinCodeInput } from '../../components/PinCodeInput';
import { AppConstants, TextCatalogue } from '../../constants';
import { SessionKeys } from '../../session/keys';
import { SessionStore } from '../../session/SessionStore';
import { clearStackAndOpenScreen } from '../../session/sessionUtils';
import { PinErrorLine, PinScreenLayout } from './PinScreenLayout';

type Props = ScreenProps<'REPEAT_PIN'>;

function saveAppPin(pin: string): Promise<void> {
  return SessionStore.saveString(SessionKeys.APP_PIN, pin);
}

/** Second entry of the new PIN; a match stores it and opens the tabs with no way back. */
export default function RepeatPinScreen({ navigation, route }: Props) {
  const { appPin } = route.params;
  const [repeatValue, setRepeatValue] = useState('');
  // Stays set for the life of the screen once raised.
  const [pinMismatch, setPinMismatch] = useState(false);

  const onConfirm = () => {
    // A full entry only: an empty first entry must never be stored as the PIN.
    if (repeatValue.length === AppConstants.LOGIN_PIN_LENGTH && repeatValue === appPin) {
      void saveAppPin(repeatValue);
      clearStackAndOpenScreen(navigation, AppRoutes.HomeTabs);
      return;
    }
    setPinMismatch(true);
  };

  return (
    <PinScreenLayout
      title={TextCatalogue.repeatLoginPin}
      description={TextCatalogue.enterTheSamePinAgain}
      topLeft={<BackButton navigation={navigation} />}
      onSkip={() => navigation.replace(AppRoutes.HomeTabs)}
    >
      <PinCodeInput
        value={repeatValue}
        onChangeText={setRepeatValue}
        error={pinMismatch}
        testID="pin-input"
        accessibilityLabel={TextCatalogue.repeatLoginPin}
      />
      <PinErrorLine message={pinMismatch && TextCatalogue.enteredPINDoNotMatch} />
      <AppButton title={TextCatalogue.confirm} onPress={onConfirm} />
    </PinScreenLayout>
  );
}
