import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Outcome } from '../../api/outcome';
import {
  DateInput,
  FieldMessage as MessageOnly,
  FormPanel,
  SelectField,
  textOptions,
  useFormFocus,
} from '../../components/form';
import { TextField } from '../../components/TextField';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AppConstants } from '../../constants/AppConstants';
import { AppTexts, TextCatalogue } from '../../constants/TextCatalogue';
import { showFailureAlert } from '../../sessionControl/sessionUtils';
import {
  formatBirthDate,
  FUNDING_TYPES,
  type ChildField,
  type ChildFormValues,
  type FieldMessage,
  type FundingType,
} from './childForm';

const FUNDING_OPTIONS = textOptions(FUNDING_TYPES);

export interface ChildFormOptions {
  /** Whether choosing or dismissing a date empties the message shown (adding does, editing not). */
  dateChangeClearsMessage: boolean;
  /** What the form opens with: a stored child's values, or what was typed before. */
  initial?: { values: ChildFormValues; dateOfBirth: string } | null;
}

/** The child form's state: what was entered, the one message shown, and the refused field. */
export function useChildForm({ dateChangeClearsMessage, initial }: ChildFormOptions) {
  const [values, setValues] = useState<ChildFormValues>(() => initial?.values ?? {});
  const [dateOfBirth, setDateOfBirth] = useState(() => initial?.dateOfBirth ?? '');
  const [message, setMessage] = useState<FieldMessage | undefined>(undefined);
  // The latest day offered, and the day the picker opens at every time.
  const [maximumDate] = useState(() => new Date());
  const focus = useFormFocus<ChildField>();
  const { revealField } = focus;

  const setText = useCallback(
    (field: 'firstName' | 'lastName' | 'insuranceNumber', text: string) => {
      setValues((previous) => ({ ...previous, [field]: text }));
      setMessage(undefined);
    },
    [],
  );

  // A number typed before stays in the values while "Private" hides its input.
  const chooseFundingType = useCallback((insuranceType: FundingType) => {
    setValues((previous) => ({ ...previous, insuranceType }));
    setMessage(undefined);
  }, []);

  const closeDatePicker = useCallback(
    (chosen?: Date) => {
      if (dateChangeClearsMessage) setMessage(undefined);
      if (chosen) setDateOfBirth(formatBirthDate(chosen));
    },
    [dateChangeClearsMessage],
  );

  /** Shows the refused field's message and takes the user there; none clears the message. */
  const showMessage = useCallback(
    (failed: FieldMessage | undefined) => {
      setMessage(failed);
      if (failed) revealField(failed.field);
    },
    [revealField],
  );

  return {
    values,
    dateOfBirth,
    message,
    maximumDate,
    setText,
    chooseFundingType,
    confirmDate: (date: Date) => closeDatePicker(date),
    cancelDate: () => closeDatePicker(),
    showMessage,
    field: focus.field,
  };
}

export type ChildFormState = ReturnType<typeof useChildForm>;

/**
 * Sends the child once per press: 200 hands over to `onSaved`; any other reply shows its
 * message and keeps the form. No reply at all says something went wrong, so a lost request
 * never passes for a saved child.
 */
export function useSaveChild<Body>(
  send: (body: Body) => Promise<Outcome<unknown>>,
  onSaved: () => void,
) {
  return useSubmitOnce(async (body: Body) => {
    const outcome = await send(body);
    if (outcome.kind === 'ok') onSaved();
    else showFailureAlert(outcome);
  });
}

export interface ChildFormFieldsProps {
  form: ChildFormState;
  /** Adding asks for the name; an edited child keeps the name it has. */
  withNames: boolean;
  /** Marks every label as required. */
  required: boolean;
  /** The keyboard's submit key in the last text field sends the form. */
  onSubmitEditing?: () => void;
}

/** The grey panel with the child's fields, each with its message beneath. */
export function ChildFormFields({
  form,
  withNames,
  required,
  onSubmitEditing,
}: ChildFormFieldsProps) {
  const { values, message } = form;
  const messageFor = (field: ChildField) => (message?.field === field ? message.message : '');
  const isPrivateFunding = values.insuranceType === 'Private';

  return (
    <FormPanel>
      {withNames ? (
        <>
          <TextField
            label={TextCatalogue.firstName}
            placeholder={TextCatalogue.firstName}
            required={required}
            value={values.firstName ?? ''}
            onChangeText={(text) => form.setText('firstName', text)}
            error={messageFor('firstName')}
            formField={form.field('firstName')}
            autoCapitalize="words"
            autoComplete="off"
            testID="child-first-name"
          />
          <TextField
            label={TextCatalogue.lastName}
            placeholder={TextCatalogue.lastName}
            required={required}
            value={values.lastName ?? ''}
            onChangeText={(text) => form.setText('lastName', text)}
            error={messageFor('lastName')}
            formField={form.field('lastName')}
            autoCapitalize="words"
            autoComplete="off"
            testID="child-last-name"
          />
        </>
      ) : null}

      <DateInput
        label={TextCatalogue.dateofBirth}
        required={required}
        value={form.dateOfBirth}
        onChange={form.confirmDate}
        onDismiss={form.cancelDate}
        openingDay={form.maximumDate}
        minimumDate={AppConstants.MINIMUM_DATE}
        maximumDate={form.maximumDate}
        tooLateMessage={AppTexts.futureDateOfBirth}
        message={messageFor('selectedDate')}
        formField={form.field('selectedDate')}
        testID="child-date-of-birth"
        pickerTestID="child-date-picker"
      />

      <SelectField
        label={TextCatalogue.fundingType}
        required={required}
        options={FUNDING_OPTIONS}
        selectedKey={values.insuranceType}
        onSelect={(option) => form.chooseFundingType(option.value)}
        message={messageFor('insuranceType')}
        formField={form.field('insuranceType')}
        testID="child-funding-type"
      />

      {isPrivateFunding ? (
        // The input is hidden, but a message about the number still shows in its place.
        <MessageOnly
          message={messageFor('insuranceNumber')}
          formField={form.field('insuranceNumber')}
        />
      ) : (
        <TextField
          label={TextCatalogue.insuranceNumber}
          placeholder={TextCatalogue.insuranceNumber}
          required={required}
          value={values.insuranceNumber ?? ''}
          onChangeText={(text) => form.setText('insuranceNumber', text)}
          error={messageFor('insuranceNumber')}
          formField={form.field('insuranceNumber')}
          keyboardType="numeric"
          inputMode="numeric"
          autoComplete="off"
          containerStyle={styles.lastField}
          returnKeyType={onSubmitEditing ? 'go' : undefined}
          onSubmitEditing={onSubmitEditing}
          testID="child-insurance-number"
        />
      )}
    </FormPanel>
  );
}

const styles = StyleSheet.create({
  lastField: { marginBottom: 0 },
});
