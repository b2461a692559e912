import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { palette, type PaletteColor } from '../constants/palette';
import { fonts } from '../constants/theme';
import { AppText } from './AppText';

export interface LinkTextProps {
  title: string;
  onPress: () => void;
  color?: PaletteColor;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Tappable text; nests inside an AppText so it flows inline with the sentence around it. */
export function LinkText({ title, onPress, color = palette.green, style, testID }: LinkTextProps) {
  return (
    <AppText
      role="link"
      accessibilityRole="link"
      onPress={onPress}
      suppressHighlighting
      testID={testID}
      style={[styles.link, { color }, style]}
    >
      {title}
    </AppText>
  );
}

const styles = StyleSheet.create({
  link: { fontFamily: fonts.medium },
});
