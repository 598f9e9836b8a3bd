import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { AppConfig, AuthSettings } from '../src/config.js';
import type { OtpMessage, OtpSender } from '../src/services/otp-senders.js';
import { freshDatabase, manualClock, startApp, testAuthSettings, testConfig } from './helpers.js';

/** A sender that keeps what it was given and answers as told. */
export class RecordingSender implements OtpSender {
  readonly kind = 'recording';
  readonly sent: OtpMessage[] = [];
  delivered = true;
  async send(message: OtpMessage) {
    this.sent.push(message);
    return { delivered: this.delivered };
  }
}

/** The real app on a fresh database of `engine`, with recording senders and a clock the test moves. */
export async function startAuthApp(
  t: TestContext,
  engine: 'sqlite' | 'postgres',
  auth: Partial<AuthSettings> = {},
  overrides: Partial<AppConfig> = {},
): Promise<{ app: FastifyInstance; sender: RecordingSender; clock: ReturnType<typeof manualClock> }> {
  const sender = new RecordingSender();
  const clock = manualClock(Date.now());
  const config = testConfig(t, {
    database: await freshDatabase(t, engine),
    auth: testAuthSettings(auth),
    ...overrides,
  });
  const app = await startApp(t, config, {
    auth: { senders: { sms: sender, whatsapp: sender, chat: sender }, now: clock.now },
  });
  return { app, sender, clock };
}

export const SEND = '/api/v1/auth/phone-otp/send';
export const VERIFY = '/api/v1/auth/phone-otp/verify';
export const SIGNUP = '/api/v1/auth/phone-otp/complete-signup';

/** Posts JSON and returns status, headers and the parsed body. */
export async function post(app: FastifyInstance, url: string, payload: unknown, remoteAddress = '127.0.0.1') {
  const response = await app.inject({ method: 'POST', url, payload: payload as object, remoteAddress });
  return { status: response.statusCode, headers: response.headers, body: response.json() };
}

export function sendBody(rawPhone: string, channel = 'sms') {
  return { rawPhone, purpose: 'phone_auth', locale: 'ur', channel };
}

/** Sends a code and verifies it; returns the verify answer's data. */
export async function signInData(app: FastifyInstance, phone: string, bearer = true) {
  const sent = await post(app, SEND, sendBody(phone));
  const { challengeId, devCode } = sent.body.data;
  return (await post(app, VERIFY, { challengeId, code: devCode, bearer })).body.data;
}

/** Signs a new number up with `role` and returns the complete-signup answer's data (with a token). */
export async function signUp(app: FastifyInstance, phone: string, role: 'buyer' | 'seller', fullName = 'Test User') {
  const verified = await signInData(app, phone);
  return (await post(app, SIGNUP, { signupToken: verified.signupToken, fullName, primaryRole: role, bearer: true }))
    .body.data;
}
