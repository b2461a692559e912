import { StyleSheet } from 'react-native';

import { ProviderSearchField } from '../../components/ProviderSearchField';
import { palette, radius, TextCatalogue } from '../../constants';

export interface PostcodeFieldProps {
  /** Called with the field's text (possibly empty) each time editing ends. */
  onSearch: (postcode: string) => void;
}

/** The search by postcode; like the provider field it empties itself after each search. */
export function PostcodeField({ onSearch }: PostcodeFieldProps) {
  return (
    <ProviderSearchField
      onSearch={onSearch}
      icon="map-marker-outline"
      iconColor={palette.darkGray}
      placeholder={TextCatalogue.enterPostCode}
      keyboardType="phone-pad"
      inputStyle={styles.input}
      testID="postcode-field"
    />
  );
}

const styles = StyleSheet.create({
  input: { borderRadius: radius.md },
});
