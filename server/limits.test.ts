/*
 * Checks how settings become limits and how waits become text; both are plain functions, so each
 * case passes its own input and no service is started.
 */
import { DEFAULT_LIMITS, limitsFromEnv, waitText } from './limits';

describe('limit settings', () => {
  it('read counts and durations, and keep the defaults of the ones not set', () => {
    const limits = limitsFromEnv({
      SORAVIN_OTP_PER_MOBILE_SHORT: '5/10m',
      SORAVIN_SESSION_IDLE: '90d',
      SORAVIN_WRONG_OTP_LOCKOUT: '30s',
      SORAVIN_INITS_PER_ADDRESS: '',
    });
    expect(limits).toEqual({
      ...DEFAULT_LIMITS,
      otpPerMobileShort: { count: 5, windowMs: 10 * 60 * 1000 },
      sessionIdleMs: 90 * 24 * 60 * 60 * 1000,
      wrongOtpLockoutMs: 30 * 1000,
    });
  });

  // "10" lacks a window, "180" lacks a unit, and "0d" has the right form but comes to 0 ms.
  it.each([
    ['SORAVIN_OTP_PER_MOBILE_DAY', '10'],
    ['SORAVIN_OTP_PER_MOBILE_DAY', '10/24'],
    ['SORAVIN_OTP_PER_MOBILE_DAY', 'ten/24h'],
    ['SORAVIN_SESSION_IDLE', '180'],
    ['SORAVIN_SESSION_IDLE', '0d'],
  ])('refuse %s=%s, naming the setting', (variable, value) => {
    expect(() => limitsFromEnv({ [variable]: value })).toThrow(variable);
  });
});

describe('the wait a refusal states', () => {
  // One millisecond past 90 minutes rounds up to 91, which is over the limit for minutes, so it
  // reads as 2 hours.
  it.each([
    [1, '1 minute'],
    [60_000, '1 minute'],
    [60_001, '2 minutes'],
    [15 * 60_000, '15 minutes'],
    [90 * 60_000, '90 minutes'],
    [90 * 60_000 + 1, '2 hours'],
    [23 * 3_600_000 + 1, '24 hours'],
  ])('%d ms reads "%s", never shorter than the wait', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
