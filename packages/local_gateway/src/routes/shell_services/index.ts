import type { FastifyPluginAsync } from 'fastify';

import { sentenceRecognitionRoutes, shellServicesRoutes } from './shell_services_routes';

export { SUBMIT_PATH } from './shell_services_routes';

/** The app shell's services and the sentence-recognition stand-in on its own prefix. */
export const shellServiceRoutes: FastifyPluginAsync = async (app) => {
  await app.register(shellServicesRoutes);
  await app.register(sentenceRecognitionRoutes);
};
