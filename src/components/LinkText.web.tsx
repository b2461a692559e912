import { StyleSheet, type TextProps } from 'react-native';

import { palette } from '../constants/palette';
import { fonts } from '../constants/theme';
import { AppText } from './AppText';
// Types only: on the web './LinkText' is this file itself.
import type { LinkTextProps } from './LinkText';

export type { LinkTextProps };

/**
 * The web's LinkText: a real anchor for an address and a real button for an action, so Tab
 * reaches it and Enter follows it. React Native Web draws a nested Text inline, so either
 * still flows with its sentence.
 */
export function LinkText({
  title,
  href,
  onPress,
  color = palette.linkGreen,
  style,
  testID,
}: LinkTextProps) {
  // React Native Web turns a Text with href into <a href> and one with role="button" into
  // <button>; the native typings know neither href nor hrefAttrs.
  const element: TextProps =
    href === undefined
      ? { role: 'button', onPress }
      : ({
          role: 'link',
          href,
          hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
        } as TextProps);
  return (
    <AppText {...element} testID={testID} style={[styles.link, { color }, style]}>
      {title}
    </AppText>
  );
}

// Padding grows the pressable box to a thumb's height; the equal negative margin keeps the
// text where it was. Inside a sentence, where the link is inline, neither moves the line.
const TARGET_PAD = 12;

const styles = StyleSheet.create({
  link: { fontFamily: fonts.medium, paddingVertical: TARGET_PAD, marginVertical: -TARGET_PAD },
});
