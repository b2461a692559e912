/**
 * Sentinel secrets used by tests. Any console output that contains one of them fails the
 * test that produced it (see setup.ts), so a leak into a log line is caught where it happens.
 */
export const SENTINEL = {
  password: 'Sentinel#Pass42',
  pin: '7391',
  accessToken: 'access.sentinel.token',
  refreshToken: 'refresh.sentinel.token',
  newAccessToken: 'access.sentinel.renewed',
  otp: '846205',
} as const;

export const SENTINEL_VALUES: readonly string[] = Object.values(SENTINEL);
