import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppRoutes, type ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { LinkText } from '../../components/LinkText';
import { LoadingModal } from '../../components/LoadingModal';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { fontSizes, spacing, TextCatalogue } from '../../constants';
import { logDiagnostic, logFailure } from '../../platform/logger';
import { SessionKeys } from '../../session/keys';
import { SessionStore } from '../../session/SessionStore';
import {
  clearStackAndOpenScreen,
  logoutUser,
  showRetryAlert,
  showSessionExpireAlert,
} from '../../sessionControl/sessionUtils';
import { refreshAccessToken } from '../../sessionControl/tokenRefresh';
import { PinField } from './PinParts';

type Props = ScreenProps<'VERIFY_PIN'>;

async function readOrEmpty(key: string, what: string): Promise<string> {
  try {
    return await SessionStore.getString(key, '');
  } catch (error) {
    logFailure(`${what} could not be read:`, error);
    return '';
  }
}

/** Guards the app while a PIN is stored; the right PIN renews the access token and opens the tabs. */
export default function VerifyPinScreen({ navigation }: Props) {
  const [enteredPin, setEnteredPin] = useState('');
  // Stays set for the life of the screen once raised.
  const [pinMismatch, setPinMismatch] = useState(false);
  const [isLoading, setIsLoading] = useState(false);

  // Retry repeats the attempt; a ref, as the attempt is made below and Retry is pressed later.
  const retry = useRef(() => {});
  // One attempt at a time: a second press while the store is read would refresh twice.
  const confirm = useSubmitOnce(async () => {
    // The stored PIN is read afresh on every attempt, never kept.
    const storedPin = await readOrEmpty(SessionKeys.APP_PIN, 'Stored PIN');
    // Without a stored PIN there is nothing to match: an empty entry must not unlock.
    if (storedPin === '' || storedPin !== enteredPin) {
      setPinMismatch(true);
      return;
    }
    setIsLoading(true);
    const refreshToken = await readOrEmpty(SessionKeys.REFRESH_TOKEN, 'Refresh token');
    // No refresh token means no session to resume: the user has to log in again.
    if (refreshToken === '') {
      logDiagnostic('No refresh token stored; the session has expired');
      // The loading box stays beneath the alert: its OK is the only way on.
      showSessionExpireAlert(navigation);
      return;
    }
    const renewal = await refreshAccessToken(refreshToken);
    if (renewal === 'renewed') {
      setIsLoading(false);
      clearStackAndOpenScreen(navigation, AppRoutes.HomeTabs);
    } else if (renewal === 'unreachable') {
      // No answer is no verdict on the session: it is kept, and Retry asks again.
      setIsLoading(false);
      showRetryAlert(() => void retry.current());
    } else {
      showSessionExpireAlert(navigation);
    }
  });

  useLayoutEffect(() => {
    retry.current = () => void confirm.run();
  });

  return (
    <StackScreenFrame
      title={TextCatalogue.loginPin}
      subTitle={TextCatalogue.enterYourLoginPin}
      overlay={isLoading ? <LoadingModal /> : null}
    >
      <PinField
        accessibilityLabel={TextCatalogue.loginPin}
        value={enteredPin}
        onChangeText={setEnteredPin}
        message={pinMismatch && TextCatalogue.enteredValueDoesNotMatch}
        onSubmitEditing={confirm.run}
        testID="pin-input"
      />
      <AppButton title={TextCatalogue.confirm} onPress={confirm.run} />
      <View style={styles.forgot}>
        <LinkText
          title={TextCatalogue.forgotLoginPin}
          onPress={() => logoutUser(navigation, AppRoutes.Login)}
          style={styles.forgotText}
        />
      </View>
    </StackScreenFrame>
  );
}

const styles = StyleSheet.create({
  forgot: { marginTop: spacing.xxl, alignItems: 'center' },
  forgotText: { fontSize: fontSizes.sm, textAlign: 'center' },
});
