// The module's host-injection point: custom messages, push taps and images go to the hosting app
// only through the service installed here.

export interface IMServiceInterface {
  /** A custom message the module does not handle itself (a top notice). */
  onCustomMessage(map: Record<string, unknown>): void | Promise<void>;
  /** An offline push was tapped; `conversation` is the SDK's conversation record. */
  pushOfflineMessageClick(conversation: unknown): void | Promise<void>;
  /** An image the host wants sent into a chat. */
  handleImageSendToIM(bytes: Uint8Array): void | Promise<void>;
}

/** Holds the host service. It is installed once per process; a second install is a wiring fault. */
export class IMServiceSingleton {
  private static shared: IMServiceSingleton | undefined;

  private installed: IMServiceInterface | undefined;

  private constructor() {}

  static get instance(): IMServiceSingleton {
    IMServiceSingleton.shared ??= new IMServiceSingleton();
    return IMServiceSingleton.shared;
  }

  get service(): IMServiceInterface | undefined {
    return this.installed;
  }

  set service(next: IMServiceInterface | undefined) {
    if (this.installed) throw new Error('IMServiceSingleton.service is already set');
    this.installed = next;
  }

  static resetForTest(): void {
    IMServiceSingleton.shared = undefined;
  }
}
