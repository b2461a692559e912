import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { URL_TERMS_CONDITIONS, apiUrl } from '../../api/addresses';
import { AppRoutes, type ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { LabelledCheckbox } from '../../components/LabelledCheckbox';
import {
  ScrollReportingWebView,
  type ScrollMeasures,
} from '../../components/ScrollReportingWebView';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import {
  AppTexts,
  fonts,
  fontSizes,
  palette,
  radius,
  spacing,
  TextCatalogue,
} from '../../constants';

type Props = ScreenProps<'TERMS_AND_CONDITIONS'>;

/** Whether the visible area reaches the end of the content, to the nearest whole unit. */
export function reachedEnd({ offset, visibleHeight, contentHeight }: ScrollMeasures): boolean {
  return Math.round(offset + visibleHeight) === Math.round(contentHeight);
}

/** The first registration step: read the terms to their end, agree, go on. */
export default function TermsConditionsScreen({ navigation }: Props) {
  const [isDisabled, setIsDisabled] = useState(true);
  const [isAgreed, setIsAgreed] = useState(false);

  const onScroll = (measures: ScrollMeasures) => {
    // Once reached, the end stays reached: scrolling back up does not take the box away.
    if (reachedEnd(measures)) setIsDisabled(false);
  };

  const acceptPrivacyPolicy = () =>
    navigation.navigate(AppRoutes.GenerateOtp, { isForgotPassword: false });

  return (
    <StackScreenFrame
      title={TextCatalogue.termsAndConditions}
      subTitle={TextCatalogue.readTandC}
      backNavigation={navigation}
    >
      <View style={styles.page}>
        <ScrollReportingWebView
          uri={apiUrl(URL_TERMS_CONDITIONS)}
          title={AppTexts.termsPage}
          onScroll={onScroll}
          style={styles.webView}
          testID="terms-web-view"
        />
      </View>
      <AppText style={styles.hint}>{TextCatalogue.scrollToBottom}</AppText>
      <LabelledCheckbox
        label={TextCatalogue.iAgreeTandC}
        value={isAgreed}
        onValueChange={setIsAgreed}
        disabled={isDisabled}
        style={styles.agreement}
      />
      <AppButton
        title={TextCatalogue.continue}
        onPress={acceptPrivacyPolicy}
        disabled={!isAgreed}
      />
    </StackScreenFrame>
  );
}

const styles = StyleSheet.create({
  // Most of the panel; on a short phone the frame scrolls to reach what lies below.
  page: {
    flex: 1,
    minHeight: 240,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.lightGray,
    overflow: 'hidden',
  },
  webView: { flex: 1 },
  hint: {
    marginTop: spacing.sm,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: fontSizes.xs,
    color: palette.linkGreen,
  },
  agreement: { marginTop: spacing.md, marginBottom: spacing.lg },
});
