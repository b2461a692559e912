/*
 * Lets the user choose a new password, typed twice, and sends it for the phone number given in the
 * route. Submitting runs newPasswordRules over the typed values, then asks proofFor for the
 * verification that belongs to the number, and only then calls forgotPassword. Without that proof
 * the user is sent back to GenerateOtp; on success the proof is dropped and the stack is cleared
 * down to Login. A failed call shows an alert and leaves the form as it was.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { forgotPassword } from '../../api/operations';
import { AppRoutes, type ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { useFormFocus } from '../../components/form';
import { LoadingModal } from '../../components/LoadingModal';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { toastMessage } from '../../components/toastMessage';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AppTexts, spacing, TextCatalogue } from '../../constants';
import { isValidPassword } from '../../session/format';
import {
  clearStackAndOpenScreen,
  showAlert,
  showFailureAlert,
} from '../../sessionControl/sessionUtils';
import { NewPasswordField } from './NewPasswordField';
import { forgetRoad, proofFor } from './registrationRoad';
import { messagesAfterValidation, type FieldMessages, type Rule } from '../../session/validation';

type Props = ScreenProps<'NEW_PASSWORD'>;

interface FormValues {
  newPassword?: string;
  confirmPassword?: string;
}

/**
 * These keys name the fields for messages and focus and differ from those of FormValues: the value
 * newPassword reports under 'password'. That is why setField takes both keys.
 */
type ErrorKey = 'password' | 'confirmPassword';

/** A valid new password first, then a confirmation equal to it. */
export function newPasswordRules(values: FormValues): Rule<ErrorKey>[] {
  // The second rule is a plain comparison, so two untouched fields count as equal. The first rule
  // must therefore refuse a missing password, and its position makes its message the one shown.
  return [
    {
      field: 'password',
      valid: values.newPassword !== undefined && isValidPassword(values.newPassword),
      message: TextCatalogue.invalidPassword,
    },
    {
      field: 'confirmPassword',
      valid: values.newPassword === values.confirmPassword,
      message: TextCatalogue.passwordDidNotMatch,
    },
  ];
}

/** Ends the forgotten-password road: sets the new password for the verified number. */
export default function NewPasswordScreen({ navigation, route }: Props) {
  const { phoneNumber } = route.params;
  const [formValues, setFormValues] = useState<FormValues>({});
  const [fieldErrors, setFieldErrors] = useState<FieldMessages<ErrorKey>>({});
  const confirmInput = useRef<TextInput>(null);
  const { field, revealField } = useFormFocus<ErrorKey>();

  const setField = (key: keyof FormValues, errorKey: ErrorKey, text: string) => {
    // Building on the previous state keeps the other field's value when updates follow each other
    // quickly.
    setFormValues((values) => ({ ...values, [key]: text }));
    setFieldErrors((errors) => ({ ...errors, [errorKey]: '' }));
  };

  const submit = useSubmitOnce(async () => {
    const { messages, failed } = messagesAfterValidation(fieldErrors, newPasswordRules(formValues));
    setFieldErrors(messages);
    if (failed) {
      // Stopping here means the proof is not looked up and nothing is sent until both rules pass.
      revealField(failed.field);
      return;
    }
    // The proof is read at the moment of submitting and looked up by number, so it is the current
    // state that counts, not the one when the screen opened.
    const firebaseUID = proofFor(phoneNumber);
    if (firebaseUID === undefined) {
      showAlert(AppTexts.verifyNumberAgain);
      // With pop set, navigation goes back to a GenerateOtp screen already in the stack instead of
      // adding a second one on top.
      navigation.navigate(AppRoutes.GenerateOtp, { isForgotPassword: true }, { pop: true });
      return;
    }
    // Sent exactly as typed: the password is neither trimmed nor changed.
    const result = await forgotPassword(phoneNumber, firebaseUID, formValues.newPassword ?? '');
    if (result.kind === 'ok') {
      // This runs on success only. After a failed call nothing is forgotten here and the typed
      // values stay in state.
      forgetRoad();
      toastMessage(AppTexts.passwordChanged);
      clearStackAndOpenScreen(navigation, AppRoutes.Login);
      return;
    }
    showFailureAlert(result);
  });

  return (
    <StackScreenFrame
      title={TextCatalogue.newPassword}
      subTitle={TextCatalogue.createNewPassword}
      backNavigation={navigation}
      overlay={submit.busy ? <LoadingModal /> : null}
    >
      <View style={styles.form}>
        <NewPasswordField
          label={TextCatalogue.enterNewPassword}
          required
          placeholder={TextCatalogue.newPassword}
          value={formValues.newPassword ?? ''}
          onChangeText={(text) => setField('newPassword', 'password', text)}
          error={fieldErrors.password}
          formField={field('password')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmInput.current?.focus()}
        />
        <NewPasswordField
          ref={confirmInput}
          label={TextCatalogue.confirmPassword}
          required
          placeholder={TextCatalogue.confirmPassword}
          value={formValues.confirmPassword ?? ''}
          onChangeText={(text) => setField('confirmPassword', 'confirmPassword', text)}
          error={fieldErrors.confirmPassword}
          formField={field('confirmPassword')}
          returnKeyType="go"
          onSubmitEditing={submit.run}
        />
        <AppButton title={TextCatalogue.continue} onPress={submit.run} style={styles.button} />
      </View>
    </StackScreenFrame>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1 },
  button: { marginTop: spacing.md },
});
