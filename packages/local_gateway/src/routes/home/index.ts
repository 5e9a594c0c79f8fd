import { familyRoutes } from '../family';
import { registerHomeRoutes } from './home_routes';
import { startPackageHost } from './package_host';

/** The home tab, the mall, the trial classes, the start-up pop-ups and the update check. */
export const homeRoutes = familyRoutes('app', async (app) => {
  const packages = await startPackageHost(app.gateway);
  app.addHook('onClose', async () => {
    await packages.files.close();
  });
  registerHomeRoutes(app, packages);
});
