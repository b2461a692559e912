import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { ScreenTitle } from '../../components/ScreenTitle';
import { fonts, fontSizes, palette, TextCatalogue } from '../../constants';

export interface PinScreenLayoutProps {
  title: string;
  description?: string;
  /** Drawn at the top left, e.g. the back control. */
  topLeft?: ReactNode;
  /** Shows "SKIP" at the top right when given. */
  onSkip?: () => void;
  children: ReactNode;
}

/** The frame the PIN screens share: top bar and title on the dark band, a white panel below. */
export function PinScreenLayout({
  title,
  description,
  topLeft,
  onSkip,
  children,
}: PinScreenLayoutProps) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.topBar}>
        <View>{topLeft}</View>
        {onSkip ? (
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={TextCatalogue.skip}
            hitSlop={12}
            onPress={onSkip}
            style={styles.skip}
          >
            <AppText style={styles.skipText}>{TextCatalogue.skip}</AppText>
          </Pressable>
        ) : null}
      </View>
      <ScreenTitle title={title} subTitle={description} />
      <View style={styles.panel}>{children}</View>
    </ScrollView>
  );
}

/** The line under a PIN input: the message while its flag is set, an empty line otherwise. */
export function PinErrorLine({ message }: { message?: string | false }) {
  return <AppText style={styles.error}>{message || ''}</AppText>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkGreen },
  content: { flexGrow: 1 },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 48,
  },
  skip: { marginTop: 12, marginRight: 20 },
  skipText: { fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.white },
  panel: {
    flex: 1,
    marginTop: 24,
    paddingHorizontal: '6%',
    paddingTop: 32,
    paddingBottom: 24,
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  error: {
    marginTop: 10,
    marginBottom: 16,
    minHeight: 18,
    textAlign: 'center',
    fontSize: fontSizes.xs,
    color: palette.errorRed,
  },
});
