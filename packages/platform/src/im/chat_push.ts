import type { ImManagerImpl, PushClickListener } from './im_manager';
import { answerInsteadOfThrowing } from './im_guard';
import { ImManager } from './im_manager';

/** A received or revoked push, as the push plug-in reports it to its listener. */
export interface ImPushListener {
  onRecvPushMessage?(message: { msgID?: string; title?: string; desc?: string; ext?: string }): void;
  onRevokePushMessage?(msgID: string): void;
}

/**
 * The offline-push plug-in: registration of the logged-in user and the tap on a notification. The
 * chat service delivers taps to the registered callback (its test hook fires one).
 */
export class ChatPushImpl {
  private registrationID = '';
  private removeClick: (() => void) | undefined;
  private readonly listeners = new Set<ImPushListener>();
  private foregroundPostingDisabled = false;

  constructor(private readonly sdk: ImManagerImpl = ImManager) {
    sdk.pushMessageListeners.add((event) => {
      for (const listener of [...this.listeners]) {
        try {
          if (event.kind === 'received') listener.onRecvPushMessage?.(event.message);
          else listener.onRevokePushMessage?.(event.msgID);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
    answerInsteadOfThrowing(this);
  }

  setRegistrationID(registrationID: string): Promise<boolean> {
    this.registrationID = registrationID;
    return Promise.resolve(true);
  }

  getRegistrationID(): Promise<string> {
    return Promise.resolve(this.registrationID);
  }

  registerPush(onNotificationClicked: PushClickListener, _sdkAppId?: number): Promise<void> {
    this.removeClick?.();
    this.removeClick = this.sdk.pushClickListeners.add(onNotificationClicked);
    return Promise.resolve();
  }

  unRegisterPush(): Promise<void> {
    this.removeClick?.();
    this.removeClick = undefined;
    return Promise.resolve();
  }

  disablePostNotificationInForeground(disable: boolean): Promise<void> {
    this.foregroundPostingDisabled = disable;
    return Promise.resolve();
  }

  get postsInForeground(): boolean {
    return !this.foregroundPostingDisabled;
  }

  addPushListener(listener: ImPushListener): Promise<void> {
    this.listeners.add(listener);
    return Promise.resolve();
  }

  removePushListener(listener?: ImPushListener): Promise<void> {
    if (listener) this.listeners.delete(listener);
    else this.listeners.clear();
    return Promise.resolve();
  }
}

// Pure: a bundle that never uses the push plug-in leaves it out.
export const ChatPush = /* @__PURE__ */ new ChatPushImpl();
