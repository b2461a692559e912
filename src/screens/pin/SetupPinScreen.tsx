/*
 * Takes the first entry of a new login PIN and hands it on without storing it. The button and the
 * keyboard's submit key both run `onContinue`, which either raises the error flag or opens the
 * repeat screen with the PIN as a route parameter. Skipping replaces this screen with the tabs and
 * drops what was typed.
 */
import { useState } from 'react';

import { AppRoutes, type ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { AppConstants, TextCatalogue } from '../../constants';
import { PinField, SkipControl } from './PinParts';

type Props = ScreenProps<'SETUP_PIN'>;

/** First entry of the login PIN offered after every login; it can be skipped. */
export default function SetupPinScreen({ navigation }: Props) {
  const [appPin, setAppPin] = useState('');
  // Stays set for the life of the screen once raised.
  const [pinInvalid, setPinInvalid] = useState(false);

  const onContinue = () => {
    // Judged afresh on each press, so a raised flag does not hold back a full PIN.
    if (appPin.length < AppConstants.LOGIN_PIN_LENGTH) {
      setPinInvalid(true);
      return;
    }
    // `navigate` keeps this screen beneath the next one, so going back finds the entry as typed.
    navigation.navigate(AppRoutes.RepeatPin, { appPin });
  };

  return (
    <StackScreenFrame
      title={TextCatalogue.setUpLoginPin}
      subTitle={TextCatalogue.createLoginPinForYourSafety}
      headerRight={<SkipControl onPress={() => navigation.replace(AppRoutes.HomeTabs)} />}
    >
      <PinField
        accessibilityLabel={TextCatalogue.setUpLoginPin}
        value={appPin}
        onChangeText={setAppPin}
        message={pinInvalid && TextCatalogue.pleaseEnterValidPin}
        onSubmitEditing={onContinue}
        testID="pin-input"
      />
      <AppButton title={TextCatalogue.continue} onPress={onContinue} />
    </StackScreenFrame>
  );
}
