/*
 * Draws a text button in a filled or an outlined look, with its pressed and disabled states. It
 * keeps no state of its own: the caller supplies the caption, the action and the look. The style
 * list is worked out from these and from the press, and later entries override earlier ones.
 */
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '../constants/palette';
import { fonts, fontSizes, primaryScale } from '../constants/theme';
import { AppText } from './AppText';

export interface AppButtonProps {
  title: string;
  onPress: () => void;
  variant?: 'filled' | 'outlined';
  disabled?: boolean;
  /**
   * Applied last, so it overrides the look, the padding and even the dimming of a disabled button.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AppButton({
  title,
  onPress,
  variant = 'filled',
  disabled = false,
  style,
  testID,
}: AppButtonProps) {
  // The vertical padding is 1.6 percent of the window height but at least 12: a height of 1000
  // gives 16, while 700 would give 11.2 and so gets 12.
  const { height } = useWindowDimensions();
  const filled = variant === 'filled';
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        { paddingVertical: Math.max(12, height * 0.016) },
        filled ? styles.filled : styles.outlined,
        pressed && (filled ? styles.filledPressed : styles.outlinedPressed),
        disabled && styles.disabled,
        style,
      ]}
    >
      <AppText style={[styles.caption, filled ? styles.filledCaption : styles.outlinedCaption]}>
        {title}
      </AppText>
    </Pressable>
  );
}

/**
 * Both looks share the one-pixel border of the base and differ only in colour, so changing the
 * variant does not change the button's size.
 */
const styles = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  filled: { backgroundColor: primaryScale[900], borderColor: primaryScale[900] },
  filledPressed: { backgroundColor: primaryScale[400], borderColor: primaryScale[400] },
  outlined: { backgroundColor: palette.white, borderColor: palette.darkGreen },
  outlinedPressed: { backgroundColor: palette.lightGray },
  disabled: { opacity: 0.5 },
  caption: { fontFamily: fonts.medium, fontSize: fontSizes.md },
  filledCaption: { color: palette.white },
  outlinedCaption: { color: palette.darkGreen },
});
