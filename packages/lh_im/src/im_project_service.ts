import { ChatKitCore } from '@orchard/chat_uikit';
import { createLogger } from '@orchard/platform';
import { observable } from 'mobx';

const log = createLogger('im');

/**
 * The module's messaging service. Until the messaging SDK client is wired in, it keeps the state
 * the host reads (unread count, identity) and answers as a client that is not logged in.
 */
export class ImProjectService {
  private static shared: ImProjectService | undefined;

  /** The total unread count the tab bar's badge shows. */
  static readonly unreadCountNotifier = observable.box(0);

  /** The signed-in messaging identity; "" before a messaging login. */
  static currentImId = '';

  /** Set by the host before a login. */
  mobile = '';

  private initialised: Promise<void> | undefined;

  private constructor() {}

  static get instance(): ImProjectService {
    ImProjectService.shared ??= new ImProjectService();
    return ImProjectService.shared;
  }

  /** Prepares the chat kit; repeated calls share the first. */
  IMInit(): Promise<void> {
    this.initialised ??= Promise.resolve().then(() => {
      ChatKitCore.getInstance();
      log.debug('messaging initialised');
    });
    return this.initialised;
  }

  /** Logs in to messaging; false while no messaging client is available. */
  async IMLogin(): Promise<boolean> {
    await this.IMInit();
    log.debug('messaging login skipped: no messaging client');
    return false;
  }

  async IMLoginByImId(_imId: string): Promise<boolean> {
    return this.IMLogin();
  }

  async IMLogout(): Promise<void> {
    ImProjectService.currentImId = '';
  }

  /** The SDK's login status result code; non-zero means not logged in. */
  async getLoginStatus(): Promise<number> {
    return ImProjectService.currentImId === '' ? 1 : 0;
  }

  async updateUserAvatar(_url: string): Promise<boolean> {
    return ImProjectService.currentImId !== '';
  }

  /** The SDK's total unread count; 0 when it cannot tell. */
  async getTotalUnreadCount(): Promise<number> {
    return ImProjectService.unreadCountNotifier.get();
  }

  static resetForTest(): void {
    ImProjectService.shared = undefined;
    ImProjectService.currentImId = '';
    ImProjectService.unreadCountNotifier.set(0);
  }
}
