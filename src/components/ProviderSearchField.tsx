import { useCallback, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { palette } from '../constants/palette';
import { TextCatalogue } from '../constants/TextCatalogue';
import { ICON_INPUT_HEIGHT, IconInput, type IconInputProps } from './IconInput';

export interface ProviderSearchFieldProps {
  /**
   * Called with the field's text when it is submitted (also when empty), or when the field is
   * left holding typed text.
   */
  onSearch: (text: string) => void;
  /** A search by something else than the provider's name, e.g. the postcode field. */
  icon?: IconInputProps['icon'];
  iconColor?: string;
  placeholder?: string;
  keyboardType?: TextInputProps['keyboardType'];
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The provider search input of the tab screens' header band; it empties itself after each search. */
export function ProviderSearchField({
  onSearch,
  icon = 'magnify',
  iconColor,
  placeholder = TextCatalogue.searchForProviders,
  keyboardType,
  inputStyle = styles.input,
  testID = 'provider-search-field',
}: ProviderSearchFieldProps) {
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
    <IconInput
      icon={icon}
      iconColor={iconColor}
      value={text}
      onChangeText={(value) => {
        handled.current = false;
        setText(value);
      }}
      onFocus={() => {
        handled.current = false;
      }}
      onSubmitEditing={() => endEditing(text)}
      // Leaving the field is no request to search: only typed text is searched on the way
      // out, so Tab can pass an empty field without being carried off to Schedule.
      onBlur={() => {
        if (text !== '') endEditing(text);
      }}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      keyboardType={keyboardType}
      returnKeyType="search"
      enterKeyHint="search"
      autoCorrect={false}
      testID={testID}
      inputStyle={inputStyle}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderRadius: ICON_INPUT_HEIGHT / 2,
    backgroundColor: palette.white,
  },
});
