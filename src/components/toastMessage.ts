import Toast from 'react-native-toast-message';

/** The toast type drawn by ToastHost with the app's own look. */
export const APP_TOAST_TYPE = 'appToast';

/** Roughly the platform's long toast duration. */
export const TOAST_DURATION_MS = 3500;

// The toast being shown, so that a host that comes or goes (the overlay's, with the first and
// the last dialog) can carry it over for the rest of its time.
let live: { text: string; until: number } | null = null;

function show(text: string, visibilityTime: number) {
  Toast.show({
    type: APP_TOAST_TYPE,
    text1: text,
    position: 'bottom',
    visibilityTime,
    autoHide: true,
  });
}

/** Shows a short non-blocking message at the bottom of the screen. */
export function toastMessage(text: string) {
  live = { text, until: Date.now() + TOAST_DURATION_MS };
  show(text, TOAST_DURATION_MS);
}

/** Shows the toast still due on the host now on top, for the time it has left. */
export function carryToastOver() {
  const left = live ? live.until - Date.now() : 0;
  if (live && left > 0) show(live.text, left);
  else live = null;
}

/** Drops the toast being shown from memory, e.g. when the root that showed it goes. */
export function forgetToast() {
  live = null;
}
