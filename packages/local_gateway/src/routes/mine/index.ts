import { familyRoutes } from '../family';
import { registerMineRoutes } from './mine_routes';

/** The mine tab's answers. */
export const mineRoutes = familyRoutes('app', (app) => registerMineRoutes(app));
