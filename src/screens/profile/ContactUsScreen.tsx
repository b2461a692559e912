/*
 * Shows the support address, two page links and the app version inside the shared tab frame. The
 * three links share one path: a press builds a URL, from the mail constants or from apiUrl, and
 * hands it to the system through openUrl. The screen holds no state of its own, and a link that
 * fails to open produces no message.
 */
import { Image, Linking, StyleSheet, useWindowDimensions, View } from 'react-native';

import appIcon from '../../../assets/images/app_icon.png';
import { apiUrl, URL_PRIVACY_POLICY, URL_TERMS_CONDITIONS } from '../../api/addresses';
import type { TabScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { LinkText } from '../../components/LinkText';
import { TabScreenFrame } from '../../components/TabScreenFrame';
import { AppConstants, fontSizes, palette, spacing, TextCatalogue } from '../../constants';

type Props = TabScreenProps<'CONTACT_US'>;

/** The support mail link with its prepared subject and body, every blank as %20. */
export function contactMailLink(): string {
  // encodeURIComponent writes a blank as %20, so "Velquin Mobile Application" becomes
  // "Velquin%20Mobile%20Application". URLSearchParams would write + instead, which a mail app may
  // show literally.
  return (
    `mailto:${AppConstants.CONTACT_EMAIL}` +
    `?subject=${encodeURIComponent(AppConstants.EMAIL_SUBJECT)}` +
    `&body=${encodeURIComponent(AppConstants.EMAIL_BODY)}`
  );
}

// A system that cannot open the link leaves the screen as it is.
const openUrl = (url: string) => {
  // openURL returns a promise that rejects when the link cannot be opened. Without the catch that
  // would surface as an unhandled rejection.
  Linking.openURL(url).catch(() => undefined);
};

/** The support address, the two pages and the version, under the tabs' search band. */
export default function ContactUsScreen({ navigation }: Props) {
  // The hook renders the screen again when the window changes size, for example on rotation, so
  // the icon keeps its proportion.
  const { width } = useWindowDimensions();
  // A window 400 wide gives an icon of 80 by 80.
  const iconSize = width / 5;

  return (
    <TabScreenFrame title={TextCatalogue.contactUs} navigation={navigation}>
      <View style={styles.body}>
        <Image
          source={appIcon}
          style={{ width: iconSize, height: iconSize }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <AppText style={styles.line}>
          <LinkText
            title={AppConstants.CONTACT_EMAIL}
            onPress={() => openUrl(contactMailLink())}
            style={styles.small}
          />
        </AppText>
        <AppText style={[styles.line, styles.links]}>
          <LinkText
            title={TextCatalogue.privacyPolicy}
            onPress={() => openUrl(apiUrl(URL_PRIVACY_POLICY))}
            style={styles.small}
          />
          {' | '}
          <LinkText
            title={TextCatalogue.termsAndConditions}
            onPress={() => openUrl(apiUrl(URL_TERMS_CONDITIONS))}
            style={styles.small}
          />
        </AppText>
        <AppText style={[styles.line, styles.version]}>
          {`${TextCatalogue.version} ${AppConstants.APP_VERSION}`}
        </AppText>
      </View>
    </TabScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  line: { textAlign: 'center' },
  small: { fontSize: fontSizes.sm },
  links: { color: palette.linkGreen, fontSize: fontSizes.sm },
  version: { fontSize: fontSizes.sm, color: palette.darkGreen },
});
