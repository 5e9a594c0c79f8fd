import { familyRoutes } from '../family';
import { registerSessionRoutes } from './session_routes';
import { registerWebPages } from './web_pages';

/** Login, session and account answers and the script-bridge demo page. */
export const sessionRoutes = familyRoutes('app', (app) => {
  registerSessionRoutes(app);
  registerWebPages(app);
});
