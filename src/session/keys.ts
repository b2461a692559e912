/** The session record's keys; each key's name equals its stored text. */
export const SessionKeys = {
  USER_TOKEN: 'USER_TOKEN',
  REFRESH_TOKEN: 'REFRESH_TOKEN',
  APP_PIN: 'APP_PIN',
  USER_ID: 'USER_ID',
  MOBILE_NUMBER: 'MOBILE_NUMBER',
  FIRST_NAME: 'FIRST_NAME',
} as const;

export type SessionKey = (typeof SessionKeys)[keyof typeof SessionKeys];

/** Keys kept in the platform's protected credential store rather than the plain store. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set<string>([
  SessionKeys.USER_TOKEN,
  SessionKeys.REFRESH_TOKEN,
  SessionKeys.APP_PIN,
]);
