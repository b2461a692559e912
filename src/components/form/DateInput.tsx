import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../constants/palette';
import { spacing } from '../../constants/spacing';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { AppText } from '../AppText';
import { DatePicker } from '../DatePicker';
import { Icon } from '../Icon';
import { focusControl } from './fieldAccessibility';
import { FieldFrame, useFieldMessage } from './FieldFrame';
import { fieldStyles } from './fieldStyles';
import type { FieldRegistration } from './useFormFocus';

export interface DateInputProps {
  label: string;
  required?: boolean;
  /** The chosen day as shown; the placeholder shows while empty. */
  value: string;
  /** A day was chosen, inside the limits. */
  onChange: (date: Date) => void;
  /** The picker was closed without a choice. */
  onDismiss?: () => void;
  /** The day the picker opens at. */
  openingDay: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Said when a typed day lies after the latest. */
  tooLateMessage?: string;
  message?: string;
  formField?: FieldRegistration;
  /**
   * Whether the picker is shown, for a form that keeps one picker open among several fields;
   * left out, the field keeps it itself.
   */
  open?: boolean;
  /** A press on the field asks to show (true) or hide (false) the picker. */
  onOpenChange?: (open: boolean) => void;
  testID?: string;
  pickerTestID?: string;
}

/**
 * A read-only field showing a chosen date, with a calendar icon; pressing it shows or hides
 * the date picker beneath it. When the picker closes, the keyboard and the screen reader come
 * back to the field.
 */
export function DateInput({
  label,
  required,
  value,
  onChange,
  onDismiss,
  openingDay,
  minimumDate,
  maximumDate,
  tooLateMessage,
  message,
  formField,
  open,
  onOpenChange,
  testID,
  pickerTestID,
}: DateInputProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const isOpen = open ?? ownOpen;
  const setOpen = (next: boolean) => {
    if (onOpenChange) onOpenChange(next);
    else setOwnOpen(next);
  };
  const field = useRef<View>(null);
  const { messageId, controlProps } = useFieldMessage(message);
  const shown = value || TextCatalogue.ddmmyyyy;

  const closeAnd = (report: () => void) => {
    setOpen(false);
    report();
    focusControl(field.current);
  };

  return (
    <FieldFrame
      label={label}
      required={required}
      message={message}
      messageId={messageId}
      formField={formField}
      control={field}
    >
      <Pressable
        ref={field}
        role="button"
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${shown}`}
        aria-expanded={isOpen}
        accessibilityState={{ expanded: isOpen }}
        {...controlProps}
        onPress={() => setOpen(!isOpen)}
        testID={testID}
        style={fieldStyles.box}
      >
        <AppText style={[fieldStyles.value, !value && fieldStyles.placeholder]}>{shown}</AppText>
        <Icon name="calendar-month-outline" size={22} color={palette.linkGreen} />
      </Pressable>
      {isOpen ? (
        <View style={styles.picker}>
          <DatePicker
            value={openingDay}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            tooLateMessage={tooLateMessage}
            onConfirm={(date) => closeAnd(() => onChange(date))}
            onCancel={() => closeAnd(() => onDismiss?.())}
            accessibilityLabel={label}
            testID={pickerTestID}
          />
        </View>
      ) : null}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  picker: { marginTop: spacing.xs },
});
