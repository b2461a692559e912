/*
 * Collects the account holder's details, checks them and passes the finished record to the next
 * screen. The typed values sit in one object, with the birth date beside it as text, and an effect
 * copies both to the registration store after every change. Submitting runs the rules first, then
 * looks for a valid proof of the phone number, and only then navigates. A failed rule puts its
 * message under one field and moves the user there. The choices for "Signing as" and funding
 * decide which of the insurance controls are drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { AppRoutes, type ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import {
  DateInput,
  FieldMessage,
  FormPanel,
  SelectField,
  textOptions,
  useFormFocus,
} from '../../components/form';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { TextField } from '../../components/TextField';
import { AppConstants, AppTexts, TextCatalogue } from '../../constants';
import { showAlert } from '../../sessionControl/sessionUtils';
import { firstFailing, type FieldMessages } from '../../session/validation';
import { formatBirthDate, FUNDING_TYPES } from '../shared/childForm';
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
 * Built once when the module loads, so the selects receive the same arrays on every render.
 */
const SIGNING_AS = textOptions(SIGNING_AS_OPTIONS);
const PREFIXES = textOptions(PREFIX_OPTIONS);
const COMMUNICATION = textOptions(COMMUNICATION_OPTIONS);
const FUNDING = textOptions(FUNDING_TYPES);

/**
 * The account holder's details in two steps. Nothing is sent from here: the next screen
 * creates the account, at once for "Self", after the first child's details for "Parent".
 * What was typed is kept for the road, so going back to the code and on again loses nothing.
 */
export default function CreateAccountScreen({ navigation, route }: Props) {
  // The one part of the record the user does not type here; it is also the key under which the
  // proof is looked up on submit.
  const { phoneNumber } = route.params;
  // The function form reads the store on the first render only. With nothing saved the object
  // starts empty, which is why the text fields below fall back to an empty text and stay
  // controlled from the start.
  const [formValues, setFormValues] = useState<AccountFormValues>(
    () => savedAccountForm()?.values ?? {},
  );
  // Holds one message at most, since submitting reports just the first failing rule.
  const [fieldErrors, setFieldErrors] = useState<FieldMessages<AccountField>>({});
  // Kept as the formatted text that is shown and sent, not as a Date. Its errors go under the name
  // selectedDate.
  const [dateOfBirth, setDateOfBirth] = useState(() => savedAccountForm()?.dateOfBirth ?? '');
  // Also runs after the first render, writing back what was just read. The arrow returns the
  // result of saveAccountForm to React, which would treat a returned function as a cleanup, so
  // that call must not return one for another purpose.
  useEffect(() => saveAccountForm({ values: formValues, dateOfBirth }), [formValues, dateOfBirth]);
  // The latest day offered, and the day the picker opens at every time.
  const [maximumDate] = useState(() => new Date());
  // These two refs let the keyboard's next key walk from email to password to confirmation.
  const passwordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);
  // field ties a control to a rule's name and revealField moves to the control with that name.
  // Both must use the names of accountRules; the confirmation input, for instance, is registered
  // as invalidPassword.
  const { field, revealField } = useFormFocus<AccountField>();
  // Both flags are derived on each render and just hide controls. The hidden values stay in
  // formValues, so switching back from Parent to Self shows the earlier funding choice again.
  const isSigningAsParent = formValues.signingAs === 'Parent';
  const isPrivateFunding = formValues.insuranceType === 'Private';

  // Every change empties every message at once.
  const setValue = <K extends keyof AccountFormValues>(key: K, value: AccountFormValues[K]) => {
    // Updates from the latest values, so two changes made before the next render are both kept.
    setFormValues((values) => ({ ...values, [key]: value }));
    setFieldErrors({});
  };

  // The date bypasses setValue, so it has to clear the messages itself. A picked 5 March 1990 is
  // stored as "05-03-1990".
  const onConfirmDate = (date: Date) => {
    setDateOfBirth(formatBirthDate(date));
    setFieldErrors({});
  };

  // Shared by the Continue button and the go key of the confirmation field, so both ways run the
  // same checks.
  const onSubmit = () => {
    // The order of the rules decides which field is named: an untouched form reports "Signing as"
    // although Prefix is empty as well.
    const failed = firstFailing(accountRules(formValues, dateOfBirth));
    // Also removes an old message when everything passes.
    setFieldErrors(failed ? { [failed.field]: failed.message } : {});
    if (failed) {
      revealField(failed.field);
      return;
    }
    // Lapsed while the form was filled: the number is proven again with a new code, and the
    // form is still filled on return.
    if (proofFor(phoneNumber) === undefined) {
      showAlert(AppTexts.verifyNumberAgain);
      // With pop, a GenerateOtp already in the stack is returned to instead of a second one being
      // added. The screens above it go, this one included, so its state is lost and the saved copy
      // is what fills the form next time.
      navigation.navigate(AppRoutes.GenerateOtp, { isForgotPassword: false }, { pop: true });
      return;
    }
    // navigate does not stack a second CreateChild when one is already on top, so a double press
    // opens it once. This screen stays mounted underneath, and a later press builds a new record
    // from the values of that moment.
    navigation.navigate(AppRoutes.CreateChild, {
      userObject: buildUserObject(formValues, dateOfBirth, phoneNumber),
    });
  };

  // Each field that can fail needs both its message and its formField; the insurance controls keep
  // them in a FieldMessage even while hidden, so revealField still has a target. The referral code
  // has neither, as no error is shown for it. On email and password, submitBehavior "submit" keeps
  // the keyboard open while focus moves on. The date picker gets the same day as its opening day
  // and its upper limit.
  return (
    <StackScreenFrame
      title={TextCatalogue.createAccount}
      subTitle={TextCatalogue.enterYourDetails}
      backNavigation={navigation}
    >
      <StepHeader number={TextCatalogue.one} />
      <FormPanel>
        <SelectField
          label={TextCatalogue.signingAs}
          required
          options={SIGNING_AS}
          selectedKey={formValues.signingAs}
          onSelect={(option) => setValue('signingAs', option.value)}
          message={fieldErrors.signingAs}
          formField={field('signingAs')}
        />
        <SelectField
          label={TextCatalogue.prefix}
          required
          options={PREFIXES}
          selectedKey={formValues.userPrefix}
          onSelect={(option) => setValue('userPrefix', option.value)}
          message={fieldErrors.userPrefix}
          formField={field('userPrefix')}
        />
        <TextField
          label={TextCatalogue.firstName}
          required
          placeholder={TextCatalogue.firstName}
          value={formValues.firstName ?? ''}
          onChangeText={(text) => setValue('firstName', text)}
          error={fieldErrors.firstName}
          formField={field('firstName')}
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
          formField={field('lastName')}
          autoCapitalize="words"
          autoComplete="family-name"
          textContentType="familyName"
        />
        <DateInput
          label={TextCatalogue.dateofBirth}
          required
          value={dateOfBirth}
          onChange={onConfirmDate}
          openingDay={maximumDate}
          minimumDate={AppConstants.MINIMUM_DATE}
          maximumDate={maximumDate}
          tooLateMessage={AppTexts.futureDateOfBirth}
          message={fieldErrors.selectedDate}
          formField={field('selectedDate')}
          testID="account-date-of-birth"
          pickerTestID="account-date-picker"
        />
        <SelectField
          label={TextCatalogue.communicationPreference}
          required
          options={COMMUNICATION}
          selectedKey={formValues.communicationPref}
          onSelect={(option) => setValue('communicationPref', option.value)}
          message={fieldErrors.communicationPref}
          formField={field('communicationPref')}
        />
        {isSigningAsParent ? (
          // A hidden control takes no room; its message, if any, still shows in its place.
          <FieldMessage message={fieldErrors.insuranceType} formField={field('insuranceType')} />
        ) : (
          <SelectField
            label={TextCatalogue.yourFundingType}
            required
            options={FUNDING}
            selectedKey={formValues.insuranceType}
            onSelect={(option) => setValue('insuranceType', option.value)}
            message={fieldErrors.insuranceType}
            formField={field('insuranceType')}
          />
        )}
        {isSigningAsParent || isPrivateFunding ? (
          <FieldMessage
            message={fieldErrors.insuranceNumber}
            formField={field('insuranceNumber')}
          />
        ) : (
          <TextField
            label={TextCatalogue.insuranceNumber}
            required
            placeholder={TextCatalogue.insuranceNumber}
            value={formValues.insuranceNumber ?? ''}
            onChangeText={(text) => setValue('insuranceNumber', text)}
            error={fieldErrors.insuranceNumber}
            formField={field('insuranceNumber')}
            keyboardType="numeric"
            inputMode="numeric"
            autoComplete="off"
          />
        )}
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
          formField={field('email')}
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
          onChangeText={(text) => setValue('confirmPassword', text)}
          error={fieldErrors.invalidPassword}
          formField={field('invalidPassword')}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          containerStyle={styles.inBlock}
        />
      </FormPanel>
      <AppButton title={TextCatalogue.continue} onPress={onSubmit} />
    </StackScreenFrame>
  );
}

/**
 * Removes the bottom margin from the last field of each panel, where no other field follows.
 */
const styles = StyleSheet.create({
  inBlock: { marginBottom: 0 },
});
