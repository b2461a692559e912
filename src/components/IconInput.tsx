import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { palette } from '../constants/palette';
import { spacing } from '../constants/spacing';
import { fonts, fontSizes, theme } from '../constants/theme';

const ICON_SIZE = 20;
const ICON_LEFT = spacing.md;
export const ICON_INPUT_HEIGHT = 44;

export interface IconInputProps extends Omit<TextInputProps, 'style'> {
  icon: IconName;
  iconColor?: string;
  /** The input's fill, outline and corners. */
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

/** A one-line input with an icon at its left end, as the search fields draw it. */
export function IconInput({
  icon,
  iconColor = palette.mutedGray,
  inputStyle,
  ref,
  ...inputProps
}: IconInputProps) {
  return (
    <View style={styles.field}>
      <View style={styles.icon}>
        <Icon name={icon} size={ICON_SIZE} color={iconColor} />
      </View>
      <TextInput
        placeholderTextColor={iconColor}
        allowFontScaling={theme.allowFontScaling}
        numberOfLines={1}
        {...inputProps}
        ref={ref}
        style={[styles.input, inputStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { justifyContent: 'center' },
  icon: { position: 'absolute', left: ICON_LEFT, zIndex: 1, pointerEvents: 'none' },
  input: {
    height: ICON_INPUT_HEIGHT,
    paddingLeft: ICON_LEFT + ICON_SIZE + spacing.xs,
    paddingRight: spacing.md,
    fontFamily: fonts.regular,
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
    // The box must stand out from whatever it lies on, white panel or tinted band.
    borderWidth: 1,
    borderColor: palette.inputBorder,
  },
});
