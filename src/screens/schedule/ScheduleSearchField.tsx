import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { ICON_INPUT_HEIGHT, IconInput } from '../../components/IconInput';
import { palette } from '../../constants/palette';
import { TextCatalogue } from '../../constants/TextCatalogue';

export interface ScheduleSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Called with the field's text (possibly empty) when the user asks for a search. */
  onEndEditing: (text: string) => void;
}

/** The Schedule tab's own provider name field: it searches in place and keeps its text. */
export function ScheduleSearchField({
  value,
  onChangeText,
  onEndEditing,
}: ScheduleSearchFieldProps) {
  // The submit key always searches. Leaving the field searches only when its text changed since
  // the last search: submitting also blurs the field, and a keyboard user tabbing past it must
  // not set off a search and the loading box that blocks the screen.
  const changed = useRef(false);

  const search = () => {
    changed.current = false;
    onEndEditing(value);
  };

  return (
    <IconInput
      icon="magnify"
      value={value}
      onChangeText={(text) => {
        changed.current = true;
        onChangeText(text);
      }}
      onSubmitEditing={search}
      onBlur={() => {
        if (changed.current) search();
      }}
      placeholder={TextCatalogue.searchForProviders}
      accessibilityLabel={TextCatalogue.searchForProviders}
      returnKeyType="search"
      enterKeyHint="search"
      autoCorrect={false}
      autoCapitalize="words"
      testID="schedule-search-field"
      inputStyle={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: { borderRadius: ICON_INPUT_HEIGHT / 2, backgroundColor: palette.lightGray },
});
