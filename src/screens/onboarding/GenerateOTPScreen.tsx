/*
 * Checks a mobile number with the backend before the user may go on to the code entry. The typed
 * text stays in state as it is, and submission turns it into international form, which is what the
 * backend and the next route receive. Button and keyboard share one submit function, whose busy
 * flag also puts the loading overlay up. The outcome is an error at the field, an alert, or
 * navigation with the number and the road's flag.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isUserAlreadyExists } from '../../api/operations';
import { AppRoutes, type ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { useFormFocus } from '../../components/form';
import { LoadingModal } from '../../components/LoadingModal';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { TextField } from '../../components/TextField';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AppConstants, AppTexts, spacing, TextCatalogue } from '../../constants';
import { internationalMobileNumber } from '../../session/format';
import { showAlert, showFailureAlert } from '../../session/sessionUtils';
import { forgetRoad } from './registrationRoad';

type Props = ScreenProps<'GENERATE_OTP'>;

/**
 * Takes the mobile number and goes on to the SMS code only when the road suits it: no account
 * yet for registration, an existing one for a password reset.
 */
export default function GenerateOTPScreen({ navigation, route }: Props) {
  const { isForgotPassword } = route.params;
  // Undefined means the field was never edited. Submission treats it as invalid without calling
  // the formatter, and the field shows it as empty text.
  const [mobileNumber, setMobileNumber] = useState<string | undefined>(undefined);
  const [mobileNumberError, setMobileNumberError] = useState('');
  const { field, revealField } = useFormFocus<'mobileNumber'>();
  // The road starts here: once this screen is gone, so is what the road kept.
  useEffect(() => forgetRoad, []);

  // An edit only withdraws the old message; the new text is not judged until the next submission,
  // so nobody is told off halfway through a number.
  const onChangeText = (text: string) => {
    setMobileNumber(text);
    setMobileNumberError('');
  };

  const generate = useSubmitOnce(async () => {
    // Null covers both an untouched field and text that cannot be normalised. "0412345678" becomes
    // "+61412345678"; "0298765432", a landline, becomes null and stops below.
    const phoneNumber = mobileNumber === undefined ? null : internationalMobileNumber(mobileNumber);
    if (phoneNumber === null) {
      setMobileNumberError(TextCatalogue.enterValidMobileNum);
      revealField('mobileNumber');
      return;
    }
    setMobileNumberError('');

    const result = await isUserAlreadyExists(phoneNumber);
    if (result.kind !== 'ok') {
      // Nothing is known about the number; the user may simply press again.
      showFailureAlert(result);
      return;
    }
    // The comparison with true is strict, so a missing member or the string "true" counts as no
    // account.
    const exists = result.data.isUserAlreadyExist === true;
    // One test serves both roads. Registering (false) with an existing account (true) differs and
    // alerts; resetting (true) with an existing account (true) matches and goes on.
    if (exists !== isForgotPassword) {
      showAlert(
        isForgotPassword
          ? TextCatalogue.errorCompleteRegistration
          : TextCatalogue.errorMobileNumAlreadyRegistred,
      );
      return;
    }
    // The next route gets the normalised number, never the typed text, so later steps use the very
    // value that was checked here.
    navigation.navigate(AppRoutes.VerifyOtp, { phoneNumber, isForgotPassword });
  });

  return (
    <StackScreenFrame
      title={isForgotPassword ? TextCatalogue.forgotPasswordTitle : TextCatalogue.welcome}
      subTitle={
        isForgotPassword ? TextCatalogue.enterNumberForOTP : TextCatalogue.enterNumberToStart
      }
      backNavigation={navigation}
      overlay={generate.busy ? <LoadingModal /> : null}
    >
      <View style={styles.form}>
        <TextField
          label={TextCatalogue.mobileNo}
          required
          prefix={AppConstants.COUNTRY_CODE}
          placeholder={AppTexts.mobilePlaceholder}
          value={mobileNumber ?? ''}
          onChangeText={onChangeText}
          error={mobileNumberError}
          formField={field('mobileNumber')}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="go"
          onSubmitEditing={generate.run}
        />
        <AppButton title={TextCatalogue.generateOTP} onPress={generate.run} style={styles.button} />
      </View>
    </StackScreenFrame>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1 },
  button: { marginTop: spacing.md },
});
