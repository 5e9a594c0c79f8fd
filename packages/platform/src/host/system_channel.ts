import { createLogger } from '../log/logger';
import { hostMessenger } from './host_bridge';
import type { HostMessenger } from './host_messenger';
import { MethodChannel, type MethodCall } from './method_channel';
import { MissingPluginException } from './platform_exception';
import { SystemChannels } from './system_channels';

type SystemHandler = (args: unknown) => unknown;

const handlers = new Map<string, SystemHandler>();
let installedOn: HostMessenger | undefined;
const log = createLogger('host');

async function dispatch(call: MethodCall): Promise<unknown> {
  const handler = handlers.get(call.method);
  if (!handler) throw new MissingPluginException(`No system handler for ${call.method}`);
  return handler(call.arguments);
}

/**
 * Handles one method of the host's system channel (back key, life-cycle). Several parts of the
 * platform share the channel, so each registers its method here; returns the removal.
 */
export function onSystemCall(method: string, handler: SystemHandler): () => void {
  handlers.set(method, handler);
  // Installed again when the messenger was swapped (a test's own host).
  const messenger = hostMessenger();
  if (installedOn !== messenger) {
    new MethodChannel(SystemChannels.system, messenger).setMethodCallHandler(dispatch);
    installedOn = messenger;
    log.debug('system channel installed');
  }
  return () => {
    if (handlers.get(method) === handler) handlers.delete(method);
  };
}

/** Forgets the installed handler (tests that swap the host messenger). */
export function resetSystemChannel(): void {
  installedOn = undefined;
  handlers.clear();
}
