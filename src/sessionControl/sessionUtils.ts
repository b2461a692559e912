import { forgetUserDetails } from '../api/operations';
import type { Outcome } from '../api/outcome';
import { onSessionExpired } from '../api/sessionEvents';
import { AppRoutes } from '../navigation/routes';
import { AppTexts, TextCatalogue } from '../constants/TextCatalogue';
import { showPlatformAlert } from '../platform/alerts';
import { SessionKeys } from '../session/keys';
import { SessionStore } from '../session/SessionStore';

export { getAuthIfo } from '../session/authInfo';
export type { AuthInfo } from '../session/authInfo';

/** What resetting the stack needs: fits a screen's `navigation` prop and a container ref. */
export type ResettableNavigation = {
  // Method syntax on purpose: React Navigation types `reset` over its own route names and
  // state shapes, which only a bivariant method parameter accepts.
  reset(state: { index?: number; routes: { name: string }[] }): void;
};

/** Leaves exactly one screen on the stack: the named route, without parameters. */
export function clearStackAndOpenScreen(navigation: ResettableNavigation, routeName: string): void {
  navigation.reset({ index: 0, routes: [{ name: routeName }] });
}

/**
 * Empties both tokens and the PIN, then resets the stack. The writes are not awaited: the
 * session store applies operations in the order issued, so any later read sees them cleared.
 * The user id, mobile number and first name are kept for the next login; the user's details
 * read moments ago are not.
 */
export function logoutUser(navigation: ResettableNavigation, routeName: string): void {
  forgetUserDetails();
  void SessionStore.saveString(SessionKeys.USER_TOKEN, '');
  void SessionStore.saveString(SessionKeys.REFRESH_TOKEN, '');
  void SessionStore.saveString(SessionKeys.APP_PIN, '');
  clearStackAndOpenScreen(navigation, routeName);
}

/** The standard failure alert; a reply without a message still tells the user something. */
export function showAlert(message?: unknown): void {
  const text = typeof message === 'string' && message ? message : TextCatalogue.somethingWentWrong;
  showPlatformAlert(TextCatalogue.alert, text, [{ text: TextCatalogue.ok }]);
}

/** Tells the user the session is over; OK logs out to the login screen (then `onClosed`). */
export function showSessionExpireAlert(
  navigation: ResettableNavigation,
  onClosed?: () => void,
): void {
  showPlatformAlert(TextCatalogue.alert, TextCatalogue.loginSessionExpired, [
    {
      text: TextCatalogue.ok,
      onPress: () => {
        logoutUser(navigation, AppRoutes.Login);
        onClosed?.();
      },
    },
  ]);
}

/**
 * Shows the session-expired alert over whatever screen is open whenever the API layer finds
 * the session over; calls that meet it together raise one alert. Returns the unsubscribe.
 */
export function watchSessionExpiry(navigation: ResettableNavigation): () => void {
  let shown = false;
  return onSessionExpired(() => {
    if (shown) return;
    shown = true;
    showSessionExpireAlert(navigation, () => {
      shown = false;
    });
  });
}

/**
 * Tells the user why a request did not go through: a refusal with the backend's message, no
 * reply with the generic text. An expired session says nothing more: its own alert is up.
 */
export function showFailureAlert(outcome: Exclude<Outcome<unknown>, { kind: 'ok' }>): void {
  if (outcome.kind === 'refused') showAlert(outcome.message);
  else if (outcome.kind === 'failed') showAlert();
}

/**
 * A renewal that never reached the backend: the session is kept, the user is told and can try
 * again, which repeats the step that needed it.
 */
export function showRetryAlert(onRetry: () => void): void {
  showPlatformAlert(TextCatalogue.alert, TextCatalogue.somethingWentWrong, [
    { text: AppTexts.retry, onPress: onRetry },
  ]);
}
