import type { AuthService } from '../services/auth_service';
import { StateNotifier } from '../services/container';
import { onlyAsciiDigits, toAsciiDigits } from '../utils/digits';
import { activeRegionCountryIso2, composeE164, countryByIso2, defaultCountryIso2 } from './country_code_data';
import { _msg } from './sign_in_texts';

/** The steps of the sign-in sheet, in order; there is no way back to an earlier one. */
export type _Step = 'phone' | 'code' | 'signup';

/** The delivery channels, in the order of their chips. */
export const signInChannels = ['whatsapp', 'chat', 'sms'] as const;
export type SignInChannel = (typeof signInChannels)[number];

export type SignInRole = 'buyer' | 'seller';

/** Length of the one-time code. */
export const otpCodeLength = 6;

export interface PhoneSignInState {
  readonly step: _Step;
  readonly challengeId: string | null;
  readonly signupToken: string | null;
  readonly role: SignInRole;
  readonly countryIso2: string;
  readonly channel: SignInChannel;
  /** A request is under way. */
  readonly busy: boolean;
  /** The message shown under the inputs. */
  readonly errorText: string | null;
  /** The code a development backend handed out with the send, shown on the code step; none from a real one. */
  readonly devCode: string | null;
  /** The three text inputs: phone number, code, full name. They keep their text across steps. */
  readonly phone: string;
  readonly code: string;
  readonly name: string;
}

/** The state a sheet opens in, but for its country, which is the active region's when the sheet opens. */
export const initialPhoneSignInState: PhoneSignInState = Object.freeze({
  step: 'phone',
  challengeId: null,
  signupToken: null,
  role: 'buyer',
  countryIso2: defaultCountryIso2,
  channel: 'whatsapp',
  busy: false,
  errorText: null,
  devCode: null,
  phone: '',
  code: '',
  name: '',
});

export { _msg };

/** The subtitle of a step. */
export function _subtitle(step: _Step): string {
  switch (step) {
    case 'phone':
      return "We'll send a code by WhatsApp, Zentrik Chat, or SMS.";
    case 'code':
      return 'Enter the code you received.';
    case 'signup':
      return 'First time here \u2014 tell us your name and role.';
  }
}

/** The line under the code input when a development backend handed the code out. */
export function devCodeText(code: string): string {
  return `Development code: ${code}`;
}

/** The label of the primary button of a step. */
export function primaryLabel(step: _Step): string {
  return step === 'phone' ? 'Send code' : step === 'code' ? 'Verify' : 'Complete';
}

export interface PhoneSignInDeps {
  auth: AuthService;
  /** Makes every watcher of who is signed in compute it again. */
  invalidateSession: () => void;
  /** Closes the sheet with the answer yes: the user is signed in. */
  onSignedIn: () => void;
}

/**
 * The state and actions of the phone sign-in sheet: a number and a channel, then the six-digit code, then, for a
 * first-time user, a name and a role. The sheet renders the state and forwards input; once it is closed
 * ({@link dispose}) results that still arrive change nothing.
 */
export class PhoneSignInModel extends StateNotifier<PhoneSignInState> {
  private shown = true;

  constructor(private readonly deps: PhoneSignInDeps) {
    // Read when the sheet opens, not when the module loads: the region is chosen at start-up.
    super({ ...initialPhoneSignInState, countryIso2: activeRegionCountryIso2() });
  }

  /** The sheet has been closed. */
  dispose(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  private update(change: Partial<PhoneSignInState>): void {
    if (this.shown) this.state = { ...this.state, ...change };
  }

  /** The phone input; Urdu and Arabic digits become 0–9 as they are typed. */
  setPhone(text: string): void {
    this.update({ phone: toAsciiDigits(text) });
  }

  /** The code input: only the digits 0–9 (Urdu and Arabic ones turned into them), at most six. */
  setCode(text: string): void {
    this.update({ code: onlyAsciiDigits(text).slice(0, otpCodeLength) });
  }

  setName(text: string): void {
    this.update({ name: text });
  }

  setRole(role: SignInRole): void {
    this.update({ role });
  }

  /** The country field's choice; ignored while a request is under way, when the field is disabled. */
  setCountry(iso2: string): void {
    if (!this.state.busy) this.update({ countryIso2: iso2 });
  }

  /** A chip's code; ignored while a request is under way, when the chips are disabled. */
  setChannel(channel: SignInChannel): void {
    if (!this.state.busy) this.update({ channel });
  }

  /** The primary button: the action of the current step. Nothing while a request is under way. */
  _primary(): Promise<void> {
    if (this.state.busy) return Promise.resolve();
    switch (this.state.step) {
      case 'phone':
        return this._send();
      case 'code':
        return this._verify();
      case 'signup':
        return this._completeSignup();
    }
  }

  async _send(): Promise<void> {
    const phone = this.state.phone.trim();
    if (phone === '') return this.update({ errorText: 'Enter your phone number.' });
    const dialCode = countryByIso2(this.state.countryIso2)?.dialCode ?? '';
    const number = composeE164(dialCode, phone);
    if (number === null) return this.update({ errorText: 'Enter a valid phone number for the selected country' });
    this.update({ busy: true, errorText: null });
    try {
      const { challengeId, devCode } = await this.deps.auth.sendOtpChallenge(this.state.channel, number);
      this.update({ challengeId, devCode, step: 'code' });
    } catch (error) {
      this.update({ errorText: _msg(error) });
    }
    this.update({ busy: false });
  }

  async _verify(): Promise<void> {
    const code = this.state.code.trim();
    if (code.length !== otpCodeLength) return this.update({ errorText: 'Enter the 6-digit code.' });
    this.update({ busy: true, errorText: null });
    try {
      const { challengeId } = this.state;
      if (challengeId === null) throw new Error('no code was sent');
      const result = await this.deps.auth.verifyOtp(challengeId, code);
      if (result.needsSignup) {
        this.update({ signupToken: result.signupToken, step: 'signup' });
      } else {
        this._signedIn();
      }
    } catch (error) {
      this.update({ errorText: _msg(error) });
    }
    this.update({ busy: false });
  }

  async _completeSignup(): Promise<void> {
    const name = this.state.name.trim();
    if (name === '') return this.update({ errorText: 'Enter your name.' });
    this.update({ busy: true, errorText: null });
    try {
      const { signupToken } = this.state;
      if (signupToken === null) throw new Error('no signup token');
      await this.deps.auth.completeSignup(name, this.state.role, signupToken);
      this._signedIn();
    } catch (error) {
      this.update({ errorText: _msg(error) });
    }
    this.update({ busy: false });
  }

  private _signedIn(): void {
    // The user is signed in even when the sheet was closed meanwhile: the header must not go on saying otherwise.
    this.deps.invalidateSession();
    if (this.shown) this.deps.onSignedIn();
  }
}
