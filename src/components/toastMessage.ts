import Toast from 'react-native-toast-message';

/** The toast type drawn by ToastHost with the app's own look. */
export const APP_TOAST_TYPE = 'appToast';

/** Roughly the platform's long toast duration. */
export const TOAST_DURATION_MS = 3500;

/** Shows a short non-blocking message at the bottom of the screen. */
export function toastMessage(text: string) {
  Toast.show({
    type: APP_TOAST_TYPE,
    text1: text,
    position: 'bottom',
    visibilityTime: TOAST_DURATION_MS,
    autoHide: true,
  });
}
