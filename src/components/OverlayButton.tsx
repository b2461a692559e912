import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';

export interface OverlayButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
  style: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  captionStyle: StyleProp<TextStyle>;
  /** Takes no press; drawn faded unless it is the one that is busy. */
  disabled?: boolean;
  /** Its request is on its way: a spinner beside the caption, and no press taken. */
  busy?: boolean;
  /** The spinner's colour, the caption's on this button's fill. */
  spinnerColor?: string;
}

/** A button of an alert or a dialog, named by its caption. */
export function OverlayButton({
  title,
  onPress,
  testID,
  style,
  pressedStyle,
  captionStyle,
  disabled = false,
  busy = false,
  spinnerColor,
}: OverlayButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy }}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        style,
        pressed && !inactive && pressedStyle,
        disabled && !busy && styles.faded,
      ]}
    >
      <View style={styles.content}>
        {busy ? (
          // The button says it is busy itself; the spinner is only for the eye.
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <ActivityIndicator
              size="small"
              color={spinnerColor}
              testID={`${testID ?? 'overlay-button'}-busy`}
            />
          </View>
        ) : null}
        <AppText style={captionStyle}>{title}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  faded: { opacity: 0.5 },
});
