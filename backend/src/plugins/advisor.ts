import fp from 'fastify-plugin';
import { Advisor, type LlmCall } from '../advisor/advisor.js';
import { advisorData } from 'farm_knowledge/advisor';

declare module 'fastify' {
  interface FastifyInstance {
    /** The crop advisor behind POST /api/qaro/ai. */
    advisor: Advisor;
  }
}

/** Builds the crop advisor over the app's agronomy data (and the language model of the settings, if any). */
export default fp<{ llm?: LlmCall }>(
  async (app, options) => {
    const data = advisorData();
    app.decorate(
      'advisor',
      new Advisor(
        data,
        app.config.advisor,
        (reason) => app.log.warn({ reason }, 'the advisor’s language model ' + reason),
        options.llm,
      ),
    );
  },
  { name: 'advisor', dependencies: ['config'] },
);
