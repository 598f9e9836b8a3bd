import fp from 'fastify-plugin';
import type { AppConfig } from '../config.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The validated settings this process started with. */
    config: AppConfig;
  }
}

/** Makes the validated settings available to every plugin and route as `fastify.config`. */
export default fp<{ config: AppConfig }>(
  async (app, { config }) => {
    app.decorate('config', config);
  },
  { name: 'config' },
);
