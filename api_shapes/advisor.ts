import { type Static, Type } from 'typebox';

// The crop advisor speaks the assistant sheet's plain object, not the envelope.

/** The body of POST /api/qaro/ai. */
export const AdvisorQuestion = Type.Object(
  {
    question: Type.String({
      minLength: 1,
      maxLength: 1000,
      description: 'the question, in English, Urdu or romanised Urdu',
    }),
  },
  { additionalProperties: false },
);

/** The answer of POST /api/qaro/ai, and of its failures: `ok` says which. */
export const AdvisorReply = Type.Object({
  ok: Type.Boolean(),
  answer: Type.Optional(Type.String()),
  steps: Type.Optional(
    Type.Array(Type.String(), {
      description: 'each line names its source: "Crop calendar: Wheat, weeks 5–6 (Germination) — …"',
    }),
  ),
  message: Type.Optional(Type.String()),
  error: Type.Optional(Type.String()),
});
export type AdvisorQuestion = Static<typeof AdvisorQuestion>;
export type AdvisorReply = Static<typeof AdvisorReply>;
