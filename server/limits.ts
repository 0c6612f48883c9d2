// The service's limits, each a setting. Durations are written as a number and a unit (90s, 15m,
// 24h, 180d); a limit as "count/duration" (3/15m: three in any 15 minutes).
export interface RateLimit {
  count: number;
  windowMs: number;
}

export interface Limits {
  /** OTP messages to one mobile number in a short window... */
  otpPerMobileShort: RateLimit;
  /** ...and in a day. */
  otpPerMobileDay: RateLimit;
  /** Different mobile numbers one device asks an OTP for. */
  mobilesPerDevice: RateLimit;
  /** OTP messages sent for the logins of one client address, whatever the numbers and devices. */
  otpPerAddress: RateLimit;
  /**
   * OTP messages the whole service sends: a ceiling on what a flood can cost. Reached, new logins
   * are refused until the window has room again.
   */
  otpPerService: RateLimit;
  /** Wrong OTPs for one mobile number, across its challenges, before its logins are refused... */
  wrongOtpsPerMobile: RateLimit;
  /** ...for this long. */
  wrongOtpLockoutMs: number;
  /** Requests of one client address, on every route but init (the files of the web app included)... */
  requestsPerAddress: RateLimit;
  /** ...and its init calls, counted apart: each stores a grant. */
  initsPerAddress: RateLimit;
  /** How long the keys of an init call open a login; older grants are purged. */
  initLifetimeMs: number;
  /** A session ends after this long without a dataset call. */
  sessionIdleMs: number;
  /** How long the facts of an issued slip are kept for its verification. */
  slipRetentionMs: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: Limits = {
  otpPerMobileShort: { count: 3, windowMs: 15 * MINUTE },
  otpPerMobileDay: { count: 10, windowMs: DAY },
  mobilesPerDevice: { count: 5, windowMs: DAY },
  otpPerAddress: { count: 10, windowMs: HOUR },
  // The demo: a few people trying the demo numbers. A treasury sizes it from its busiest hour.
  otpPerService: { count: 200, windowMs: HOUR },
  wrongOtpsPerMobile: { count: 10, windowMs: DAY },
  wrongOtpLockoutMs: HOUR,
  requestsPerAddress: { count: 120, windowMs: MINUTE },
  initsPerAddress: { count: 20, windowMs: MINUTE },
  initLifetimeMs: DAY,
  sessionIdleMs: 180 * DAY,
  slipRetentionMs: 730 * DAY,
};

/** The environment variable of each limit. */
export const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  otpPerMobileShort: 'SORAVIN_OTP_PER_MOBILE_SHORT',
  otpPerMobileDay: 'SORAVIN_OTP_PER_MOBILE_DAY',
  mobilesPerDevice: 'SORAVIN_MOBILES_PER_DEVICE',
  otpPerAddress: 'SORAVIN_OTP_PER_ADDRESS',
  otpPerService: 'SORAVIN_OTP_PER_SERVICE',
  wrongOtpsPerMobile: 'SORAVIN_WRONG_OTPS_PER_MOBILE',
  wrongOtpLockoutMs: 'SORAVIN_WRONG_OTP_LOCKOUT',
  requestsPerAddress: 'SORAVIN_REQUESTS_PER_ADDRESS',
  initsPerAddress: 'SORAVIN_INITS_PER_ADDRESS',
  initLifetimeMs: 'SORAVIN_INIT_LIFETIME',
  sessionIdleMs: 'SORAVIN_SESSION_IDLE',
  slipRetentionMs: 'SORAVIN_SLIP_RETENTION',
};

const UNITS: Record<string, number> = { ms: 1, s: SECOND, m: MINUTE, h: HOUR, d: DAY };

export function parseDuration(text: string): number {
  const match = /^\s*(\d+)\s*(ms|s|m|h|d)\s*$/.exec(text);
  if (!match) throw new Error(`Not a duration (like 90s, 15m, 24h, 180d): ${text}`);
  const ms = Number(match[1]) * UNITS[match[2]];
  if (ms <= 0) throw new Error(`A duration must be longer than nothing: ${text}`);
  return ms;
}

export function parseRateLimit(text: string): RateLimit {
  const [count, window, ...rest] = text.split('/');
  if (window === undefined || rest.length > 0 || !/^\s*\d+\s*$/.test(count)) {
    throw new Error(`Not a limit (like 3/15m): ${text}`);
  }
  return { count: Number(count), windowMs: parseDuration(window) };
}

export function formatDuration(ms: number): string {
  for (const unit of ['d', 'h', 'm', 's'] as const) {
    if (ms % UNITS[unit] === 0) return `${ms / UNITS[unit]}${unit}`;
  }
  return `${ms}ms`;
}

/** The limits as the environment sets them, defaults for the rest. */
export function limitsFromEnv(env: Record<string, string | undefined>): Limits {
  const limits: Limits = { ...DEFAULT_LIMITS };
  for (const [name, variable] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, string][]) {
    const text = env[variable];
    if (text === undefined || text === '') continue;
    try {
      (limits as unknown as Record<string, unknown>)[name] =
        typeof DEFAULT_LIMITS[name] === 'number' ? parseDuration(text) : parseRateLimit(text);
    } catch (error) {
      throw new Error(`${variable}: ${(error as Error).message}`);
    }
  }
  return limits;
}

/**
 * A wait as the pensioner reads it, rounded up so that trying again after it always works:
 * "1 minute", "15 minutes", "2 hours".
 */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes <= 90) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  const hours = Math.ceil(ms / HOUR);
  return hours === 1 ? '1 hour' : `${hours} hours`;
}

const ROOMY: RateLimit = { count: 1_000_000_000, windowMs: MINUTE };

/**
 * Limits no test journey or benchmark reaches: they register the same demo numbers many times
 * from one address within minutes. The throttles themselves are tested in the service's tests.
 */
export const NO_THROTTLES: Partial<Limits> = {
  otpPerMobileShort: ROOMY,
  otpPerMobileDay: ROOMY,
  mobilesPerDevice: ROOMY,
  otpPerAddress: ROOMY,
  otpPerService: ROOMY,
  wrongOtpsPerMobile: ROOMY,
  requestsPerAddress: ROOMY,
  initsPerAddress: ROOMY,
};
