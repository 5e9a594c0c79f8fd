import { createLogger } from '../log/logger';
import { hostMessenger } from './host_bridge';
import type { HostMessenger } from './host_messenger';
import { MethodChannel, type MethodCall } from './method_channel';
import { MissingPluginException } from './platform_exception';
import { SystemChannels } from './system_channels';

type SystemHandler = (args: unknown) => unknown;

/**
 * Host calls that the app answers from its first frame on: one that comes before the app has
 * registered its handler waits for it, as a real host would otherwise take the silence for "not
 * handled" (the back key would close the app under the screen the user sees).
 */
const HELD_UNTIL_HANDLED = new Set(['popRoute']);

const handlers = new Map<string, SystemHandler>();
/** Calls held for a method's first handler. */
const waiting = new Map<string, ((handler: SystemHandler) => void)[]>();
/** Methods that have had a handler: a call after its removal is not held. */
const everHandled = new Set<string>();
let installedOn: HostMessenger | undefined;
const log = createLogger('host');

function handlerOf(method: string): SystemHandler | Promise<SystemHandler> | undefined {
  const handler = handlers.get(method);
  if (handler || !HELD_UNTIL_HANDLED.has(method) || everHandled.has(method)) return handler;
  log.debug(`host call ${method} held until the app handles it`);
  return new Promise((resolve) => waiting.set(method, [...(waiting.get(method) ?? []), resolve]));
}

async function dispatch(call: MethodCall): Promise<unknown> {
  const handler = await handlerOf(call.method);
  if (!handler) throw new MissingPluginException(`No system handler for ${call.method}`);
  return handler(call.arguments);
}

/**
 * Takes the host's system channel for the app: from now on a back key waits for the app's
 * handler instead of going unanswered. The start calls it before its first frame.
 */
export function listenToSystemChannel(): void {
  // Installed again when the messenger was swapped (a test's own host).
  const messenger = hostMessenger();
  if (installedOn === messenger) return;
  new MethodChannel(SystemChannels.system, messenger).setMethodCallHandler(dispatch);
  installedOn = messenger;
  log.debug('system channel installed');
}

/**
 * Handles one method of the host's system channel (back key, life-cycle). Several parts of the
 * platform share the channel, so each registers its method here; returns the removal.
 */
export function onSystemCall(method: string, handler: SystemHandler): () => void {
  handlers.set(method, handler);
  everHandled.add(method);
  listenToSystemChannel();
  for (const resume of waiting.get(method)?.splice(0) ?? []) resume(handler);
  return () => {
    if (handlers.get(method) === handler) handlers.delete(method);
  };
}

/** Forgets the installed handler (tests that swap the host messenger). */
export function resetSystemChannel(): void {
  installedOn = undefined;
  handlers.clear();
  waiting.clear();
  everHandled.clear();
}
