/*
 * Wraps a form's fields in a single View and adds only looks: inner padding, rounded corners, a
 * light gray background and a gap below the panel.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../constants/palette';
import { radius, spacing } from '../../constants/spacing';

/** The grey rounded panel that holds a form's fields. */
export function FormPanel({ children }: { children: ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

const styles = StyleSheet.create({
  panel: {
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: palette.lightGray,
    marginBottom: spacing.lg,
  },
});
