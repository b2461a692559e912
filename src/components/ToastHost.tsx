import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { palette } from '../constants/palette';
import { fontSizes } from '../constants/theme';
import { AppText } from './AppText';
import { APP_TOAST_TYPE } from './toastMessage';

function AppToast({ text, isVisible }: { text: string; isVisible: boolean }) {
  const { width } = useWindowDimensions();
  // The library keeps the last toast mounted after it slides away; keep it from screen readers then.
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      testID="app-toast"
      style={[styles.toast, { maxWidth: width * 0.9 }]}
    >
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const config: ToastConfig = {
  [APP_TOAST_TYPE]: ({ text1, isVisible }) => <AppToast text={text1 ?? ''} isVisible={isVisible} />,
};

/** The overlay that draws toasts above every screen; render it last in the root. */
export function ToastHost() {
  return <Toast config={config} position="bottom" bottomOffset={60} />;
}

const styles = StyleSheet.create({
  toast: {
    backgroundColor: palette.darkGray,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  text: { color: palette.white, fontSize: fontSizes.sm, textAlign: 'center' },
});
