import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Family } from '../http/envelopes';

/**
 * Wraps a route module so every route it declares answers in the family's envelopes (its failures,
 * validation errors and faults), unless a route sets `config.family` itself.
 */
export function familyRoutes(family: Family, plugin: (app: FastifyInstance) => Promise<void> | void): FastifyPluginAsync {
  const wrapped: FastifyPluginAsync = async (app) => {
    app.addHook('onRoute', (route) => {
      route.config = { ...route.config, family: route.config?.family ?? family };
    });
    await plugin(app);
  };
  return wrapped;
}
