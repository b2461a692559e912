import { Linking, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { palette, type PaletteColor } from '../constants/palette';
import { fonts } from '../constants/theme';
import { logDiagnostic } from '../platform/logger';
import { AppText } from './AppText';

interface LinkTextBaseProps {
  title: string;
  color?: PaletteColor;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Either a link to an address, opened outside the app, or an action of the app's own. */
export type LinkTextProps = LinkTextBaseProps &
  (
    | {
        /** Opened in the system browser (a new tab on the web). */
        href: string;
        onPress?: never;
      }
    | { href?: never; onPress: () => void }
  );

/** Opens an address outside the app; one that cannot be opened leaves the screen as it is. */
function openLink(href: string): void {
  // The address stays out of the log: a link may one day carry a parameter worth keeping private.
  Linking.openURL(href).catch(() => logDiagnostic('A link could not be opened'));
}

/** Tappable text; nests inside an AppText so it flows inline with the sentence around it. */
export function LinkText({
  title,
  href,
  onPress,
  color = palette.linkGreen,
  style,
  testID,
}: LinkTextProps) {
  return (
    <AppText
      role="link"
      accessibilityRole="link"
      onPress={href === undefined ? onPress : () => openLink(href)}
      suppressHighlighting
      testID={testID}
      style={[styles.link, { color }, style]}
    >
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
