/*
 * Receives method calls from the host and passes them to handlers kept by name in a single lazily
 * built instance. The first registration, or the first use of `shared`, builds that instance and
 * attaches it to the channel. Both an unknown name and a failing handler end in a
 * `PlatformException`, told apart by its code.
 */
import { createLogger, HostChannels, MethodChannel, PlatformException } from '@orchard/platform';

/** Method names the host calls on the app. */
export const NativeBridgeMethods = {
  wgtSendDataToFlutter: 'wgtSendDataToFlutter',
  wgtDestroy: 'wgtDestroy',
  goFlutterHtml: 'goFlutterHtml',
  jumpToFlutterTab: 'jumpToFlutterTab',
  openFlutterPage: 'openFlutterPage',
  switchToHomeTab: 'switchToHomeTab',
  jumpToFlutterMessage: 'jumpToFlutterMessage',
  nativeToFlutter: 'nativeToFlutter',
  initWeChatUnInstall: 'initWeChatUnInstall',
} as const;

export type NativeHandler = (args: unknown) => unknown;

/**
 * Supplies the message text for an unknown method; `dispatch` wraps that text in a
 * `PlatformException` instead of throwing this class.
 */
export class MissingHandlerException extends Error {
  constructor(readonly method: string) {
    super(`未注册方法: ${method}`);
    this.name = 'MissingHandlerException';
  }
}

const log = createLogger('nativeBridge');

/** The host's calls into the app, dispatched to the handler registered for each method name. */
export class NativeBridge {
  private static instance: NativeBridge | undefined;
  private readonly handlers = new Map<string, NativeHandler>();
  private readonly channel = new MethodChannel(HostChannels.androidIosBackMeeting);

  private constructor() {
    this.channel.setMethodCallHandler((call) => this.dispatch(call.method, call.arguments));
  }

  static get shared(): NativeBridge {
    NativeBridge.instance ??= new NativeBridge();
    return NativeBridge.instance;
  }

  /** Registers (or replaces) the handler for one method name. */
  static registerHandler(name: string, handler: NativeHandler): void {
    NativeBridge.shared.handlers.set(name, handler);
  }

  /**
   * An unknown name is rejected with `MISSING_HANDLER`, a handler's own failure with
   * `EXECUTION_ERROR`.
   */
  private async dispatch(method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(method);
    if (!handler) {
      log.debug(`host called unregistered method ${method}`);
      throw new PlatformException({ code: 'MISSING_HANDLER', message: new MissingHandlerException(method).message });
    }
    try {
      // The `await` keeps a rejected promise inside this `try`; returning the promise directly
      // would skip the conversion below.
      return await handler(args);
    } catch (error) {
      log.debug(`handler ${method} failed`, error);
      throw new PlatformException({
        code: 'EXECUTION_ERROR',
        message: `方法执行失败: ${method}`,
        details: error instanceof Error ? error.toString() : String(error),
      });
    }
  }

  /** Drops the singleton and its handlers (tests that swap the host). */
  static resetForTest(): void {
    // The next use builds a fresh instance with an empty map, so handlers must be registered
    // again.
    NativeBridge.instance = undefined;
  }
}
