import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiResult } from '../../api/ApiResult';
import { describeFailure } from '../../api/failure';
import { userLogin } from '../../api/operations';
import type { LoginData } from '../../api/records';
import { AppRoutes, type ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { LinkText } from '../../components/LinkText';
import { LoadingModal } from '../../components/LoadingModal';
import { TextField } from '../../components/TextField';
import { AppConstants, fontSizes, palette, TextCatalogue } from '../../constants';
import { logDiagnostic } from '../../platform/logger';
import { formatPhoneNumber, isEmail, isPhoneNumber, isValidPassword } from '../../session/format';
import { SessionKeys } from '../../session/keys';
import { SessionStore } from '../../session/SessionStore';
import { clearStackAndOpenScreen, showAlert } from '../../session/sessionUtils';

type FieldKey = 'name' | 'password';
type FormValues = Partial<Record<FieldKey, string>>;
type FieldErrors = Partial<Record<FieldKey, string>>;

export interface LoginFormProps {
  navigation: ScreenProps<'LOGIN'>['navigation'];
}

/** An e-mail address, or a mobile number once put into international form. */
export function isValidPhoneNoOrEmail(identifier: string): boolean {
  const trimmed = identifier.trim();
  return isEmail(trimmed) || isPhoneNumber(formatPhoneNumber(trimmed, AppConstants.COUNTRY_CODE));
}

/** The username the backend knows: an e-mail lower-cased and trimmed, else the international number. */
export function loginUsername(identifier: string): string {
  const email = identifier.toLowerCase().trim();
  if (isEmail(email)) return email;
  return formatPhoneNumber(identifier.trim(), AppConstants.COUNTRY_CODE);
}

/** Stores the new session in order (tokens go to the protected store) without waiting on it. */
function storeSession(data: LoginData & { accessToken: string }): void {
  void SessionStore.saveString(SessionKeys.USER_TOKEN, data.accessToken);
  void SessionStore.saveString(SessionKeys.REFRESH_TOKEN, data.refreshToken ?? '');
  void SessionStore.saveString(
    SessionKeys.USER_ID,
    data.userId === undefined || data.userId === null ? '' : String(data.userId),
  );
  void SessionStore.saveString(SessionKeys.FIRST_NAME, data.name ?? '');
  void SessionStore.saveString(SessionKeys.MOBILE_NUMBER, data.mobileNumber ?? '');
}

export function LoginForm({ navigation }: LoginFormProps) {
  const [formValues, setFormValues] = useState<FormValues>({});
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [isLoading, setIsLoading] = useState(false);

  const setField = (key: FieldKey, text: string) => {
    setFormValues((values) => ({ ...values, [key]: text }));
    setFieldErrors((errors) => ({ ...errors, [key]: '' }));
  };

  // The first rule that fails shows its message; the fields after it are not examined.
  const validateInputs = (): boolean => {
    if (formValues.name === undefined || !isValidPhoneNoOrEmail(formValues.name)) {
      setFieldErrors((errors) => ({ ...errors, name: TextCatalogue.invalidEmailOrPhoneNo }));
      return false;
    }
    setFieldErrors((errors) => ({ ...errors, name: '' }));
    if (!formValues.password || !isValidPassword(formValues.password)) {
      setFieldErrors((errors) => ({ ...errors, password: TextCatalogue.invalidPassword }));
      return false;
    }
    setFieldErrors((errors) => ({ ...errors, password: '' }));
    return true;
  };

  const handleResult = (result: ApiResult<LoginData>) => {
    if (result.responseData === undefined) {
      logDiagnostic('Login failed:', describeFailure(result.error));
      showAlert(TextCatalogue.invalidUser);
      return;
    }
    const reply = result.responseData;
    if (reply.statusCode !== 200) {
      showAlert(reply.message);
      return;
    }
    const accessToken = reply.data?.accessToken;
    if (typeof accessToken === 'string' && accessToken !== '') {
      storeSession({ ...reply.data, accessToken });
      clearStackAndOpenScreen(navigation, AppRoutes.SetupPin);
      return;
    }
    showAlert(TextCatalogue.invalidUser);
  };

  const onSubmit = async () => {
    if (!validateInputs()) return;
    setIsLoading(true);
    // The password goes exactly as typed: blanks in it are part of it.
    const username = loginUsername(formValues.name ?? '');
    try {
      const result = await userLogin(username, formValues.password ?? '');
      setIsLoading(false);
      handleResult(result);
    } catch (error) {
      setIsLoading(false);
      logDiagnostic('Login reply could not be read:', describeFailure(error));
      showAlert(TextCatalogue.invalidUser);
    }
  };

  return (
    <View style={styles.panel}>
      {isLoading ? <LoadingModal /> : null}
      <TextField
        label={TextCatalogue.enterEmailorPhone}
        required
        placeholder={TextCatalogue.emailOrPhone}
        value={formValues.name ?? ''}
        onChangeText={(text) => setField('name', text)}
        error={fieldErrors.name}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
      />
      <TextField
        label={TextCatalogue.enterPassword}
        placeholder="Password"
        value={formValues.password ?? ''}
        onChangeText={(text) => setField('password', text)}
        error={fieldErrors.password}
        secure
        revealed={passwordVisible}
        onToggleRevealed={() => setPasswordVisible((visible) => !visible)}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
      />
      <View style={styles.forgotRow}>
        <LinkText
          title={TextCatalogue.forgotPassword}
          onPress={() => navigation.navigate(AppRoutes.GenerateOtp, { isForgotPassword: true })}
        />
      </View>
      <AppButton title={TextCatalogue.login} onPress={onSubmit} style={styles.button} />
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
  panel: {
    flex: 1,
    marginTop: 24,
    paddingHorizontal: '6%',
    paddingTop: 28,
    paddingBottom: 24,
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  forgotRow: { alignItems: 'flex-end', marginBottom: 20 },
  button: { marginTop: 4 },
  spacer: { flex: 1, minHeight: 24 },
  registerLine: { textAlign: 'center', fontSize: fontSizes.sm, color: palette.darkGreen },
});
