import { Platform } from 'react-native';

/** On the web the backend serves the app, so its own origin is the default backend. */
function defaultBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Fixed settings. BASE_URL and CONTACT_EMAIL are chosen at build time (EXPO_PUBLIC_*). */
export const AppConstants = {
  APP_VERSION: '1.4.5',
  COUNTRY_CODE: '+61',
  LOGIN_PIN_LENGTH: 4,
  OTP_LENGTH: 6,
  /** Hours: a slot or offer must start more than this far ahead. */
  TIME_THRESHOLD: 2,
  MINIMUM_DATE: new Date(1920, 0, 1, 0, 0, 0),
  CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'support@velquin.example',
  EMAIL_SUBJECT: 'Velquin Mobile Application',
  EMAIL_BODY: 'Message from Velquin Mobile Application',
  BASE_URL: withoutTrailingSlash(process.env.EXPO_PUBLIC_BASE_URL || defaultBaseUrl()),
} as const;
