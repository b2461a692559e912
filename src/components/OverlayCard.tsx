import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../constants/palette';

export interface OverlayCardProps {
  role: 'alert' | 'dialog';
  /** What a screen reader calls the card: its title, or its message without one. */
  label: string;
  testID: string;
  /** The card's size, corners and padding. */
  style: StyleProp<ViewStyle>;
  /** A card beneath another layer is hidden from screen readers. */
  covered: boolean;
  children: ReactNode;
}

/** A white card centred on a screen darkened behind it: the body of alerts and dialogs. */
export function OverlayCard({ role, label, testID, style, covered, children }: OverlayCardProps) {
  return (
    <View style={styles.backdrop}>
      <View
        role={role}
        aria-label={label}
        accessibilityViewIsModal={!covered}
        aria-hidden={covered}
        testID={testID}
        style={[styles.card, style]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.backdrop,
  },
  card: { backgroundColor: palette.white },
});
