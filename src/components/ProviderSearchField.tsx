import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { palette } from '../constants/palette';
import { TextCatalogue } from '../constants/TextCatalogue';
import { fonts, fontSizes, theme } from '../constants/theme';

export interface ProviderSearchFieldProps {
  /** Called with the field's text (possibly empty) each time editing ends. */
  onSearch: (text: string) => void;
}

const ICON_SIZE = 20;
const ICON_LEFT = 16;

/** The provider search input of the tab screens' header band; it empties itself after each search. */
export function ProviderSearchField({ onSearch }: ProviderSearchFieldProps) {
  const [text, setText] = useState('');
  // Submitting also blurs the field; the blur must not start a second, empty search.
  const handled = useRef(false);

  const endEditing = useCallback(
    (value: string) => {
      if (handled.current) return;
      handled.current = true;
      setText('');
      onSearch(value);
    },
    [onSearch],
  );

  return (
    <View style={styles.field}>
      <View style={styles.icon}>
        <MaterialCommunityIcons name="magnify" size={ICON_SIZE} color={palette.gray} />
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
        onSubmitEditing={() => endEditing(text)}
        onBlur={() => endEditing(text)}
        placeholder={TextCatalogue.searchForProviders}
        placeholderTextColor={palette.gray}
        accessibilityLabel={TextCatalogue.searchForProviders}
        allowFontScaling={theme.allowFontScaling}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        numberOfLines={1}
        testID="provider-search-field"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { justifyContent: 'center' },
  icon: { position: 'absolute', left: ICON_LEFT, zIndex: 1, pointerEvents: 'none' },
  input: {
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.white,
    paddingLeft: ICON_LEFT + ICON_SIZE + 10,
    paddingRight: 16,
    fontFamily: fonts.regular,
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
  },
});
