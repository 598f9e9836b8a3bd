import { type Static, type TSchema, Type } from 'typebox';

/**
 * The one answer format of every `/api/v1/` route:
 * `{ "success": true, "data": …, "meta"?: {…} }` or `{ "success": false, "error": { "code", "message", "details"? } }`.
 */
export type Envelope<T> = SuccessEnvelope<T> | ErrorEnvelope;

export interface SuccessEnvelope<T> {
  success: true;
  data: T;
  meta?: Record<string, unknown>;
}

/** Schema of the success envelope around a payload schema, for a route's `response` schema. */
export function envelopeSchema<T extends TSchema>(dataSchema: T) {
  return Type.Object({
    success: Type.Literal(true),
    data: dataSchema,
    meta: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  });
}

/** Schema of the error envelope. */
export const ErrorEnvelopeSchema = Type.Object({
  success: Type.Literal(false),
  error: Type.Object({
    code: Type.String(),
    message: Type.String(),
    details: Type.Optional(Type.Unknown()),
  }),
});
export type ErrorEnvelope = Static<typeof ErrorEnvelopeSchema>;

/** The error answers every route may give, for spreading into a route's `response` schema. */
export const errorResponses = { '4xx': ErrorEnvelopeSchema, '5xx': ErrorEnvelopeSchema } as const;
