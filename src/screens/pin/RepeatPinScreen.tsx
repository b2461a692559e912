import { useState } from 'react';

import { AppRoutes, type ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { toastMessage } from '../../components/toastMessage';
import { AppConstants, AppTexts, TextCatalogue } from '../../constants';
import { SessionKeys } from '../../session/keys';
import { SessionStore } from '../../session/SessionStore';
import { clearStackAndOpenScreen } from '../../sessionControl/sessionUtils';
import { PinField, SkipControl } from './PinParts';

type Props = ScreenProps<'REPEAT_PIN'>;

/** Second entry of the new PIN; a match stores it and opens the tabs with no way back. */
export default function RepeatPinScreen({ navigation, route }: Props) {
  const { appPin } = route.params;
  const [repeatValue, setRepeatValue] = useState('');
  // Stays set for the life of the screen once raised.
  const [pinMismatch, setPinMismatch] = useState(false);

  const onConfirm = () => {
    // A full entry only: an empty first entry must never be stored as the PIN.
    if (repeatValue.length === AppConstants.LOGIN_PIN_LENGTH && repeatValue === appPin) {
      // Said once it is stored; the tabs open meanwhile.
      void SessionStore.saveString(SessionKeys.APP_PIN, repeatValue).then(() =>
        toastMessage(AppTexts.pinSet),
      );
      clearStackAndOpenScreen(navigation, AppRoutes.HomeTabs);
      return;
    }
    setPinMismatch(true);
  };

  return (
    <StackScreenFrame
      title={TextCatalogue.repeatLoginPin}
      subTitle={TextCatalogue.enterTheSamePinAgain}
      backNavigation={navigation}
      headerRight={<SkipControl onPress={() => navigation.replace(AppRoutes.HomeTabs)} />}
    >
      <PinField
        accessibilityLabel={TextCatalogue.repeatLoginPin}
        value={repeatValue}
        onChangeText={setRepeatValue}
        message={pinMismatch && TextCatalogue.enteredPINDoNotMatch}
        onSubmitEditing={onConfirm}
        testID="pin-input"
      />
      <AppButton title={TextCatalogue.confirm} onPress={onConfirm} />
    </StackScreenFrame>
  );
}
