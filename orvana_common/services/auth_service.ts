import type { Lenient, NeedsSignup, SendAnswer, SignedIn } from 'api_shapes';
import { ApiError, isJsonObject, type JsonObject, type JsonValue } from '../models/api_result';
import type { Clock } from '../platform/clock/types';
import type { Preferences } from '../platform/preferences/types';
import { jsonText, otpChallengeId, otpSendCanVerify, otpSendFailureMessage } from '../utils/otp_send_gate';
import type { ApiClient } from './api_client';

/** The preferences key of the stored session record. */
export const sessionKey = 'orvana.session';

/** A delivery channel of the one-time code. */
export type OtpChannel = 'whatsapp' | 'chat' | 'sms';

/** A primary role chosen at signup. */
export type PrimaryRole = 'buyer' | 'seller';

/** Who is signed in. Holds no token: that lives only in the secure credential store. */
export class AuthSession {
  constructor(
    readonly userId: string,
    readonly email: string | null,
    readonly name: string | null,
    readonly roles: readonly string[],
  ) {
    Object.freeze(this.roles);
    Object.freeze(this);
  }

  /**
   * Reads a backend object. "userId" must be there (its text form); "email" and "name" are a text or null;
   * "roles" is a list (each element's text form), empty when absent or null. Any other shape throws.
   */
  static fromJson(value: JsonValue): AuthSession {
    if (!isJsonObject(value)) throw new TypeError('a session is not an object');
    const json: SignedInJson = value;
    const userId = jsonText(json.userId);
    if (userId === null || userId === '') throw new TypeError('a session without "userId"');
    const roles = json.roles ?? null;
    if (roles !== null && !Array.isArray(roles)) throw new TypeError('a session\'s "roles" is not a list');
    return new AuthSession(
      userId,
      optionalText(json, 'email'),
      optionalText(json, 'name'),
      (roles ?? []).map((r) => jsonText(r) ?? 'null'),
    );
  }

  toJson(): { userId: string; email: string | null; name: string | null; roles: string[] } {
    return { userId: this.userId, email: this.email, name: this.name, roles: [...this.roles] };
  }
}

/** A signed-in answer, or a stored session, as the reader takes it: the members of the service's shape. */
type SignedInJson = Lenient<SignedIn, JsonValue>;

function optionalText(json: SignedInJson, key: 'email' | 'name'): string | null {
  const value = json[key] ?? null;
  if (value !== null && typeof value !== 'string') throw new TypeError(`a session's "${key}" is not a text`);
  return value;
}

/**
 * The fields of the stored record are joined with "|", as they are, and read back as they are: a "%" or a "%7C"
 * typed in a name is kept. Only a field that holds a "|" itself cannot be written so; then the whole record is
 * written escaped ("|" as "%7C", "%" as "%25") behind the field {@link ESCAPED_MARK}, and only a record with that
 * mark has its escapes decoded. The mark reads in the plain form as a user id of "%", which the service never gives
 * (its ids are "usr_" and a UUID).
 */
const ESCAPED_MARK = '%';

function encodeField(value: string): string {
  return value.replace(/%/g, '%25').replace(/\|/g, '%7C');
}

function decodeField(field: string): string {
  return field.replace(/%(7C|25)/gi, (_m, hex: string) => (hex.toUpperCase() === '7C' ? '|' : '%'));
}

/** The stored record of a session: userId, name, e-mail (empty when none), then one field per role. */
export function encodeSessionRecord(session: AuthSession): string {
  const fields = [session.userId, session.name ?? '', session.email ?? '', ...session.roles];
  if (!fields.some((field) => field.includes('|'))) return fields.join('|');
  return [ESCAPED_MARK, ...fields.map(encodeField)].join('|');
}

/** Reads a stored record; null when it has fewer than three fields. */
export function decodeSessionRecord(record: string): AuthSession | null {
  const split = record.split('|');
  const escaped = split.length > 3 && split[0] === ESCAPED_MARK;
  const parts = escaped ? split.slice(1).map(decodeField) : split;
  if (parts.length < 3) return null;
  const [userId, name, email, ...roles] = parts as [string, string, string, ...string[]];
  return new AuthSession(userId, email === '' ? null : email, name === '' ? null : name, roles);
}

/** A code that went out: its challenge id, and the code itself when a development backend gave it. */
export interface OtpChallenge {
  readonly challengeId: string;
  readonly devCode: string | null;
}

/** What a verify says: a new user must sign up with `signupToken`, or the user is signed in as `session`. */
export interface VerifyOtpResult {
  readonly needsSignup: boolean;
  readonly session: AuthSession | null;
  readonly signupToken: string | null;
}

function dataObject(data: JsonValue): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('the answer\'s "data" is not an object');
  return data;
}

/**
 * Phone sign-in with a one-time code: sends the code, verifies it, completes a first-time user's signup, hands the
 * bearer token to the shared {@link ApiClient} (which keeps it in the secure store) and keeps who is signed in, in
 * memory and under {@link sessionKey}. Backend failures reach the caller as {@link ApiError}s.
 */
export class AuthService {
  private session: AuthSession | null = null;
  /**
   * Bumped when a sign-in or sign-out starts and again when it ends: a read of the record that overlaps either is
   * dropped, so a sign-out cannot be undone by a record read just before it was removed.
   */
  private epoch = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly prefs: Preferences,
    private readonly clock: Clock,
  ) {}

  /**
   * Asks the backend to send a code to `rawPhone` (E.164) on `channel`; completes with the challenge id. Fails with
   * an `ApiError` "not_delivered" carrying the channel's message when the answer does not show that a code went out.
   */
  async sendOtp(channel: string, rawPhone: string): Promise<string> {
    return (await this.sendOtpChallenge(channel, rawPhone)).challengeId;
  }

  /**
   * {@link sendOtp}, with the code itself when a development backend hands it out ("devCode"), so that a demo
   * without a message gateway can still be signed in to.
   */
  async sendOtpChallenge(channel: string, rawPhone: string): Promise<OtpChallenge> {
    const { data } = await this.api.post(
      '/api/v1/auth/phone-otp/send',
      // The code's message is always in Urdu, whatever the interface language.
      { rawPhone, purpose: 'phone_auth', locale: 'ur', channel },
      dataObject,
    );
    if (!otpSendCanVerify(data)) throw new ApiError(0, 'not_delivered', otpSendFailureMessage(channel));
    const sent: Lenient<SendAnswer, JsonValue> = data;
    const devCode = jsonText(sent.devCode)?.trim() ?? '';
    return { challengeId: otpChallengeId(data), devCode: devCode === '' ? null : devCode };
  }

  /**
   * Checks `code` against the challenge. A new user gets `needsSignup` and the signup token (nothing is stored);
   * otherwise the token is stored, then the session, which is returned.
   */
  async verifyOtp(challengeId: string, code: string): Promise<VerifyOtpResult> {
    const { data } = await this.api.post(
      '/api/v1/auth/phone-otp/verify',
      { challengeId, code, bearer: true },
      dataObject,
    );
    const newUser: Lenient<NeedsSignup, JsonValue> = data;
    if (newUser.needsSignup === true) {
      return { needsSignup: true, session: null, signupToken: jsonText(newUser.signupToken) };
    }
    const session = await this._signedIn(
      data,
      'Server did not return a Bearer token. Check /api/v1/auth/phone-otp/verify supports bearer:true.',
    );
    return { needsSignup: false, session, signupToken: null };
  }

  /** Creates the new user's account with a name and a role ("buyer" or "seller"); then as a signed-in verify. */
  async completeSignup(fullName: string, primaryRole: string, signupToken: string): Promise<AuthSession> {
    const { data } = await this.api.post(
      '/api/v1/auth/phone-otp/complete-signup',
      { signupToken, fullName, primaryRole, bearer: true },
      dataObject,
    );
    return this._signedIn(
      data,
      'Server did not return a Bearer token on signup. Check /api/v1/auth/phone-otp/complete-signup supports bearer:true.',
    );
  }

  /** Stores the answer's token, then builds and keeps the session from the answer. */
  private async _signedIn(data: JsonObject, missingToken: string): Promise<AuthSession> {
    const answer: SignedInJson = data;
    const token = jsonText(answer.token);
    // An empty token could not authorise anything; it counts as none.
    if (token === null || token === '') throw new Error(missingToken);
    await this.api.setToken(token, this.clock.now());
    const session = AuthSession.fromJson(data);
    await this._persist(session);
    return session;
  }

  /**
   * Who is signed in: the session in memory, else the stored record (kept in memory from then on); null when there
   * is none or it cannot be read. Never fails.
   */
  async getSession(): Promise<AuthSession | null> {
    if (this.session) return this.session;
    const epoch = this.epoch;
    let stored: AuthSession | null = null;
    try {
      const record = await this.prefs.getString(sessionKey);
      stored = record === null ? null : decodeSessionRecord(record);
    } catch {
      stored = null;
    }
    // A sign-in or sign-out while the record was read decides instead.
    if (epoch !== this.epoch) return this.session;
    this.session = stored;
    return stored;
  }

  /** Forgets who is signed in: the stored record, the token and the session in memory. */
  async signOut(): Promise<void> {
    this.epoch += 1;
    try {
      await this.prefs.remove(sessionKey);
    } catch {
      // The token is cleared below all the same, and this run stays signed out.
    }
    await this.api.setToken(null);
    this.epoch += 1;
    this.session = null;
  }

  /** Writes the stored record of `session`, then makes it the one in memory. */
  async _persist(session: AuthSession): Promise<void> {
    this.epoch += 1;
    try {
      await this.prefs.setString(sessionKey, encodeSessionRecord(session));
    } catch {
      // Signed in for this run; the record is written again at the next sign-in.
    }
    this.epoch += 1;
    this.session = session;
  }
}
