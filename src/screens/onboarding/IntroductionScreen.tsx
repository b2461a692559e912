/*
 * Decides at start-up where the user belongs and draws the introduction for those without a
 * session. While the decision runs only the loader shows; it reads the stored tokens, then the
 * PIN, and renews the access token only if no PIN is set. A missing token ends in the
 * introduction, while a PIN or a renewed token replaces the whole stack. Failed renewals keep the
 * loader and raise an alert, either to retry or to log in again. The introduction's list and its
 * paginator share one animated scroll position.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewToken,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { URL_PRIVACY_POLICY, apiUrl } from '../../api/addresses';
import { AppRoutes, type ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { AppLoader } from '../../components/AppLoader';
import { AppText } from '../../components/AppText';
import { LinkText } from '../../components/LinkText';
import { AppTexts, fonts, fontSizes, palette, spacing, TextCatalogue } from '../../constants';
import { logDiagnostic, logFailure } from '../../platform/logger';
import { SessionKeys } from '../../session/keys';
import { SessionStore, surelySignedOut } from '../../session/SessionStore';
import {
  clearStackAndOpenScreen,
  showRetryAlert,
  showSessionExpireAlert,
} from '../../sessionControl/sessionUtils';
import { refreshAccessToken } from '../../sessionControl/tokenRefresh';
import { introductionPages, type IntroductionPage } from './introductionPages';
import { Paginator } from './Paginator';

type Props = ScreenProps<'INTRODUCTION'>;

/**
 * Kept outside the component so the list gets the same object on each render; it does not support
 * a changed configuration. A page counts as visible from 50 percent.
 */
const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

/** The page's picture takes a share of the height, within bounds, so its texts always fit. */
function pictureHeight(screenHeight: number): number {
  // A height of 800 gives 256. At 1200 the share would be 384 and is cut to 320; at 250 it would
  // be 80 and is raised to 96.
  return Math.min(320, Math.max(96, screenHeight * 0.32));
}

export default function IntroductionScreen({ navigation }: Props) {
  // When the store already tells there is no session, the introduction is drawn at once
  // instead of a frame of loader followed by a second render.
  const [signedOutAtStart] = useState(surelySignedOut);
  // Has to start false when signed out, because the effect below then returns at once and nothing
  // else would take the loader away.
  const [isLoading, setIsLoading] = useState(!signedOutAtStart);
  // Raised by Retry after a renewal that never reached the backend: the decision runs again.
  const [attempt, setAttempt] = useState(0);
  const [, setCurrentIndex] = useState(0);
  // The initialiser function creates the value once. A new one per render would cut the paginator
  // off from the position the list is writing to.
  const [scrollX] = useState(() => new Animated.Value(0));
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    // The first state already shows the introduction, so the store is not read and no request is
    // made.
    if (signedOutAtStart) return;
    // Each run of the effect has its own flag. Cleanup lowers it, so a read or renewal that
    // finishes late no longer navigates or sets state for a screen that is gone or a run that was
    // replaced.
    let active = true;

    // The start-up decision: introduction, PIN entry, or straight to the tabs.
    const checkTokens = async () => {
      let refreshToken = '';
      let accessToken = '';
      let appPin = '';
      try {
        // The empty default makes an absent entry and an empty one look alike to the checks below.
        refreshToken = await SessionStore.getString(SessionKeys.REFRESH_TOKEN, '');
        accessToken = await SessionStore.getString(SessionKeys.USER_TOKEN, '');
        // The PIN matters only for a complete session, so it is not read when either token is
        // missing.
        if (refreshToken && accessToken) {
          appPin = await SessionStore.getString(SessionKeys.APP_PIN, '');
        }
      } catch (error) {
        // An unreadable store is treated as signed out: the user can still log in.
        logFailure('Session store could not be read:', error);
        // Emptying one token is enough, since both are required below. It matters most when the
        // PIN read is what failed: with both tokens still set and the PIN empty, the code would go
        // on to renewal and open the tabs without asking for the PIN.
        refreshToken = '';
      }
      if (!active) return;
      if (!refreshToken || !accessToken) {
        setIsLoading(false);
        return;
      }
      // Comes before the renewal, so with a PIN stored the PIN screen opens without any network
      // call from here.
      if (appPin) {
        setIsLoading(false);
        clearStackAndOpenScreen(navigation, AppRoutes.VerifyPin);
        return;
      }
      const renewal = await refreshAccessToken(refreshToken);
      // Checked again because the renewal is a second wait, during which the screen may have gone.
      if (!active) return;
      // The new access token is already stored when this outcome arrives, so the tabs can use it
      // from their first render.
      if (renewal === 'renewed') {
        setIsLoading(false);
        clearStackAndOpenScreen(navigation, AppRoutes.HomeTabs);
      } else if (renewal === 'unreachable') {
        // No answer is no verdict on the session: it is kept for another try.
        showRetryAlert(() => setAttempt((n) => n + 1));
      } else {
        // The backend answered but gave no usable token. The loading flag stays up here, so the
        // loader remains behind the alert until the user confirms.
        logDiagnostic("Can't get new access token");
        showSessionExpireAlert(navigation);
      }
    };

    // Not awaited, as an effect has to return its cleanup directly and not a promise.
    checkTokens();
    return () => {
      active = false;
    };
  }, [navigation, attempt, signedOutAtStart]);

  // The list requires the same callback for its whole life.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      // The list may report no visible page in mid-swipe, and an item's index can be null. Both
      // leave the last index as it was; the loose comparison still lets index 0 through.
      const first = viewableItems[0];
      if (first?.index != null) setCurrentIndex(first.index);
    },
    [],
  );

  // Both moves leave the introduction underneath so the user can come back, unlike the start-up
  // decision, which clears the stack.
  const moveToTermsAndConditions = () => navigation.navigate(AppRoutes.TermsAndConditions);
  const moveToLogin = () => navigation.navigate(AppRoutes.Login);

  // Stands after all the hooks, since React needs the same hooks in the same order on each render,
  // whether or not the loader shows.
  if (isLoading) return <AppLoader />;

  // Each page is exactly as wide as the window, so the list's paging stops line up with the pages,
  // also after a rotation changes the width.
  const renderPage = ({ item }: { item: IntroductionPage }) => (
    <View style={[styles.page, { width }]}>
      <Image
        source={item.picture}
        style={[styles.picture, { height: pictureHeight(height) }]}
        resizeMode="contain"
      />
      <AppText role="heading" accessibilityRole="header" style={styles.title}>
        {item.title}
      </AppText>
      <AppText style={styles.description}>{item.description}</AppText>
    </View>
  );

  // Scrolling the list writes its horizontal offset into the shared value that the paginator
  // receives. The event runs without the native driver, so these updates pass through JavaScript,
  // throttled by the list.
  return (
    <SafeAreaView style={styles.container}>
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <Image
          source={require('../../../assets/images/title_logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={AppTexts.appName}
        />
        <View style={styles.carousel}>
          <FlatList
            data={introductionPages}
            renderItem={renderPage}
            keyExtractor={(item) => String(item.id)}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            bounces={false}
            scrollEventThrottle={32}
            onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
              useNativeDriver: false,
            })}
            onViewableItemsChanged={onViewableItemsChanged}
            viewabilityConfig={viewabilityConfig}
          />
        </View>
        <Paginator count={introductionPages.length} scrollX={scrollX} />
        <View style={styles.buttons}>
          <AppButton
            title={TextCatalogue.register}
            onPress={moveToTermsAndConditions}
            style={styles.button}
          />
          <AppButton
            title={TextCatalogue.logIn}
            variant="outlined"
            onPress={moveToLogin}
            style={styles.button}
          />
        </View>
        <AppText style={styles.privacyLine}>
          {TextCatalogue.viewOur}
          <LinkText title={TextCatalogue.privacyPolicy} href={apiUrl(URL_PRIVACY_POLICY)} />
        </AppText>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Both buttons get a flex of 1 and so share the row equally. On a width of 400, two paddings of 24
 * and the gap of 16 leave 336, or 168 for each.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: palette.white },
  // Grows to the screen's height; a short screen or landscape scrolls instead of clipping.
  content: { flexGrow: 1, alignItems: 'center' },
  logo: { width: '60%', height: 60, marginTop: spacing.lg },
  carousel: { flexGrow: 1, justifyContent: 'center' },
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg },
  picture: { width: '90%' },
  title: {
    fontFamily: fonts.semibold,
    fontSize: fontSizes.xl,
    color: palette.darkGreen,
    textAlign: 'center',
    marginTop: 24,
  },
  description: {
    fontSize: fontSizes.md,
    color: palette.darkGreen,
    textAlign: 'center',
    marginTop: 8,
  },
  buttons: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    gap: 16,
    paddingHorizontal: 24,
    marginTop: 16,
  },
  button: { flex: 1 },
  privacyLine: {
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
    marginTop: 20,
    marginBottom: 24,
  },
});
