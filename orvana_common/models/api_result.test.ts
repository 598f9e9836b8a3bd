/*
 * Pins how a decoded envelope becomes either a result or a thrown error. Failing cases go through
 * a helper that catches what the parser throws, so status, code and message can be compared
 * together. The tables separate failures the envelope reports, which surface as ApiError, from
 * malformed envelopes, which surface as plain errors.
 */
import { ApiError, ApiResult, type JsonObject, type JsonValue } from './api_result';

const identity = (data: JsonValue) => data;

/**
 * The final throw sits after the try block; inside it, the catch would return it as if the parser
 * had failed. The cast checks nothing at run time, so a TypeError comes back too.
 */
function errorOf(json: JsonObject, status = 200): ApiError {
  try {
    ApiResult.parse(json, identity, status);
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected a failure');
}

describe('ApiResult.parse', () => {
  test.each<[string, JsonObject, JsonValue]>([
    ['the data', { success: true, data: { rates: [] } }, { rates: [] }],
    ['null when "data" is absent', { success: true }, null],
    ['the data beside a "meta" object', { success: true, data: 1, meta: { page: 2 } }, 1],
    ['the data beside a null "meta"', { success: true, data: 1, meta: null }, 1],
  ])('success true hands over %s', (_, json, data) => {
    expect(ApiResult.parse(json, identity, 200).data).toEqual(data);
  });

  // The status is passed through untouched, so a 200 can still carry a failure. Code 42 is not a
  // string and becomes "42" through its JSON text.
  test.each<[string, JsonObject, number, string, string]>([
    [
      'the envelope error',
      { success: false, error: { code: 'RATE_LIMITED', message: 'Slow down' } },
      429,
      'RATE_LIMITED',
      'Slow down',
    ],
    ['a numeric code as its decimal text', { success: false, error: { code: 42, message: 7 } }, 200, '42', '7'],
    ['defaults without "error"', { success: false }, 200, 'UNKNOWN', 'Unknown error'],
    [
      'defaults for a null "error" and null members',
      { success: false, error: { code: null } },
      500,
      'UNKNOWN',
      'Unknown error',
    ],
    ['"success" as the text "true" is a failure', { success: 'true', data: 1 }, 200, 'UNKNOWN', 'Unknown error'],
    ['"success" null is a failure', { success: null, error: { code: 'X', details: [1] } }, 200, 'X', 'Unknown error'],
  ])('%s', (_, json, status, code, message) => {
    const error = errorOf(json, status);
    expect(error).toBeInstanceOf(ApiError);
    expect([error.statusCode, error.code, error.message]).toEqual([status, code, message]);
  });

  test.each<[string, JsonObject]>([
    ['a text "meta"', { success: true, data: 1, meta: 'x' }],
    ['a list "meta"', { success: true, data: 1, meta: [] }],
    ['a text "error"', { success: false, error: 'boom' }],
    ['a list "error"', { success: false, error: [] }],
  ])('%s is thrown as a plain failure, not an ApiError', (_, json) => {
    const error = errorOf(json);
    expect(error).toBeInstanceOf(Error);
    // ApiError extends Error, so the check above would pass for both kinds; this one tells them
    // apart.
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

test('ApiError.offline and the text form', () => {
  const offline = ApiError.offline();
  expect([offline.statusCode, offline.code, offline.message]).toEqual([
    0,
    'OFFLINE',
    'No connection \u2014 check internet and retry.',
  ]);
  expect(String(new ApiError(404, 'NOT_FOUND', 'No such rate'))).toBe('ApiError(404/NOT_FOUND): No such rate');
});
