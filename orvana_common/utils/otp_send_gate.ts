import { isJsonObject, type JsonValue } from '../models/api_result';

/** The text form of a JSON member: a text as it is, null or absent as null, anything else as its JSON text. */
export function jsonText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The challenge id of a send answer: the text form of "challengeId", or of "otpId" when "challengeId" is absent or
 * null; an empty text when neither is there.
 */
export function otpChallengeId(data: JsonValue): string {
  if (!isJsonObject(data)) return '';
  return jsonText(data.challengeId) ?? jsonText(data.otpId) ?? '';
}

/** The delivery flags of a send answer in the order they are judged. */
const deliveryFlags = ['delivered', 'smsQueued', 'sent'] as const;

/**
 * The send gate: whether the send answer's data says that a code can now be verified. An empty id, or one that
 * begins with "decoy_", never can; a non-empty "devCode" always can; then a `false` of "delivered", "smsQueued" or
 * "sent" (in that order) says no and a `true` says yes. Only JSON booleans count; with none of them, no.
 */
export function otpSendCanVerify(data: JsonValue): boolean {
  const id = otpChallengeId(data);
  if (id === '' || id.startsWith('decoy_')) return false;
  if (!isJsonObject(data)) return false;
  const devCode = jsonText(data.devCode);
  if (devCode !== null && devCode.trim() !== '') return true;
  for (const flag of deliveryFlags) if (data[flag] === false) return false;
  for (const flag of deliveryFlags) if (data[flag] === true) return true;
  return false;
}

const failureMessages: Readonly<Record<string, string>> = {
  chat: 'Could not deliver via ZENTRIK Chat. Try WhatsApp, SMS, or Email.',
  whatsapp: 'Could not deliver via WhatsApp. Try SMS, ZENTRIK Chat, or Email.',
  sms: 'Could not deliver via SMS. Try WhatsApp, ZENTRIK Chat, or Email.',
};

/** What to tell the user when no code reached them on `channel` (trimmed): the other channels to try. */
export function otpSendFailureMessage(channel: string): string {
  const key = channel.trim();
  return Object.prototype.hasOwnProperty.call(failureMessages, key)
    ? failureMessages[key]!
    : 'Could not deliver the code. Try another channel.';
}
