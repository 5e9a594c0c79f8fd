import { createLogger } from '../log/logger';
import { MissingPluginException, PlatformException } from './platform_exception';

/** Carries method calls between the app and a host (the real one or the simulated one). */
export interface HostTransport {
  readonly kind: 'injected' | 'simulated';
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Where the host's calls into the app go; null detaches. */
  setReceiver(receiver: HostCallReceiver | null): void;
}

export type HostCallReceiver = (channel: string, method: string, args: unknown) => Promise<unknown>;

/** How a failure crosses the injected interface: plain data, since it may come through a web view. */
export interface InjectedHostError {
  code: string;
  message?: string | null;
  details?: unknown;
  /** The host has no handler for the channel or method. */
  notImplemented?: boolean;
}

/**
 * What a native host puts on `window.__LH_HOST__` before the app starts. Arguments and results
 * are plain values (null, boolean, number, text, lists, text-keyed maps). A failed call rejects
 * with an `InjectedHostError`; the host calls into the app through the receiver it is given,
 * whose promise rejects with an `InjectedHostError` likewise.
 */
export interface InjectedHost {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setAppReceiver(receiver: ((channel: string, method: string, args: unknown) => Promise<unknown>) | null): void;
}

declare global {
  interface Window {
    __LH_HOST__?: InjectedHost;
  }
}

export function toException(error: unknown): PlatformException | MissingPluginException {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  if (error && typeof error === 'object' && 'code' in error) {
    const data = error as InjectedHostError;
    if (data.notImplemented) return new MissingPluginException(data.message ?? undefined);
    return new PlatformException({ code: String(data.code), message: data.message, details: data.details });
  }
  return new PlatformException({ code: 'error', message: error instanceof Error ? error.message : String(error) });
}

function toWire(error: unknown): InjectedHostError {
  const exception = toException(error);
  if (exception instanceof MissingPluginException) {
    return { code: 'notImplemented', message: exception.message, notImplemented: true };
  }
  return { code: exception.code, message: exception.message || null, details: exception.details };
}

/** Adapts the injected host object to a transport, turning its plain errors into exceptions. */
export function injectedTransport(host: InjectedHost): HostTransport {
  return {
    kind: 'injected',
    invoke: async (channel, method, args) => {
      try {
        return await host.invoke(channel, method, args);
      } catch (error) {
        throw toException(error);
      }
    },
    setReceiver(receiver) {
      host.setAppReceiver(
        receiver &&
          (async (channel, method, args) => {
            try {
              return await receiver(channel, method, args);
            } catch (error) {
              throw toWire(error);
            }
          }),
      );
    },
  };
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

const log = createLogger('host');

/**
 * The app's end of the bridge: sends calls on a transport and dispatches the host's calls to
 * the handler set for each channel. A call for a channel without a handler answers "not
 * implemented", as the host would see from a real platform.
 */
export class HostMessenger {
  private readonly handlers = new Map<string, MethodCallHandler>();

  constructor(readonly transport: HostTransport) {
    transport.setReceiver((channel, method, args) => this.receive(channel, method, args));
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    return this.transport.invoke(channel, method, args);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  private async receive(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) {
      log.debug(`no handler for host call ${channel}.${method}`);
      throw new MissingPluginException(`No handler on channel ${channel} for method ${method}`);
    }
    const result = await handler({ method, arguments: args });
    return result === undefined ? null : result;
  }
}
