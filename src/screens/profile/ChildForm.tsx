import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiResult } from '../../api/ApiResult';
import { DatePicker } from '../../components/DatePicker';
import { TextField } from '../../components/TextField';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AppConstants } from '../../constants/AppConstants';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { showAlert } from '../../session/sessionUtils';
import {
  formatBirthDate,
  FUNDING_TYPES,
  type ChildField,
  type ChildFormValues,
  type FieldMessage,
  type FundingType,
} from './childForm';
import { DateField } from './DateField';
import { DropDownSelect } from './DropDownSelect';
import { FieldError, FormPanel } from './FormParts';

export interface ChildFormOptions {
  /** Whether choosing or dismissing a date empties the message shown (adding does, editing not). */
  dateChangeClearsMessage: boolean;
  /** What the form opens with: a stored child's values, or what was typed before. */
  initial?: { values: ChildFormValues; dateOfBirth: string } | null;
}

/** The child form's state: what was entered, the one message shown, and the date picker. */
export function useChildForm({ dateChangeClearsMessage, initial }: ChildFormOptions) {
  const [values, setValues] = useState<ChildFormValues>(() => initial?.values ?? {});
  const [dateOfBirth, setDateOfBirth] = useState(() => initial?.dateOfBirth ?? '');
  const [message, setMessage] = useState<FieldMessage | undefined>(undefined);
  // The latest day offered, and the day the picker opens at every time.
  const [maximumDate] = useState(() => new Date());
  const [datePickerVisible, setDatePickerVisible] = useState(false);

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
      setDatePickerVisible(false);
      if (chosen) setDateOfBirth(formatBirthDate(chosen));
    },
    [dateChangeClearsMessage],
  );

  return {
    values,
    dateOfBirth,
    message,
    maximumDate,
    datePickerVisible,
    setText,
    chooseFundingType,
    toggleDatePicker: () => setDatePickerVisible((visible) => !visible),
    confirmDate: (date: Date) => closeDatePicker(date),
    cancelDate: () => closeDatePicker(),
    showMessage: setMessage,
  };
}

export type ChildFormState = ReturnType<typeof useChildForm>;

/**
 * Sends the child once per press: 200 hands over to `onSaved`; any other reply shows its
 * message and keeps the form. No reply at all says something went wrong, so a lost request
 * never passes for a saved child.
 */
export function useSaveChild<Body>(
  send: (body: Body) => Promise<ApiResult<unknown>>,
  onSaved: () => void,
) {
  return useSubmitOnce(async (body: Body) => {
    const result = await send(body);
    if (result.responseData?.statusCode === 200) {
      onSaved();
    } else {
      showAlert(result.responseData?.message);
    }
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
  // The picker takes the keyboard when it opens; its field gets it back when it closes.
  const dateField = useRef<View>(null);
  const refocusDateField = () => dateField.current?.focus?.();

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
            autoCapitalize="words"
            autoComplete="off"
            testID="child-last-name"
          />
        </>
      ) : null}

      <View style={styles.block}>
        <DateField
          label={TextCatalogue.dateofBirth}
          required={required}
          value={form.dateOfBirth}
          onPress={form.toggleDatePicker}
          expanded={form.datePickerVisible}
          testID="child-date-of-birth"
          ref={dateField}
        />
        {form.datePickerVisible ? (
          <DatePicker
            value={form.maximumDate}
            minimumDate={AppConstants.MINIMUM_DATE}
            maximumDate={form.maximumDate}
            onConfirm={(date) => {
              form.confirmDate(date);
              refocusDateField();
            }}
            onCancel={() => {
              form.cancelDate();
              refocusDateField();
            }}
            accessibilityLabel={TextCatalogue.dateofBirth}
            testID="child-date-picker"
          />
        ) : null}
        <FieldError message={messageFor('selectedDate')} />
      </View>

      <View style={styles.block}>
        <DropDownSelect
          label={TextCatalogue.fundingType}
          required={required}
          options={FUNDING_TYPES}
          value={values.insuranceType}
          onSelect={form.chooseFundingType}
          testID="child-funding-type"
        />
        <FieldError message={messageFor('insuranceType')} />
      </View>

      {isPrivateFunding ? null : (
        <TextField
          label={TextCatalogue.insuranceNumber}
          placeholder={TextCatalogue.insuranceNumber}
          required={required}
          value={values.insuranceNumber ?? ''}
          onChangeText={(text) => form.setText('insuranceNumber', text)}
          keyboardType="numeric"
          inputMode="numeric"
          autoComplete="off"
          containerStyle={styles.lastField}
          returnKeyType={onSubmitEditing ? 'go' : undefined}
          onSubmitEditing={onSubmitEditing}
          testID="child-insurance-number"
        />
      )}
      <FieldError message={messageFor('insuranceNumber')} />
    </FormPanel>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  lastField: { marginBottom: 0 },
});
