import { StyleSheet } from 'react-native';

import { AppDropdown, type DropdownOption } from '../../components/AppDropdown';
import { AppText } from '../../components/AppText';
import { fontSizes, palette, spacing } from '../../constants';

/** A message under its control, in red; nothing when there is none. */
export function FieldMessage({ message, testID }: { message?: string; testID?: string }) {
  if (!message) return null;
  return (
    <AppText style={styles.error} testID={testID}>
      {message}
    </AppText>
  );
}

interface ChoiceFieldProps<T> {
  label: string;
  options: DropdownOption<T>[];
  selectedKey?: string;
  onSelect: (key: string) => void;
  message?: string;
  testID: string;
}

/** A selector with its message below it; nothing at all when there is nothing to choose. */
export function ChoiceField<T>({ options, onSelect, message, ...rest }: ChoiceFieldProps<T>) {
  if (options.length === 0) return null;
  return (
    <>
      <AppDropdown {...rest} options={options} onSelect={(option) => onSelect(option.key)} />
      <FieldMessage message={message} />
    </>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: spacing.xxs, fontSize: fontSizes.xs, color: palette.errorRed },
});
