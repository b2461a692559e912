/*
 * Checks a typed identifier and password, sends them to the backend and, when a token comes back,
 * stores the session and replaces the stack with the SetupPin screen. Typed text lives in
 * formValues and messages in fieldErrors, and setField changes both as the user types. A submit
 * runs loginRules first: a refused field is revealed and no call is made, while accepted values go
 * through loginUsername into userLogin and the outcome into handleResult. The button and the
 * password field's submit key share login.run, so one busy state covers both.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { Outcome } from '../../api/outcome';
import { userLogin } from '../../api/operations';
import type { LoginData } from '../../api/records';
import { AppRoutes, type ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { useFormFocus } from '../../components/form/useFormFocus';
import { LinkText } from '../../components/LinkText';
import { LoadingModal } from '../../components/LoadingModal';
import { TextField } from '../../components/TextField';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AppTexts, fontSizes, palette, spacing, TextCatalogue } from '../../constants';
import { internationalMobileNumber, isEmail, isValidPassword } from '../../session/format';
import { SessionKeys } from '../../session/keys';
import { SessionStore } from '../../session/SessionStore';
import {
  clearStackAndOpenScreen,
  showAlert,
  showFailureAlert,
} from '../../sessionControl/sessionUtils';
import { messagesAfterValidation, type FieldMessages, type Rule } from '../../session/validation';

type FieldKey = 'name' | 'password';
/**
 * A key is absent until its field is first typed in and holds an empty string once the user clears
 * it, so readers must cope with both.
 */
type FormValues = Partial<Record<FieldKey, string>>;

export interface LoginFormProps {
  navigation: ScreenProps<'LOGIN'>['navigation'];
}

/** An e-mail address, or a mobile number read as the number screen reads it. */
export function isValidPhoneNoOrEmail(identifier: string): boolean {
  const trimmed = identifier.trim();
  return isEmail(trimmed) || internationalMobileNumber(trimmed) !== null;
}

/** The username the backend knows: an e-mail lower-cased and trimmed, else the international number. */
export function loginUsername(identifier: string): string {
  const email = identifier.toLowerCase().trim();
  // The lower-casing matters for e-mails only. '0412 345 678' is no e-mail, so it falls through
  // and becomes '+61412345678' below.
  if (isEmail(email)) return email;
  // The last fallback covers text that is neither form. loginRules refuses such text before login
  // gets here, so it mainly keeps the return type a plain string.
  return internationalMobileNumber(identifier) ?? identifier.trim();
}

/** The identifier first, then the password; only the first refused field shows its message. */
export function loginRules(values: FormValues): Rule<FieldKey>[] {
  return [
    {
      field: 'name',
      valid: values.name !== undefined && isValidPhoneNoOrEmail(values.name),
      message: TextCatalogue.invalidEmailOrPhoneNo,
    },
    {
      field: 'password',
      valid: !!values.password && isValidPassword(values.password),
      message: TextCatalogue.invalidPassword,
    },
  ];
}

/** Stores the new session in order (tokens go to the protected store) without waiting on it. */
function storeSession(data: LoginData & { accessToken: string }): void {
  void SessionStore.saveString(SessionKeys.USER_TOKEN, data.accessToken);
  void SessionStore.saveString(SessionKeys.REFRESH_TOKEN, data.refreshToken ?? '');
  // Only undefined and null turn into an empty string. A truthiness test would lose a userId of 0,
  // which is kept as '0', just as 42 becomes '42'.
  void SessionStore.saveString(
    SessionKeys.USER_ID,
    data.userId === undefined || data.userId === null ? '' : String(data.userId),
  );
  // A missing name or number is written as an empty string rather than skipped, so a value saved
  // for an earlier session is not left under the key.
  void SessionStore.saveString(SessionKeys.FIRST_NAME, data.name ?? '');
  void SessionStore.saveString(SessionKeys.MOBILE_NUMBER, data.mobileNumber ?? '');
}

export function LoginForm({ navigation }: LoginFormProps) {
  const [formValues, setFormValues] = useState<FormValues>({});
  const [fieldErrors, setFieldErrors] = useState<FieldMessages<FieldKey>>({});
  const [passwordVisible, setPasswordVisible] = useState(false);
  const passwordInput = useRef<TextInput>(null);
  const { field, revealField } = useFormFocus<FieldKey>();

  const setField = (key: FieldKey, text: string) => {
    setFormValues((values) => ({ ...values, [key]: text }));
    // Only this field's message is blanked; the other field keeps its own while the user types
    // here.
    setFieldErrors((errors) => ({ ...errors, [key]: '' }));
  };

  const handleResult = (result: Outcome<LoginData>) => {
    if (result.kind !== 'ok') {
      // Without a reply to judge the credentials by, the network or the server failed, not the user.
      showFailureAlert(result);
      return;
    }
    // An 'ok' outcome need not carry a token, so success is decided by the token itself. The check
    // also narrows it to the string that storeSession requires.
    const accessToken = result.data.accessToken;
    if (typeof accessToken === 'string' && accessToken !== '') {
      // The saves are started before the stack is cleared, so they are already under way when
      // SetupPin opens.
      storeSession({ ...result.data, accessToken });
      clearStackAndOpenScreen(navigation, AppRoutes.SetupPin);
      return;
    }
    showAlert(TextCatalogue.invalidUser);
  };

  const login = useSubmitOnce(async () => {
    const { messages, failed } = messagesAfterValidation(fieldErrors, loginRules(formValues));
    setFieldErrors(messages);
    if (failed) {
      // With both fields empty both rules fail, but failed names the identifier because its rule
      // comes first. Returning here keeps the refused values from being sent.
      revealField(failed.field);
      return;
    }
    // The password goes exactly as typed: blanks in it are part of it.
    const result = await userLogin(loginUsername(formValues.name ?? ''), formValues.password ?? '');
    handleResult(result);
  });

  return (
    <View style={styles.form}>
      {login.busy ? <LoadingModal /> : null}
      <TextField
        label={TextCatalogue.enterEmailorPhone}
        required
        placeholder={TextCatalogue.emailOrPhone}
        value={formValues.name ?? ''}
        onChangeText={(text) => setField('name', text)}
        error={fieldErrors.name}
        formField={field('name')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <TextField
        ref={passwordInput}
        label={TextCatalogue.enterPassword}
        placeholder={AppTexts.passwordPlaceholder}
        value={formValues.password ?? ''}
        onChangeText={(text) => setField('password', text)}
        error={fieldErrors.password}
        formField={field('password')}
        secure
        revealed={passwordVisible}
        onToggleRevealed={() => setPasswordVisible((visible) => !visible)}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={login.run}
      />
      <View style={styles.forgotRow}>
        <LinkText
          title={TextCatalogue.forgotPassword}
          onPress={() => navigation.navigate(AppRoutes.GenerateOtp, { isForgotPassword: true })}
        />
      </View>
      <AppButton title={TextCatalogue.login} onPress={login.run} style={styles.button} />
      <View style={styles.spacer} />
      <AppText style={styles.registerLine}>
        {TextCatalogue.dontHaveAccount}
        <LinkText
          title={TextCatalogue.register}
          onPress={() => navigation.navigate(AppRoutes.TermsAndConditions)}
        />
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1 },
  forgotRow: { alignItems: 'flex-end', marginBottom: spacing.md },
  button: { marginTop: spacing.xxs },
  spacer: { flex: 1, minHeight: spacing.lg },
  registerLine: { textAlign: 'center', fontSize: fontSizes.sm, color: palette.darkGreen },
});
