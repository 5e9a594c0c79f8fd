import { withTimeout } from '../util/timers';
import { hostMessenger } from './host_bridge';
import type { HostMessenger, MethodCallHandler } from './host_messenger';
import { PlatformException } from './platform_exception';

export type { MethodCall, MethodCallHandler } from './host_messenger';

/** Default time a host call may take before it fails with code "TIMEOUT". */
export const DEFAULT_HOST_CALL_TIMEOUT_MS = 30_000;

/**
 * A named channel to the native host. `invokeMethod` resolves with the host's answer (null for
 * none) and rejects with `PlatformException` or `MissingPluginException`.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger?: HostMessenger,
  ) {}

  private get bridge(): HostMessenger {
    return this.messenger ?? hostMessenger();
  }

  async invokeMethod<T = unknown>(
    method: string,
    args?: unknown,
    options: { timeoutMs?: number } = {},
  ): Promise<T | null> {
    const timeoutMs = options.timeoutMs ?? DEFAULT_HOST_CALL_TIMEOUT_MS;
    const answer = await withTimeout(
      this.bridge.invoke(this.name, method, args === undefined ? null : args),
      timeoutMs,
      () => new PlatformException({ code: 'TIMEOUT', message: `${this.name}.${method} got no answer in ${timeoutMs} ms` }),
    );
    return (answer ?? null) as T | null;
  }

  /** Handles the host's calls on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.bridge.setHandler(this.name, handler);
  }
}

/** The channels the host knows. */
export const HostChannels = {
  openAndroidIos: 'openAndroidIos',
  openAndroidIosMeet: 'openAndroidIosMeet',
  androidIosBackMeeting: 'androidIosBackMeeting',
  partnerLocation: 'partner_location',
  aiChatPlugin: 'ai_chat_plugin',
} as const;
