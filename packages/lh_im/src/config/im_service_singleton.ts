import { HostSlot } from '@orchard/platform';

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

/** Holds the host service, installed once per process; calls before the install go nowhere. */
export const IMServiceSingleton = {
  instance: new HostSlot<IMServiceInterface>('IMServiceSingleton.service'),
  resetForTest(): void {
    IMServiceSingleton.instance.reset();
  },
};
