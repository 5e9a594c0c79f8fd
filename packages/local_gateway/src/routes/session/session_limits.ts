import { backoff, DAY_MS, HOUR_MS, MINUTE_MS, rate, SECOND_MS } from '../../limits/limiter';

/** Sending login codes: once a minute per number (the client counts down 60 s), a daily cap per number and per address. */
export const SMS_SEND_LIMITS = {
  perNumber: rate('sms-send.number', 1, 60 * SECOND_MS),
  perNumberDaily: rate('sms-send.number.day', 10, DAY_MS),
  perAddressDaily: rate('sms-send.address.day', 20, DAY_MS),
} as const;

/**
 * Wrong login codes, counted per number across codes: from one address with a growing wait;
 * from addresses other than the one the live code went to, a cap per number that never holds
 * back the requester's own tries; and per address across numbers, so one address cannot spread
 * its guesses over many numbers.
 */
export const SMS_CODE_LIMITS = {
  perSender: backoff('sms-code.sender', { free: 5, baseWaitMs: 30 * SECOND_MS, maxWaitMs: 15 * MINUTE_MS, forgetMs: HOUR_MS }),
  perAddress: backoff('sms-code.address', { free: 20, baseWaitMs: 30 * SECOND_MS, maxWaitMs: HOUR_MS, forgetMs: DAY_MS }),
  perNumberFromOthers: rate('sms-code.number.others', 10, 30 * MINUTE_MS),
} as const;

/** Password logins: failures per account and per address, each with a growing wait. */
export const PASSWORD_LIMITS = {
  perAccount: backoff('password.account', { free: 5, baseWaitMs: 30 * SECOND_MS, maxWaitMs: 15 * MINUTE_MS, forgetMs: HOUR_MS }),
  perAddress: backoff('password.address', { free: 20, baseWaitMs: 30 * SECOND_MS, maxWaitMs: HOUR_MS, forgetMs: DAY_MS }),
} as const;

/**
 * The first-login check answers whether a number has an account: it gets the daily budget per
 * number and per address of the code sends (without their minute, as a login asks it each try).
 */
export const FIRST_LOGIN_LIMITS = {
  perNumberDaily: rate('first-login.number.day', SMS_SEND_LIMITS.perNumberDaily.limit, DAY_MS),
  perAddressDaily: rate('first-login.address.day', SMS_SEND_LIMITS.perAddressDaily.limit, DAY_MS),
} as const;
