import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppRoutes, type ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { LoadingModal } from '../../components/LoadingModal';
import { PinCodeInput } from '../../components/PinCodeInput';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import {
  AppConstants,
  AppTexts,
  fontSizes,
  palette,
  spacing,
  TextCatalogue,
} from '../../constants';
import { showPlatformAlert } from '../../platform/alerts';
import { logDiagnostic } from '../../platform/logger';
import { phoneSignIn } from '../../api/phoneSignIn';
import { failureText } from './otpFailures';
import { keepProof, proofFor } from './registrationRoad';

type Props = ScreenProps<'VERIFY_OTP'>;

/**
 * Has the sign-in service send an SMS code to the number, confirms the code typed (or read
 * from the SMS by the service itself), and keeps the service's user id as the road's proof.
 * The service is signed out as soon as it reports a user: only the id is kept. Coming back
 * here while the proof is good, Verify & Continue goes on with it: a used code cannot be
 * confirmed twice, and a new one would cost an SMS.
 */
export default function VerifyOTPScreen({ navigation, route }: Props) {
  const { phoneNumber, isForgotPassword } = route.params;
  const [otpValue, setOtpValue] = useState('');
  const [codeInvalid, setCodeInvalid] = useState(false);
  const [verificationId, setVerificationId] = useState<string | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  // Both a confirmed code and the sign-in report that follows it lead on; only one may.
  const advanced = useRef(false);

  useFocusEffect(
    useCallback(() => {
      advanced.current = false;
    }, []),
  );

  const showScreenAlert = useCallback((message: string) => {
    showPlatformAlert(TextCatalogue.alert, message, [
      { text: TextCatalogue.ok, onPress: () => setIsLoading(false) },
    ]);
  }, []);

  const navigateToNextScreen = useCallback(() => {
    if (advanced.current) return;
    advanced.current = true;
    navigation.navigate(isForgotPassword ? AppRoutes.NewPassword : AppRoutes.CreateAccount, {
      phoneNumber,
    });
  }, [navigation, isForgotPassword, phoneNumber]);

  // One code per screen (and number), sent when it opens; coming back to it sends none.
  useEffect(() => {
    let alive = true;
    void phoneSignIn.requestCode(phoneNumber).then((result) => {
      if (!alive) return;
      if (result.verificationId !== undefined) {
        setVerificationId(result.verificationId);
        setIsLoading(false);
      } else {
        showScreenAlert(failureText(result.failure));
      }
    });
    return () => {
      alive = false;
    };
  }, [phoneNumber, showScreenAlert]);

  useEffect(
    () =>
      phoneSignIn.onAuthStateChanged((user) => {
        if (user === null) return;
        void phoneSignIn.signOut();
        setIsLoading(false);
        keepProof(phoneNumber, user.uid);
        navigateToNextScreen();
      }),
    [navigateToNextScreen, phoneNumber],
  );

  const verify = useSubmitOnce(async () => {
    if (proofFor(phoneNumber) !== undefined) {
      navigateToNextScreen();
      return;
    }
    if (otpValue.length < AppConstants.OTP_LENGTH) {
      setCodeInvalid(true);
      return;
    }
    setCodeInvalid(false);
    setIsLoading(true);
    if (verificationId === undefined) {
      showScreenAlert(TextCatalogue.somethingWentWrong);
      return;
    }
    const result = await phoneSignIn.confirmCode(verificationId, otpValue);
    if (result.user === undefined) {
      showScreenAlert(failureText(result.failure));
      return;
    }
    logDiagnostic('Phone number verified!');
    setIsLoading(false);
    keepProof(phoneNumber, result.user.uid);
    navigateToNextScreen();
  });

  return (
    <StackScreenFrame
      title={isForgotPassword ? TextCatalogue.forgotPasswordTitle : TextCatalogue.verifyOTP}
      subTitle={TextCatalogue.otpSent + phoneNumber}
      backNavigation={navigation}
      overlay={isLoading ? <LoadingModal /> : null}
    >
      <PinCodeInput
        variant="otp"
        masked={false}
        cellCount={AppConstants.OTP_LENGTH}
        value={otpValue}
        onChangeText={setOtpValue}
        accessibilityLabel={AppTexts.otpCode}
        onSubmitEditing={verify.run}
        testID="otp-input"
      />
      <AppText style={styles.error}>{codeInvalid ? TextCatalogue.enterValidOTP : ''}</AppText>
      <AppButton title={TextCatalogue.verifyAndContinue} onPress={verify.run} />
    </StackScreenFrame>
  );
}

const styles = StyleSheet.create({
  error: {
    marginTop: spacing.sm,
    marginBottom: spacing.md,
    minHeight: 18,
    textAlign: 'center',
    fontSize: fontSizes.xs,
    color: palette.errorRed,
  },
});
