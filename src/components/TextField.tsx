import { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Icon';
import { palette } from '../constants/palette';
import { AppTexts } from '../constants/TextCatalogue';
import { fonts, fontSizes, theme } from '../constants/theme';
import { AppText } from './AppText';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'secureTextEntry' | 'onChangeText' | 'value'
> {
  /** Shown above the input; also the input's accessible name unless one is given. */
  label?: string;
  /** Adds the required-field mark after the label. */
  required?: boolean;
  value?: string;
  onChangeText: (text: string) => void;
  /** Red text under the input, shown only while non-empty. */
  error?: string;
  /** Password mode: characters hidden, with an eye toggle at the input's right end. */
  secure?: boolean;
  /** Whether a secure field shows its characters; left out, the field keeps the flag itself. */
  revealed?: boolean;
  onToggleRevealed?: () => void;
  /** Fixed text inside the input at its left end; not part of the value. */
  prefix?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** The input itself, e.g. to move the focus to it from the field before. */
  ref?: Ref<TextInput>;
}

/** A labelled one-line input with its error text beneath, shared by the forms. */
export function TextField({
  label,
  required = false,
  error,
  secure = false,
  revealed,
  onToggleRevealed,
  prefix,
  containerStyle,
  accessibilityLabel,
  testID,
  ref,
  ...inputProps
}: TextFieldProps) {
  const [ownRevealed, setOwnRevealed] = useState(false);
  const isRevealed = revealed ?? ownRevealed;
  const toggleRevealed = onToggleRevealed ?? (() => setOwnRevealed((shown) => !shown));

  return (
    <View style={[styles.container, containerStyle]}>
      {label ? (
        <View style={styles.labelRow}>
          <AppText style={styles.label}>{label}</AppText>
          {required ? (
            <AppText style={styles.requiredMark} aria-hidden importantForAccessibility="no">
              *
            </AppText>
          ) : null}
        </View>
      ) : null}
      <View style={styles.inputRow}>
        {prefix ? <AppText style={styles.prefix}>{prefix}</AppText> : null}
        <TextInput
          placeholderTextColor={palette.gray}
          {...inputProps}
          ref={ref}
          accessibilityLabel={accessibilityLabel ?? label}
          allowFontScaling={theme.allowFontScaling}
          secureTextEntry={secure && !isRevealed}
          testID={testID}
          style={styles.input}
        />
        {secure ? (
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={isRevealed ? AppTexts.hidePassword : AppTexts.showPassword}
            hitSlop={10}
            onPress={toggleRevealed}
            style={styles.toggle}
            testID={testID ? `${testID}-toggle` : undefined}
          >
            <Icon name={isRevealed ? 'eye' : 'eye-off'} size={22} color={palette.gray} />
          </Pressable>
        ) : null}
      </View>
      {error ? <AppText style={styles.error}>{error}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 14 },
  labelRow: { flexDirection: 'row', marginBottom: 6 },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.darkGreen },
  requiredMark: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.sm,
    color: palette.errorRed,
    marginLeft: 2,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.gray,
    borderRadius: 10,
    backgroundColor: palette.white,
    paddingHorizontal: 12,
  },
  prefix: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
    marginRight: 6,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    fontFamily: fonts.regular,
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
  },
  toggle: { marginLeft: 8 },
  error: { marginTop: 4, fontSize: fontSizes.xs, color: palette.errorRed },
});
