import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ErrorEnvelope, SuccessEnvelope } from 'api_shapes';
import { isDatabaseUnavailable } from './db/errors.js';

// The envelope's shapes are shared with the app; the service adds how it builds and maps them.
export { envelopeSchema, ErrorEnvelopeSchema, errorResponses } from 'api_shapes';
export type { Envelope, ErrorEnvelope, SuccessEnvelope } from 'api_shapes';

/** Wraps a payload in the success envelope. */
export function ok<T>(data: T, meta?: Record<string, unknown>): SuccessEnvelope<T> {
  return meta === undefined ? { success: true, data } : { success: true, data, meta };
}

/** Builds the error envelope. */
export function fail(code: string, message: string, details?: unknown): ErrorEnvelope {
  return { success: false, error: details === undefined ? { code, message } : { code, message, details } };
}

/**
 * An error whose status, code and message are meant for the client. Throw it from a handler; the error
 * handler turns it into an error envelope.
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly details: unknown;
  constructor(statusCode: number, code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.code = code;
    this.details = details;
  }
}

/** What the client is told about a failure. */
export interface ErrorReply {
  statusCode: number;
  body: ErrorEnvelope;
  /** Set for failures the service caused itself: they are logged as errors, and their message is hidden. */
  internal: boolean;
  headers?: Record<string, string>;
}

const CODE_BY_STATUS: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  406: 'NOT_ACCEPTABLE',
  408: 'REQUEST_TIMEOUT',
  417: 'EXPECTATION_FAILED',
  409: 'CONFLICT',
  413: 'PAYLOAD_TOO_LARGE',
  414: 'URI_TOO_LONG',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'RATE_LIMITED',
  431: 'HEADERS_TOO_LARGE',
  503: 'SERVICE_UNAVAILABLE',
};

const CODE_BY_FASTIFY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'INVALID_JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'INVALID_JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'PAYLOAD_TOO_LARGE',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'UNSUPPORTED_MEDIA_TYPE',
};

/** The message of every internal failure; the real one goes to the log only. */
export const INTERNAL_MESSAGE = 'Something went wrong on our side. Please try again later.';
export const UNAVAILABLE_MESSAGE = 'The service cannot reach its database right now. Please try again shortly.';

interface ErrorLike {
  statusCode?: unknown;
  code?: unknown;
  message?: unknown;
  validation?: ReadonlyArray<{ instancePath?: string; message?: string; params?: unknown }>;
  validationContext?: string;
  details?: unknown;
}

/** Maps any thrown value to the answer the client gets. Only 4xx messages travel; 5xx messages never do. */
export function toErrorReply(error: unknown): ErrorReply {
  if (isDatabaseUnavailable(error)) {
    return {
      statusCode: 503,
      body: fail('SERVICE_UNAVAILABLE', UNAVAILABLE_MESSAGE),
      internal: false,
      headers: { 'retry-after': '5' },
    };
  }
  const e = (typeof error === 'object' && error !== null ? error : {}) as ErrorLike;
  const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;

  if (e.validation) {
    const issues = e.validation.map((v) => ({
      location: `${e.validationContext ?? 'request'}${v.instancePath ?? ''}`,
      message: v.message ?? 'is invalid',
    }));
    return { statusCode: 400, body: fail('VALIDATION_FAILED', validationMessage(e), { issues }), internal: false };
  }
  if (status >= 500) {
    if (status === 503 && error instanceof HttpError) {
      return { statusCode: 503, body: fail(error.code, error.message), internal: false };
    }
    return { statusCode: 500, body: fail('INTERNAL_ERROR', INTERNAL_MESSAGE), internal: true };
  }
  const message = typeof e.message === 'string' && e.message !== '' ? e.message : 'The request was not valid.';
  if (error instanceof HttpError) {
    return { statusCode: status, body: fail(error.code, message, error.details), internal: false };
  }
  const code =
    (typeof e.code === 'string' ? CODE_BY_FASTIFY_CODE[e.code] : undefined) ?? CODE_BY_STATUS[status] ?? 'BAD_REQUEST';
  return { statusCode: status, body: fail(code, message), internal: false };
}

function validationMessage(e: ErrorLike): string {
  const first = e.validation?.[0];
  if (!first) return 'The request is not valid.';
  const where = `${e.validationContext ?? 'request'}${first.instancePath ?? ''}`;
  const params = first.params as { additionalProperty?: string; missingProperty?: string } | undefined;
  if (params?.additionalProperty) return `${where} has an unknown member "${params.additionalProperty}"`;
  return `${where} ${first.message ?? 'is invalid'}`;
}

/**
 * A complete HTTP/1.1 error answer with an envelope body, for the few places that answer on the bare socket
 * (before or instead of Node's request handling). The connection is closed after it.
 */
export function rawErrorAnswer(status: number, code: string, message: string): string {
  const text = JSON.stringify(fail(code, message));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
    `Connection: close\r\n\r\n${text}`
  );
}

/** Writes {@link rawErrorAnswer} to a socket that can still take it, then ends the connection. */
export function answerOnSocket(socket: Duplex, status: number, code: string, message: string): void {
  if (socket.destroyed) return;
  if (socket.writable) socket.end(rawErrorAnswer(status, code, message), () => socket.destroy());
  else socket.destroy();
  // A client that never reads must not keep the socket open.
  setTimeout(() => socket.destroy(), 2_000).unref();
}

/**
 * Answers requests that Node's HTTP parser rejects before Fastify sees them (headers or URL too large,
 * malformed request lines, requests that took too long to arrive) with an error envelope instead of
 * Node's bare reply.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    answerOnSocket(socket, 431, 'HEADERS_TOO_LARGE', 'The request line or headers are too large.');
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    answerOnSocket(socket, 408, 'REQUEST_TIMEOUT', 'The request took too long to arrive.');
  } else {
    answerOnSocket(socket, 400, 'BAD_REQUEST', 'The request could not be parsed.');
  }
}
