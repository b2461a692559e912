/*
 * Checks how abuse limits given as environment text end up in the resolved settings. Each case
 * sends its variables through settingsFromEnv and then resolveSettings, so parsing, merging with
 * DEFAULTS and the range checks run as one path.
 */
import { DEFAULTS, resolveSettings, settingsFromEnv } from '../config';

/** The settings a process would run with under `env`, without touching a secret file. */
function processSettings(env: Record<string, string>) {
  const { options } = settingsFromEnv(env);
  return resolveSettings({
    ...options,
    dbFile: ':memory:',
    jwtSecret: 's'.repeat(32),
    jwtSecretFile: undefined,
  });
}

describe('the abuse limits as settings', () => {
  it('reads the limits from the environment and keeps the default of each one not set', () => {
    const settings = processSettings({ OTP_SENDS_PER_ADDRESS: '5', HASH_QUEUE_PER_ADDRESS: '3' });
    expect(settings.otp).toEqual({ ...DEFAULTS.otp, maxSendsPerAddress: 5 });
    expect(settings.hashing).toEqual({ ...DEFAULTS.hashing, queuePerAddress: 3 });
    expect(processSettings({ OTP_SENDS_PER_MINUTE: '12' }).otp.maxSendsPerMinute).toBe(12);
  });

  it.each([['OTP_SENDS_PER_ADDRESS'], ['OTP_SENDS_PER_MINUTE'], ['HASH_QUEUE_PER_ADDRESS']])(
    'refuses %s that is not a positive whole number',
    (name) => {
      // Both texts are finite numbers, so envNumber lets them through; the refusal comes from
      // positiveInteger once the settings are merged.
      expect(() => processSettings({ [name]: '0' })).toThrow(/positive whole number/);
      expect(() => processSettings({ [name]: '2.5' })).toThrow(/positive whole number/);
    },
  );
});
