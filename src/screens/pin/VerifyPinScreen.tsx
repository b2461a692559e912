import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeFailure } from '../../api/failure';
import { AppRoutes, type ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { LinkText } from '../../components/LinkText';
import { LoadingModal } from '../../components/LoadingModal';
import { PinCodeInput } from '../../components/PinCodeInput';
import { fontSizes, TextCatalogue } from '../../constants';
import { logDiagnostic } from '../../platform/logger';
import { SessionKeys } from '../../session/keys';
import { SessionStore } from '../../session/SessionStore';
import {
  clearStackAndOpenScreen,
  logoutUser,
  showSessionExpireAlert,
} from '../../session/sessionUtils';
import { refreshAccessToken } from '../../session/tokenRefresh';
import { PinErrorLine, PinScreenLayout } from './PinScreenLayout';

type Props = ScreenProps<'VERIFY_PIN'>;

async function readOrEmpty(key: string, what: string): Promise<string> {
  try {
    return await SessionStore.getString(key, '');
  } catch (error) {
    logDiagnostic(`${what} could not be read:`, describeFailure(error));
    return '';
  }
}

/** Guards the app while a PIN is stored; the right PIN renews the access token and opens the tabs. */
export default function VerifyPinScreen({ navigation }: Props) {
  const [enteredPin, setEnteredPin] = useState('');
  // Stays set for the life of the screen once raised.
  const [pinMismatch, setPinMismatch] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const checking = useRef(false);

  // The loading box stays beneath the alert: its OK is the only way on.
  const endInExpiredSession = () => showSessionExpireAlert(navigation);

  const verifyApplicaitonPin = async (pin: string) => {
    // The stored PIN is read afresh on every attempt, never kept.
    const storedPin = await readOrEmpty(SessionKeys.APP_PIN, 'Stored PIN');
    // Without a stored PIN there is nothing to match: an empty entry must not unlock.
    if (storedPin === '' || storedPin !== pin) {
      setPinMismatch(true);
      return;
    }
    setIsLoading(true);
    const refreshToken = await readOrEmpty(SessionKeys.REFRESH_TOKEN, 'Refresh token');
    // No refresh token means no session to resume: the user has to log in again.
    if (refreshToken === '') {
      logDiagnostic('No refresh token stored; the session has expired');
      endInExpiredSession();
      return;
    }
    let renewed = false;
    try {
      renewed = await refreshAccessToken(refreshToken);
    } catch (error) {
      logDiagnostic('Token refresh failed:', describeFailure(error));
    }
    if (renewed) {
      setIsLoading(false);
      clearStackAndOpenScreen(navigation, AppRoutes.HomeTabs);
    } else {
      endInExpiredSession();
    }
  };

  const onConfirm = async () => {
    // One attempt at a time: a second press while the store is read would refresh twice.
    if (checking.current) return;
    checking.current = true;
    try {
      await verifyApplicaitonPin(enteredPin);
    } finally {
      checking.current = false;
    }
  };

  return (
    <PinScreenLayout title={TextCatalogue.loginPin} description={TextCatalogue.enterYourLoginPin}>
      {isLoading ? <LoadingModal /> : null}
      <PinCodeInput
        value={enteredPin}
        onChangeText={setEnteredPin}
        error={pinMismatch}
        testID="pin-input"
        accessibilityLabel={TextCatalogue.loginPin}
      />
      <PinErrorLine message={pinMismatch && TextCatalogue.enteredValueDoesNotMatch} />
      <AppButton title={TextCatalogue.confirm} onPress={onConfirm} />
      <View style={styles.forgot}>
        <LinkText
          title={TextCatalogue.forgotLoginPin}
          onPress={() => logoutUser(navigation, AppRoutes.Login)}
          style={styles.forgotText}
        />
      </View>
    </PinScreenLayout>
  );
}

const styles = StyleSheet.create({
  forgot: { marginTop: 48, alignItems: 'center' },
  forgotText: { fontSize: fontSizes.sm, textAlign: 'center' },
});
