import { useState } from 'react';

import { AppRoutes, type ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { PinCodeInput } from '../../components/PinCodeInput';
import { AppConstants, TextCatalogue } from '../../constants';
import { PinErrorLine, PinScreenLayout } from './PinScreenLayout';

type Props = ScreenProps<'SETUP_PIN'>;

/** First entry of the login PIN offered after every login; it can be skipped. */
export default function SetupPinScreen({ navigation }: Props) {
  const [appPin, setAppPin] = useState('');
  // Stays set for the life of the screen once raised.
  const [pinInvalid, setPinInvalid] = useState(false);

  const onContinue = () => {
    if (appPin.length < AppConstants.LOGIN_PIN_LENGTH) {
      setPinInvalid(true);
      return;
    }
    navigation.navigate(AppRoutes.RepeatPin, { appPin });
  };

  return (
    <PinScreenLayout
      title={TextCatalogue.setUpLoginPin}
      description={TextCatalogue.createLoginPinForYourSafety}
      onSkip={() => navigation.replace(AppRoutes.HomeTabs)}
    >
      <PinCodeInput
        value={appPin}
        onChangeText={setAppPin}
        error={pinInvalid}
        testID="pin-input"
        accessibilityLabel={TextCatalogue.setUpLoginPin}
      />
      <PinErrorLine message={pinInvalid && TextCatalogue.pleaseEnterValidPin} />
      <AppButton title={TextCatalogue.continue} onPress={onContinue} />
    </PinScreenLayout>
  );
}
