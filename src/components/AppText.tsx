import { StyleSheet, Text, type TextProps } from 'react-native';

import { fonts, theme } from '../constants/theme';

/** Text that ignores the system font-size setting and draws in Poppins Regular unless styled otherwise. */
export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} allowFontScaling={theme.allowFontScaling} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.regular },
});
