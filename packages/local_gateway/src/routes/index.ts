/*
 * Gathers the gateway's route plugins into one ordered list for the server to register. The chat
 * service and the IM family share a single plugin, since the IM handlers work on the store and
 * sockets that the chat service creates. The other modules are imported ready-made and simply take
 * their place in the list.
 */
import type { FastifyPluginAsync } from 'fastify';
import { aiClientEventRoutes, analyticsRoutes } from './analytics/index';
import { bundleRoutes } from './bundle/index';
import { controlRoutes } from './control';
import { healthRoutes } from './health';
import { sharedDialogRoutes } from './shared_dialogs/index';
import { shellServiceRoutes } from './shell_services/index';
import { shellStartRoutes } from './shell_start/index';
import { speechRoutes } from './speech/speech_routes';
import { aiRoutes } from './ai/index';
import { objectStorageRoutes } from './object_storage/object_storage_routes';
import { sessionRoutes } from './session/index';
import { homeRoutes } from './home/index';
import { registerChatService } from './chat/index';
import { registerImRoutes } from './im/index';
import { familyRoutes } from './family';
import { chatPreviewRoutes } from './chat_preview/chat_preview_routes';
import { mineRoutes } from './mine/index';
import { learnRoutes } from './learn/index';
import { reportRoutes, stageReportRoutes } from './report/index';

/** The chat service and the IM request family over its state. */
const chatRoutes = familyRoutes('plain', (app) => {
  // The chat service must be registered first, because its result feeds the IM routes. Both then
  // use the same store and sockets, so a card confirmed over an IM request reaches the clients
  // connected to the chat.
  const { store, sockets } = registerChatService(app);
  registerImRoutes(app, store, sockets);
});

/** Every route module of the gateway, registered in this order. Add one line per module. */
export const routeModules: FastifyPluginAsync[] = [healthRoutes, controlRoutes, sharedDialogRoutes, speechRoutes, objectStorageRoutes, bundleRoutes, analyticsRoutes, aiClientEventRoutes, aiRoutes, shellServiceRoutes, shellStartRoutes, sessionRoutes, chatRoutes, chatPreviewRoutes, mineRoutes, learnRoutes, reportRoutes, stageReportRoutes, homeRoutes];
