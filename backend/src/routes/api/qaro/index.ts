/*
 * Takes a farming question from a signed-in user, passes it to the advisor and returns the
 * advisor's reply. Sign-in is checked in `onRequest`, before the body is parsed; the handler then
 * refuses blank questions, counts the request against an hourly limit and only then asks. The
 * handler's own refusals and the errors caught by the route's error handler share one flat shape,
 * with `ok: false`, a message and a code.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { toErrorReply } from '../../../envelope.js';
import { hitLimits } from '../../../repositories/limits.js';
import { AdvisorQuestion, AdvisorReply } from 'api_shapes';

/** POST /api/qaro/ai: the crop advisor, for signed-in users. */
const qaroRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/ai',
    {
      schema: {
        tags: ['advisor'],
        summary:
          'Answers a farming question from the app’s crop calendar, pest watch, weather rules, calculators and help',
        security: [{ bearer: [] }],
        body: AdvisorQuestion,
        response: { 200: AdvisorReply, '4xx': AdvisorReply, '5xx': AdvisorReply },
      },
      // Failures are answered in the same plain object as answers, which is all the assistant sheet reads.
      errorHandler: (error, request, reply) => {
        const answer = toErrorReply(error);
        if (answer.internal) request.log.error({ err: error }, 'request failed');
        if (answer.headers) reply.headers(answer.headers);
        return reply
          .code(answer.statusCode)
          .send({ ok: false, message: answer.body.error.message, error: answer.body.error.code });
      },
      onRequest: app.requireSignIn('Sign in to ask the crop advisor.'),
    },
    async (request, reply) => {
      const question = request.body.question.trim();
      // The check comes before `hitLimits`, so a question of spaces alone does not reach the
      // limiter.
      if (question === '') {
        return reply.code(400).send({ ok: false, message: 'Type a question first.', error: 'VALIDATION_FAILED' });
      }
      const refusal = await hitLimits(
        app.db,
        [
          {
            key: `advisor:user-hour:${request.user!.userId}`,
            windowMs: 3_600_000,
            max: app.config.advisor.maxPerUserHour,
          },
        ],
        Date.now(),
      );
      if (refusal) {
        // Rounded up so that nobody is told to return too early: 61,200 ms gives 62 seconds in the
        // header and 2 minutes in the message. The floor of 1 covers a wait of 0 ms.
        const seconds = Math.max(1, Math.ceil(refusal.retryAfterMs / 1000));
        reply.header('retry-after', String(seconds));
        return reply.code(429).send({
          ok: false,
          message: `You have asked many questions this hour. Try again in ${Math.ceil(seconds / 60)} minutes.`,
          error: 'RATE_LIMITED',
        });
      }
      return app.advisor.ask(question);
    },
  );
};

export default qaroRoutes;
