/** @jest-environment node */
import type { JsonValue } from '../models/api_result';
import { otpChallengeId, otpSendCanVerify, otpSendFailureMessage } from './otp_send_gate';

describe('otpSendCanVerify', () => {
  // The rows follow the order of the gate's checks. A decoy id is refused before its devCode is
  // looked at, and a devCode with visible text wins before "delivered" false is reached. All three
  // flags are searched for `false` before any is searched for `true`, so "smsQueued" true with
  // "sent" false is refused. A devCode of blanks decides nothing: with "sent" true the flag gives
  // the yes, and without flags the answer is no.
  test.each<[string, JsonValue, boolean]>([
    ['an id and "sent" true', { challengeId: 'c1', sent: true }, true],
    ['an id, "sent" true and "delivered" false', { challengeId: 'c1', sent: true, delivered: false }, false],
    ['an id, a devCode and "delivered" false', { challengeId: 'c1', devCode: '123456', delivered: false }, true],
    ['only an id', { challengeId: 'c1' }, false],
    ['a decoy id with a devCode and every flag true', { challengeId: 'decoy_1', devCode: '1', delivered: true }, false],
    ['a decoy id given as "otpId"', { otpId: 'decoy_x', sent: true }, false],
    ['"otpId" standing in for a null "challengeId"', { challengeId: null, otpId: 'o1', delivered: true }, true],
    ['no id at all', { delivered: true, devCode: '123456' }, false],
    ['an empty id', { challengeId: '', delivered: true }, false],
    ['a numeric id', { challengeId: 42, smsQueued: true }, true],
    ['a devCode of blanks', { challengeId: 'c1', devCode: '   ', sent: true }, true],
    ['a devCode of blanks and no flags', { challengeId: 'c1', devCode: '  ' }, false],
    ['a numeric devCode', { challengeId: 'c1', devCode: 123456, delivered: false }, true],
    ['"delivered" true', { challengeId: 'c1', delivered: true }, true],
    ['"smsQueued" false beats "delivered" true', { challengeId: 'c1', delivered: true, smsQueued: false }, false],
    ['"sent" false beats "smsQueued" true', { challengeId: 'c1', smsQueued: true, sent: false }, false],
    ['the text "true" does not count', { challengeId: 'c1', delivered: 'true' }, false],
    ['a number does not count', { challengeId: 'c1', sent: 1 }, false],
    ['the text "false" does not refuse', { challengeId: 'c1', delivered: 'false', sent: true }, true],
    ['data that is not an object', 'c1', false],
    ['null data', null, false],
  ])('%s: %s', (_what, data, expected) => {
    expect(otpSendCanVerify(data)).toBe(expected);
  });
});

describe('otpChallengeId', () => {
  // An id is returned as text even when the answer holds a number: 12 goes through JSON.stringify
  // and gives "12". The empty text for `{}` is what the gate above refuses as "no id".
  test.each<[JsonValue, string]>([
    [{ otpId: 'o7' }, 'o7'],
    [{ challengeId: 'c1', otpId: 'o7' }, 'c1'],
    [{ challengeId: 12 }, '12'],
    [{}, ''],
  ])('%j gives %j', (data, expected) => {
    expect(otpChallengeId(data)).toBe(expected);
  });
});

describe('otpSendFailureMessage', () => {
  // The channel is trimmed but its case is kept, so "  sms\n" finds its message while "SMS" gets
  // the general one. "toString" guards the own-property check: a plain lookup would find the
  // function inherited from Object.prototype and return that in place of a text.
  test.each([
    ['chat', 'Could not deliver via ZENTRIK Chat. Try WhatsApp, SMS, or Email.'],
    ['whatsapp', 'Could not deliver via WhatsApp. Try SMS, ZENTRIK Chat, or Email.'],
    ['sms', 'Could not deliver via SMS. Try WhatsApp, ZENTRIK Chat, or Email.'],
    ['  sms\n', 'Could not deliver via SMS. Try WhatsApp, ZENTRIK Chat, or Email.'],
    ['SMS', 'Could not deliver the code. Try another channel.'],
    ['email', 'Could not deliver the code. Try another channel.'],
    ['', 'Could not deliver the code. Try another channel.'],
    ['toString', 'Could not deliver the code. Try another channel.'],
  ])('%j: %s', (channel, expected) => {
    expect(otpSendFailureMessage(channel)).toBe(expected);
  });
});
