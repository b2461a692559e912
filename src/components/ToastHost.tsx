import { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { palette } from '../constants/palette';
import { fontSizes } from '../constants/theme';
import { useOverlayTopmost } from '../platform/overlayHost';
import { AppText } from './AppText';
import { APP_TOAST_TYPE, carryToastOver, forgetToast } from './toastMessage';

function AppToast({ text, isVisible }: { text: string; isVisible: boolean }) {
  const { width } = useWindowDimensions();
  // The library keeps the last toast mounted after it slides away, so the status region stays
  // in place for screen readers (a region that appears together with its text is often not
  // announced) and only the text is hidden from them while no toast is shown.
  return (
    <View
      role="status"
      aria-live="polite"
      testID="app-toast"
      style={[styles.toast, { maxWidth: width * 0.9 }]}
    >
      <AppText aria-hidden={!isVisible} style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const config: ToastConfig = {
  [APP_TOAST_TYPE]: ({ text1, isVisible }) => <AppToast text={text1 ?? ''} isVisible={isVisible} />,
};

/**
 * One place toasts are drawn. The library shows a toast on the instance mounted last, so the
 * one inside the overlay host takes over while a layer is open, and the toast on screen moves
 * to it when it comes and back to the root's when it goes.
 */
function OverlayToast() {
  useEffect(() => {
    carryToastOver();
    return carryToastOver;
  }, []);
  return <ToastInstance />;
}

function ToastInstance() {
  // Until the first toast the library draws a toast of its default type, whose touchable
  // container takes a Tab stop on the web; start with the app's own type instead.
  return <Toast config={config} type={APP_TOAST_TYPE} position="bottom" bottomOffset={60} />;
}

const drawInOverlay = () => <OverlayToast />;

/**
 * Draws toasts above every screen, and above every dialog and alert of the overlay host;
 * render it once, last in the root.
 */
export function ToastHost() {
  useOverlayTopmost(drawInOverlay);
  // With the root gone, so are its toasts.
  useEffect(() => forgetToast, []);
  return <ToastInstance />;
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
