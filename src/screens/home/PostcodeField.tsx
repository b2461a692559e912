import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { fonts, fontSizes, palette, radius, spacing, TextCatalogue, theme } from '../../constants';

export interface PostcodeFieldProps {
  /** Called with the field's text (possibly empty) each time editing ends. */
  onSearch: (postcode: string) => void;
}

/** The search by postcode; like the provider field it empties itself after each search. */
export function PostcodeField({ onSearch }: PostcodeFieldProps) {
  const [text, setText] = useState('');
  // Submitting also blurs the field; the blur must not start a second, empty search.
  const handled = useRef(false);
  const endEditing = () => {
    if (handled.current) return;
    handled.current = true;
    const postcode = text;
    setText('');
    onSearch(postcode);
  };

  return (
    <View style={styles.field}>
      <View style={styles.icon}>
        <MaterialCommunityIcons name="map-marker-outline" size={20} color={palette.darkGray} />
      </View>
      <TextInput
        value={text}
        onChangeText={(value) => {
          handled.current = false;
          setText(value);
        }}
        onFocus={() => {
          handled.current = false;
        }}
        onSubmitEditing={endEditing}
        onBlur={endEditing}
        placeholder={TextCatalogue.enterPostCode}
        placeholderTextColor={palette.darkGray}
        accessibilityLabel={TextCatalogue.enterPostCode}
        allowFontScaling={theme.allowFontScaling}
        keyboardType="phone-pad"
        returnKeyType="search"
        enterKeyHint="search"
        testID="postcode-field"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { justifyContent: 'center' },
  icon: { position: 'absolute', left: spacing.md, zIndex: 1, pointerEvents: 'none' },
  input: {
    height: 44,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.gray,
    paddingLeft: spacing.md + 20 + spacing.xs,
    paddingRight: spacing.md,
    fontFamily: fonts.regular,
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
  },
});
