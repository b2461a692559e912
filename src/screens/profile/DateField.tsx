import type { Ref } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { Icon } from '../../components/Icon';
import { AppText } from '../../components/AppText';
import { palette } from '../../constants/palette';
import { spacing } from '../../constants/spacing';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { FieldLabel, inputLikeStyles } from './FormParts';

export interface DateFieldProps {
  label: string;
  required?: boolean;
  /** The chosen day as shown; the placeholder shows while empty. */
  value: string;
  /** Shows or hides the picker. */
  onPress: () => void;
  expanded: boolean;
  testID?: string;
  /** The pressable field, e.g. to give it the keyboard back when the picker closes. */
  ref?: Ref<View>;
}

/** A read-only field showing a chosen date, with a calendar icon; pressing it toggles the picker. */
export function DateField({
  label,
  required,
  value,
  onPress,
  expanded,
  testID,
  ref,
}: DateFieldProps) {
  const shown = value || TextCatalogue.ddmmyyyy;
  return (
    <>
      <FieldLabel label={label} required={required} />
      <Pressable
        ref={ref}
        role="button"
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${shown}`}
        aria-expanded={expanded}
        accessibilityState={{ expanded }}
        onPress={onPress}
        testID={testID}
        style={[inputLikeStyles.control, styles.field]}
      >
        <AppText style={[inputLikeStyles.text, !value && inputLikeStyles.placeholder]}>
          {shown}
        </AppText>
        <Icon name="calendar-month-outline" size={22} color={palette.green} />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.xs },
});
