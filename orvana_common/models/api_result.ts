/** A JSON value as decoded by `JSON.parse`. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object with text keys. */
export type JsonObject = { [key: string]: JsonValue };

/** Whether `value` is a JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value in a message: a text unchanged, anything else as its JSON text. */
function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The one failure of a backend call: the HTTP status (0 when no response was obtained), a short upper-case code
 * and a human-readable message.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /** The error of every transport or decoding failure: no response, or no usable one. */
  static offline(): ApiError {
    return new ApiError(0, 'OFFLINE', 'No connection \u2014 check internet and retry.');
  }

  override toString(): string {
    return `ApiError(${this.statusCode}/${this.code}): ${this.message}`;
  }
}

/** A successful backend answer: the caller's conversion of the envelope's "data". */
export class ApiResult<T> {
  constructor(readonly data: T) {
    Object.freeze(this);
  }

  /**
   * Reads a decoded envelope. "success" exactly `true` hands "data" (null when absent) to `parse`; anything else
   * throws the envelope's error as an {@link ApiError} with `statusCode` ("UNKNOWN" / "Unknown error" for a missing
   * code or message). A "meta" or "error" member that is present but not an object, and any failure of `parse`,
   * are thrown as they are (not as an `ApiError`).
   */
  static parse<T>(json: JsonObject, parse: (data: JsonValue) => T, statusCode: number): ApiResult<T> {
    if (json.success === true) {
      const meta = json.meta;
      if (meta !== undefined && meta !== null && !isJsonObject(meta)) {
        throw new TypeError('the envelope\'s "meta" is not an object');
      }
      return new ApiResult(parse(json.data ?? null));
    }
    const error = json.error ?? {};
    if (!isJsonObject(error)) throw new TypeError('the envelope\'s "error" is not an object');
    const code = error.code ?? null;
    const message = error.message ?? null;
    throw new ApiError(
      statusCode,
      code === null ? 'UNKNOWN' : textForm(code),
      message === null ? 'Unknown error' : textForm(message),
    );
  }
}
