import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AuthSettings, OtpChannel } from '../config.js';
import type { Database } from '../db/schema.js';
import { HttpError } from '../envelope.js';
import { checkPhone } from '../phone.js';
import { hitLimits, type LimitRule } from '../repositories/limits.js';
import {
  closeChallenge,
  consumeSignupToken,
  findChallenge,
  insertChallenge,
  insertSignupToken,
  takeAttempt,
} from '../repositories/otp.js';
import { createUser, findUserByPhone, type User, type UserRole } from '../repositories/users.js';
import { type OtpSender, otpText } from './otp-senders.js';

/** How long a code lives. */
export const CODE_TTL_MS = 5 * 60_000;
/** Tries per code; the last wrong one kills it. */
export const MAX_ATTEMPTS = 5;
/** How long a signup token lives. */
export const SIGNUP_TOKEN_TTL_MS = 15 * 60_000;
/** Codes per number: 3 in 10 minutes, 10 a day. */
export const PHONE_LIMITS = [
  { name: 'phone-10m', windowMs: 10 * 60_000, max: 3 },
  { name: 'phone-day', windowMs: 24 * 3_600_000, max: 10 },
] as const;
/** Verify requests per client address per 10 minutes: enough for a family behind one address. */
export const VERIFY_PER_ADDRESS_10M = 60;

/** The answer to a send request. */
export interface SendAnswer {
  challengeId: string;
  channel: OtpChannel;
  expiresInSeconds: number;
  delivered: boolean;
  sent: boolean;
  /** Only on the SMS channel: the message is queued with the carrier. */
  smsQueued?: boolean;
  /** Only with development codes on. */
  devCode?: string;
}

/** The answer to a verify request. */
export type VerifyAnswer = { needsSignup: true; signupToken: string } | { needsSignup: false; user: User };

const EXPIRED = () =>
  new HttpError(400, 'OTP_EXPIRED', 'This code has expired or was already used. Ask for a new code.');
const LOCKED = () => new HttpError(400, 'OTP_LOCKED', 'Too many wrong tries for this code. Ask for a new code.');

/** Refused by a limit: 429 with the seconds to wait. */
export class RateLimitedError extends HttpError {
  constructor(
    readonly retryAfterSeconds: number,
    what: string,
  ) {
    super(429, 'RATE_LIMITED', `Too many ${what}. Try again in ${waitText(retryAfterSeconds)}.`, {
      retryAfterSeconds,
    });
  }
}

function waitText(seconds: number): string {
  if (seconds < 90) return `${seconds} seconds`;
  if (seconds < 5400) return `${Math.ceil(seconds / 60)} minutes`;
  return `${Math.ceil(seconds / 3600)} hours`;
}

/**
 * Phone sign-in with one-time codes. Codes are six digits from a cryptographic source, kept only as an HMAC
 * bound to their challenge, live five minutes, allow five tries and are used once. Sending is limited per
 * number, per client address and per country calling code, with the counters in the database so that every
 * process counts alike. Numbers in blocked ranges get a decoy challenge: the same answer, nothing sent.
 */
export class OtpService {
  /** Running average of how long the senders take, so that decoy answers take as long. */
  private sendMillis = 40;

  constructor(
    private readonly deps: {
      db: Kysely<Database>;
      settings: AuthSettings;
      hashKey: Buffer;
      senders: Record<OtpChannel, OtpSender>;
      now?: () => number;
    },
  ) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private hash(purpose: string, value: string): string {
    return createHmac('sha256', this.deps.hashKey).update(`${purpose}\u0000${value}`).digest('hex');
  }

  private async limit(rules: LimitRule[], what: string): Promise<void> {
    const refusal = await hitLimits(this.deps.db, rules, this.now());
    if (refusal) throw new RateLimitedError(Math.max(1, Math.ceil(refusal.retryAfterMs / 1000)), what);
  }

  /** Creates a challenge for the number and sends its code. */
  async send(input: {
    rawPhone: string;
    channel: OtpChannel;
    locale: string;
    clientAddress: string;
  }): Promise<SendAnswer> {
    const phone = checkPhone(input.rawPhone);
    if (!phone) {
      throw new HttpError(
        400,
        'INVALID_PHONE',
        'This is not a phone number in use. Give it in international form, for example +923001234567.',
      );
    }
    const { settings } = this.deps;
    await this.limit(
      [
        ...PHONE_LIMITS.map((l) => ({ key: `otp:${l.name}:${phone.e164}`, windowMs: l.windowMs, max: l.max })),
        { key: `otp:address-hour:${input.clientAddress}`, windowMs: 3_600_000, max: settings.otpMaxPerAddressHour },
        { key: `otp:country-hour:${phone.callingCode}`, windowMs: 3_600_000, max: settings.otpMaxPerCountryHour },
      ],
      'codes requested',
    );

    const decoy =
      phone.type === 'PREMIUM_RATE' ||
      phone.type === 'SHARED_COST' ||
      settings.otpBlockedPrefixes.some((prefix) => phone.e164.startsWith(prefix));
    const challengeId = `${decoy ? 'decoy_' : 'otp_'}${randomBytes(18).toString('base64url')}`;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = new Date(this.now());
    await insertChallenge(this.deps.db, {
      id: challengeId,
      phoneE164: phone.e164,
      codeHash: this.hash('otp', `${challengeId}:${code}`),
      channel: input.channel,
      status: decoy ? 'decoy' : 'pending',
      now,
      expiresAt: new Date(now.getTime() + CODE_TTL_MS),
    });

    let delivered: boolean;
    const started = performance.now();
    if (decoy) {
      // As long as a real send takes, give or take a fifth, so that timing does not tell a decoy apart.
      await new Promise((ok) => setTimeout(ok, this.sendMillis * (0.8 + Math.random() * 0.4)));
      delivered = true;
    } else {
      const minutes = CODE_TTL_MS / 60_000;
      const locale = input.locale.toLowerCase().startsWith('en') ? 'en' : 'ur';
      delivered = await this.deps.senders[input.channel]
        .send({
          channel: input.channel,
          to: phone.e164,
          code,
          locale,
          text: otpText(code, locale, minutes),
          reference: challengeId,
          expiresInSeconds: CODE_TTL_MS / 1000,
        })
        .then(
          (result) => result.delivered === true,
          () => false,
        );
      this.sendMillis = this.sendMillis * 0.8 + (performance.now() - started) * 0.2;
    }

    return {
      challengeId,
      channel: input.channel,
      expiresInSeconds: CODE_TTL_MS / 1000,
      delivered,
      sent: delivered,
      ...(input.channel === 'sms' ? { smsQueued: delivered } : {}),
      ...(settings.otpDevCodes && !decoy ? { devCode: code } : {}),
    };
  }

  /**
   * Checks a code. Unknown, expired, used and decoy challenges all fail alike; a wrong code says how many tries
   * are left, and the fifth wrong one kills the challenge.
   */
  async verify(input: { challengeId: string; code: string; clientAddress: string }): Promise<VerifyAnswer> {
    await this.limit(
      [{ key: `otp:verify-10m:${input.clientAddress}`, windowMs: 10 * 60_000, max: VERIFY_PER_ADDRESS_10M }],
      'tries',
    );
    const { db } = this.deps;
    const now = new Date(this.now());
    const challenge = await takeAttempt(db, input.challengeId, MAX_ATTEMPTS, now);
    if (!challenge) {
      const stored = await findChallenge(db, input.challengeId);
      const live = stored && stored.status === 'pending' && Date.parse(stored.expiresAt) > now.getTime();
      if (live || stored?.status === 'dead') throw LOCKED();
      throw EXPIRED();
    }
    const expected = Buffer.from(challenge.codeHash, 'hex');
    const given = Buffer.from(this.hash('otp', `${challenge.id}:${input.code}`), 'hex');
    if (!timingSafeEqual(expected, given)) {
      const left = MAX_ATTEMPTS - challenge.attempts;
      if (left <= 0) {
        await closeChallenge(db, challenge.id, 'dead');
        throw LOCKED();
      }
      throw new HttpError(
        400,
        'OTP_INVALID',
        `That code is not right. ${left === 1 ? '1 try' : `${left} tries`} left.`,
        { attemptsLeft: left },
      );
    }
    if (!(await closeChallenge(db, challenge.id, 'used'))) throw EXPIRED();

    const user = await findUserByPhone(db, challenge.phoneE164);
    if (user) return { needsSignup: false, user };
    const signupToken = randomBytes(32).toString('base64url');
    await insertSignupToken(db, {
      tokenHash: this.hash('signup', signupToken),
      phoneE164: challenge.phoneE164,
      expiresAt: new Date(now.getTime() + SIGNUP_TOKEN_TTL_MS),
    });
    return { needsSignup: true, signupToken };
  }

  /** Creates the account of a verified number from its signup token, which is used up. */
  async completeSignup(input: { signupToken: string; fullName: string; primaryRole: UserRole }): Promise<User> {
    const fullName = input.fullName.trim();
    const length = [...fullName].length;
    if (length < 1 || length > 80) {
      throw new HttpError(400, 'INVALID_NAME', 'The name must have 1 to 80 characters.');
    }
    if (/[\p{Cc}\p{Cf}]/u.test(fullName.replace(/\u200c|\u200d/g, ''))) {
      throw new HttpError(400, 'INVALID_NAME', 'The name must not contain control or formatting characters.');
    }
    const phone = await consumeSignupToken(this.deps.db, this.hash('signup', input.signupToken), new Date(this.now()));
    if (phone === null) {
      throw new HttpError(
        400,
        'SIGNUP_TOKEN_INVALID',
        'This signup has expired or was already completed. Sign in again.',
      );
    }
    return createUser(this.deps.db, { phoneE164: phone, fullName, roles: [input.primaryRole] });
  }
}
