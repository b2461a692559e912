import { SelectField, type FieldRegistration, type SelectOption } from '../../components/form';

interface ChoiceFieldProps<T> {
  label: string;
  options: SelectOption<T>[];
  selectedKey?: string;
  onSelect: (key: string) => void;
  message?: string;
  formField?: FieldRegistration;
  testID: string;
}

/** A selector with its message below it; nothing at all when there is nothing to choose. */
export function ChoiceField<T>({ options, onSelect, ...rest }: ChoiceFieldProps<T>) {
  if (options.length === 0) return null;
  return <SelectField {...rest} options={options} onSelect={(option) => onSelect(option.key)} />;
}
