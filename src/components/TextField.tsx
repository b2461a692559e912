import { useCallback, useRef, useState, type Ref } from 'react';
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
import { MIN_TOUCH_TARGET } from '../constants/spacing';
import { AppTexts } from '../constants/TextCatalogue';
import { fonts, fontSizes, theme } from '../constants/theme';
import { AppText } from './AppText';
import { FieldFrame, useFieldMessage } from './form/FieldFrame';
import { fieldStyles } from './form/fieldStyles';
import type { FieldRegistration } from './form/useFormFocus';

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
  /** Registers the field with its form (`form.field(key)`), to be revealed when refused. */
  formField?: FieldRegistration;
}

/** A labelled one-line input with its message beneath, shared by the forms. */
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
  formField,
  ...inputProps
}: TextFieldProps) {
  const input = useRef<TextInput | null>(null);
  const setInput = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  const { messageId, controlProps } = useFieldMessage(error);
  const [ownRevealed, setOwnRevealed] = useState(false);
  const isRevealed = revealed ?? ownRevealed;
  const toggleRevealed = onToggleRevealed ?? (() => setOwnRevealed((shown) => !shown));

  return (
    <FieldFrame
      label={label}
      required={required}
      message={error}
      messageId={messageId}
      formField={formField}
      control={input}
      style={containerStyle}
    >
      <View style={fieldStyles.box}>
        {prefix ? <AppText style={styles.prefix}>{prefix}</AppText> : null}
        <TextInput
          placeholderTextColor={palette.mutedGray}
          {...inputProps}
          {...controlProps}
          ref={setInput}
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
            onPress={toggleRevealed}
            style={styles.toggle}
            testID={testID ? `${testID}-toggle` : undefined}
          >
            <Icon name={isRevealed ? 'eye' : 'eye-off'} size={22} color={palette.mutedGray} />
          </Pressable>
        ) : null}
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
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
  // The box reaches the row's right edge, so the eye is drawn where it was and the whole
  // corner takes the press.
  toggle: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
