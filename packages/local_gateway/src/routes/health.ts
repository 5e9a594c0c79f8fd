/*
 * Answers a public liveness check with status, mode and gateway-clock time.
 */
import { familyRoutes } from './family';

export const healthRoutes = familyRoutes('plain', (app) => {
  app.get('/health', { config: { policy: 'public' } }, async () => ({ status: 'ok', mode: app.gateway.mode, now: app.gateway.clock.now() }));
});
