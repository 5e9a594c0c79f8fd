import { familyRoutes } from './family';

export const healthRoutes = familyRoutes('plain', (app) => {
  app.get('/health', async () => ({ status: 'ok', mode: app.gateway.mode, now: app.gateway.clock.now() }));
});
