export { DateInput, type DateInputProps } from './DateInput';
export { FieldFrame, FieldMessage, useFieldMessage } from './FieldFrame';
export { fieldStyles } from './fieldStyles';
export { FormPanel } from './FormPanel';
export { SelectField, textOptions, type SelectFieldProps, type SelectOption } from './SelectField';
export { useFormFocus, type FieldRegistration, type FormFocus } from './useFormFocus';
