import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { AppRoutes, type ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { DatePicker } from '../../components/DatePicker';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { TextField } from '../../components/TextField';
import { AppConstants, AppTexts, TextCatalogue } from '../../constants';
import { showAlert } from '../../session/sessionUtils';
import { firstFailing, type FieldMessages } from '../../session/validation';
import { DateField } from '../profile/DateField';
import { DropDownSelect } from '../profile/DropDownSelect';
import { FieldError, FormPanel } from '../profile/FormParts';
import { formatBirthDate, FUNDING_TYPES } from '../profile/childForm';
import {
  accountRules,
  buildUserObject,
  COMMUNICATION_OPTIONS,
  PREFIX_OPTIONS,
  SIGNING_AS_OPTIONS,
  type AccountField,
  type AccountFormValues,
} from './accountForm';
import { NewPasswordField } from './NewPasswordField';
import { proofFor, saveAccountForm, savedAccountForm } from './registrationRoad';
import { StepHeader } from './StepHeader';

type Props = ScreenProps<'CREATE_ACCOUNT'>;

/**
 * The account holder's details in two steps. Nothing is sent from here: the next screen
 * creates the account, at once for "Self", after the first child's details for "Parent".
 * What was typed is kept for the road, so going back to the code and on again loses nothing.
 */
export default function CreateAccountScreen({ navigation, route }: Props) {
  const { phoneNumber } = route.params;
  const [formValues, setFormValues] = useState<AccountFormValues>(
    () => savedAccountForm()?.values ?? {},
  );
  const [fieldErrors, setFieldErrors] = useState<FieldMessages<AccountField>>({});
  const [dateOfBirth, setDateOfBirth] = useState(() => savedAccountForm()?.dateOfBirth ?? '');
  useEffect(() => saveAccountForm({ values: formValues, dateOfBirth }), [formValues, dateOfBirth]);
  // The latest day offered, and the day the picker opens at every time.
  const [maximumDate] = useState(() => new Date());
  const [datePickerVisible, setDatePickerVisible] = useState(false);
  const passwordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);
  // The picker takes the keyboard when it opens; its field gets it back when it closes.
  const dateField = useRef<View>(null);
  const closeDatePicker = () => {
    setDatePickerVisible(false);
    dateField.current?.focus?.();
  };
  const isSigningAsParent = formValues.signingAs === 'Parent';
  const isPrivateFunding = formValues.insuranceType === 'Private';

  // Every change empties every message at once.
  const setValue = <K extends keyof AccountFormValues>(key: K, value: AccountFormValues[K]) => {
    setFormValues((values) => ({ ...values, [key]: value }));
    setFieldErrors({});
  };

  const onConfirmDate = (date: Date) => {
    closeDatePicker();
    setDateOfBirth(formatBirthDate(date));
    setFieldErrors({});
  };

  const onSubmit = () => {
    const failed = firstFailing(accountRules(formValues, dateOfBirth));
    setFieldErrors(failed ? { [failed.field]: failed.message } : {});
    if (failed) return;
    // Lapsed while the form was filled: the number is proven again with a new code, and the
    // form is still filled on return.
    if (proofFor(phoneNumber) === undefined) {
      showAlert(AppTexts.verifyNumberAgain);
      navigation.navigate(AppRoutes.GenerateOtp, { isForgotPassword: false }, { pop: true });
      return;
    }
    navigation.navigate(AppRoutes.CreateChild, {
      userObject: buildUserObject(formValues, dateOfBirth, phoneNumber),
    });
  };

  return (
    <StackScreenFrame
      title={TextCatalogue.createAccount}
      subTitle={TextCatalogue.enterYourDetails}
      backNavigation={navigation}
    >
      <StepHeader number={TextCatalogue.one} />
      <FormPanel>
        <View style={styles.block}>
          <DropDownSelect
            label={TextCatalogue.signingAs}
            required
            options={SIGNING_AS_OPTIONS}
            value={formValues.signingAs}
            onSelect={(option) => setValue('signingAs', option)}
          />
          <FieldError message={fieldErrors.signingAs} />
        </View>
        <View style={styles.block}>
          <DropDownSelect
            label={TextCatalogue.prefix}
            required
            options={PREFIX_OPTIONS}
            value={formValues.userPrefix}
            onSelect={(option) => setValue('userPrefix', option)}
          />
          <FieldError message={fieldErrors.userPrefix} />
        </View>
        <TextField
          label={TextCatalogue.firstName}
          required
          placeholder={TextCatalogue.firstName}
          value={formValues.firstName ?? ''}
          onChangeText={(text) => setValue('firstName', text)}
          error={fieldErrors.firstName}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
        />
        <TextField
          label={TextCatalogue.lastName}
          required
          placeholder={TextCatalogue.lastName}
          value={formValues.lastName ?? ''}
          onChangeText={(text) => setValue('lastName', text)}
          error={fieldErrors.lastName}
          autoCapitalize="words"
          autoComplete="family-name"
          textContentType="familyName"
        />
        <View style={styles.block}>
          <DateField
            label={TextCatalogue.dateofBirth}
            required
            value={dateOfBirth}
            onPress={() => setDatePickerVisible((visible) => !visible)}
            expanded={datePickerVisible}
            testID="account-date-of-birth"
            ref={dateField}
          />
          {datePickerVisible ? (
            <DatePicker
              value={maximumDate}
              minimumDate={AppConstants.MINIMUM_DATE}
              maximumDate={maximumDate}
              onConfirm={onConfirmDate}
              onCancel={closeDatePicker}
              accessibilityLabel={TextCatalogue.dateofBirth}
              testID="account-date-picker"
            />
          ) : null}
          <FieldError message={fieldErrors.selectedDate} />
        </View>
        <View style={styles.block}>
          <DropDownSelect
            label={TextCatalogue.communicationPreference}
            required
            options={COMMUNICATION_OPTIONS}
            value={formValues.communicationPref}
            onSelect={(option) => setValue('communicationPref', option)}
          />
          <FieldError message={fieldErrors.communicationPref} />
        </View>
        <View style={[styles.block, isSigningAsParent && styles.hidden]}>
          {isSigningAsParent ? null : (
            <DropDownSelect
              label={TextCatalogue.yourFundingType}
              required
              options={FUNDING_TYPES}
              value={formValues.insuranceType}
              onSelect={(option) => setValue('insuranceType', option)}
            />
          )}
          <FieldError message={fieldErrors.insuranceType} />
        </View>
        <View style={[styles.block, (isSigningAsParent || isPrivateFunding) && styles.hidden]}>
          {isSigningAsParent || isPrivateFunding ? null : (
            <TextField
              label={TextCatalogue.insuranceNumber}
              required
              placeholder={TextCatalogue.insuranceNumber}
              value={formValues.insuranceNumber ?? ''}
              onChangeText={(text) => setValue('insuranceNumber', text)}
              keyboardType="numeric"
              inputMode="numeric"
              autoComplete="off"
              containerStyle={styles.inBlock}
            />
          )}
          <FieldError message={fieldErrors.insuranceNumber} />
        </View>
        <TextField
          label={TextCatalogue.referralCode}
          placeholder={TextCatalogue.referralCode}
          value={formValues.referralCode ?? ''}
          onChangeText={(text) => setValue('referralCode', text)}
          autoCapitalize="none"
          autoComplete="off"
          containerStyle={styles.inBlock}
        />
      </FormPanel>

      <StepHeader number={TextCatalogue.two} />
      <FormPanel>
        <TextField
          label={TextCatalogue.email}
          required
          placeholder={AppTexts.emailPlaceholder}
          value={formValues.email ?? ''}
          onChangeText={(text) => setValue('email', text)}
          error={fieldErrors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <NewPasswordField
          ref={passwordInput}
          label={TextCatalogue.enterPassword}
          required
          placeholder={AppTexts.passwordPlaceholder}
          value={formValues.password ?? ''}
          onChangeText={(text) => setValue('password', text)}
          error={fieldErrors.password}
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
          onChangeText={(text) => setValue('confirmPassword', text)}
          error={fieldErrors.invalidPassword}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          containerStyle={styles.inBlock}
        />
      </FormPanel>
      <AppButton title={TextCatalogue.continue} onPress={onSubmit} />
    </StackScreenFrame>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  // A hidden control takes no room; its message, if any, still shows in its place.
  hidden: { marginBottom: 0 },
  inBlock: { marginBottom: 0 },
});
