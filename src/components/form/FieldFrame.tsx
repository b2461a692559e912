import { useId, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../../constants/spacing';
import { AppText } from '../AppText';
import { invalidControlProps, messageRegionProps } from './fieldAccessibility';
import { fieldStyles } from './fieldStyles';
import { useRegisterField, type FieldRegistration } from './useFormFocus';

export interface FieldFrameProps {
  /** Shown above the control; left out for a message whose control is hidden. */
  label?: string;
  /** Adds the required-field mark, kept from screen readers (the label already names the field). */
  required?: boolean;
  /** Red text under the control, shown only while non-empty. */
  message?: string;
  /** The id of the message region, from `useFieldMessage`. */
  messageId: string;
  /** Registers the field with its form, to be revealed when a submit refuses it. */
  formField?: FieldRegistration;
  /** The control the form focuses; null or left out when there is none to focus. */
  control?: RefObject<(View & { focus?: () => void }) | null> | null;
  style?: StyleProp<ViewStyle>;
  messageTestID?: string;
  children?: ReactNode;
}

/**
 * The label, the control and the message of one form field. The message lies in a region that
 * is always drawn, so screen readers announce the text when it appears.
 */
export function FieldFrame({
  label,
  required = false,
  message,
  messageId,
  formField,
  control = null,
  style,
  messageTestID,
  children,
}: FieldFrameProps) {
  const frame = useRef<View>(null);
  useRegisterField(formField, frame, control);

  return (
    <View ref={frame} style={[styles.frame, style]}>
      {label ? (
        <View style={styles.labelRow}>
          <AppText style={fieldStyles.label}>{label}</AppText>
          {required ? (
            <AppText style={fieldStyles.requiredMark} aria-hidden importantForAccessibility="no">
              *
            </AppText>
          ) : null}
        </View>
      ) : null}
      {children}
      <View {...messageRegionProps(messageId)}>
        {message ? (
          <AppText style={fieldStyles.message} testID={messageTestID}>
            {message}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/** The message region's id and the props that tie a control to its message. */
export function useFieldMessage(message: string | undefined) {
  const messageId = `field-message-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return { messageId, controlProps: invalidControlProps(messageId, message) };
}

export interface FieldMessageProps {
  message?: string;
  formField?: FieldRegistration;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A message with no control of its own (its control is hidden, or drawn apart from it). */
export function FieldMessage({ message, formField, testID, style }: FieldMessageProps) {
  const { messageId } = useFieldMessage(message);
  return (
    <FieldFrame
      message={message}
      messageId={messageId}
      formField={formField}
      messageTestID={testID}
      style={[styles.bare, style]}
    />
  );
}

const styles = StyleSheet.create({
  frame: { marginBottom: spacing.sm },
  labelRow: { flexDirection: 'row', marginBottom: 6 },
  bare: { marginBottom: 0 },
});
