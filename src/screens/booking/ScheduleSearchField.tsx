import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { palette } from '../../constants/palette';
import { spacing } from '../../constants/spacing';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { fonts, fontSizes, theme } from '../../constants/theme';

export interface ScheduleSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Called with the field's text (possibly empty) when the user asks for a search. */
  onEndEditing: (text: string) => void;
}

const ICON_SIZE = 20;
const ICON_LEFT = 16;
const HEIGHT = 44;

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
    <View style={styles.field}>
      <View style={styles.icon}>
        <MaterialCommunityIcons name="magnify" size={ICON_SIZE} color={palette.gray} />
      </View>
      <TextInput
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
        placeholderTextColor={palette.gray}
        accessibilityLabel={TextCatalogue.searchForProviders}
        allowFontScaling={theme.allowFontScaling}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="words"
        numberOfLines={1}
        testID="schedule-search-field"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { justifyContent: 'center' },
  icon: { position: 'absolute', left: ICON_LEFT, zIndex: 1, pointerEvents: 'none' },
  input: {
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    backgroundColor: palette.lightGray,
    paddingLeft: ICON_LEFT + ICON_SIZE + spacing.xs,
    paddingRight: spacing.md,
    fontFamily: fonts.regular,
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
  },
});
