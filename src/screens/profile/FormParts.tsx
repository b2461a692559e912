import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { palette } from '../../constants/palette';
import { radius, spacing } from '../../constants/spacing';
import { fonts, fontSizes } from '../../constants/theme';

export interface FieldLabelProps {
  label: string;
  /** Adds the required-field mark, kept from screen readers (the label already names the field). */
  required?: boolean;
}

/** The label above a form control that is not a text input (a selector, a date field). */
export function FieldLabel({ label, required = false }: FieldLabelProps) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      {required ? (
        <AppText style={styles.mark} aria-hidden importantForAccessibility="no">
          *
        </AppText>
      ) : null}
    </View>
  );
}

/** The red message under a control, shown only while non-empty. */
export function FieldError({ message }: { message?: string }) {
  return message ? <AppText style={styles.error}>{message}</AppText> : null;
}

/** The grey rounded panel that holds a form's fields. */
export function FormPanel({ children }: { children: ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

/** A pressable control drawn like a text input: its text at the left, an icon at the right. */
export const inputLikeStyles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.gray,
    borderRadius: radius.md,
    backgroundColor: palette.white,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
  },
  text: { fontFamily: fonts.regular, fontSize: fontSizes.sm, color: palette.darkGreen },
  // Darker than an input's placeholder: this is text on the page, held to text contrast.
  placeholder: { color: palette.darkGray },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 6 },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.darkGreen },
  mark: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.sm,
    color: palette.errorRed,
    marginLeft: 2,
  },
  error: { marginTop: spacing.xxs, fontSize: fontSizes.xs, color: palette.errorRed },
  panel: {
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: palette.lightGray,
    marginBottom: spacing.lg,
  },
});
