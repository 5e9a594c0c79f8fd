// The chat kit's host-injection point: the kit calls back into the hosting app only through the
// service installed here, so it never imports the app.

/** The hosting app, as the kit's cards and pages need to tell it apart. */
export const ChatSourceApp = {
  YOU_XIANG: 'YOU_XIANG',
  /** The service-delivery app: confirmation cards list their targets as users only. */
  DODIVOD: 'DODIVOD',
} as const;
export type ChatSourceApp = (typeof ChatSourceApp)[keyof typeof ChatSourceApp];

/** What the kit asks of its host. */
export interface ImChatUikitServerInterface {
  /** Opens a host page (a report, a link card's target) named by `pageName`. */
  navigateToPage(pageName: string, url: string): void | Promise<void>;
  /** Enters the class meeting a notice names, for the given student. */
  handleMeetingNotification(meetingNum: string, studentCode: string): void | Promise<void>;
  /** The student the host has selected, or "". */
  getCurrentStudentCode(): string;
  /** True for pages of the service's own hosts: only they get the user's ids appended. */
  isOwnServiceUrl?(url: string): boolean;
}

/** Holds the host service. It is installed once per process; a second install is a wiring fault. */
export class ImChatUikitServerSingleton {
  private static shared: ImChatUikitServerSingleton | undefined;
  static sourceApp: ChatSourceApp = ChatSourceApp.YOU_XIANG;

  private installed: ImChatUikitServerInterface | undefined;

  private constructor() {}

  static get instance(): ImChatUikitServerSingleton {
    ImChatUikitServerSingleton.shared ??= new ImChatUikitServerSingleton();
    return ImChatUikitServerSingleton.shared;
  }

  /** The host's service; reading it before the app installed one is a wiring fault. */
  get service(): ImChatUikitServerInterface {
    if (!this.installed) throw new Error('ImChatUikitServerSingleton.service is read before the app installed it');
    return this.installed;
  }

  set service(next: ImChatUikitServerInterface) {
    if (this.installed) throw new Error('ImChatUikitServerSingleton.service is already set');
    this.installed = next;
  }

  get isInstalled(): boolean {
    return this.installed !== undefined;
  }

  /** Forgets the service (tests that start the app more than once). */
  static resetForTest(): void {
    ImChatUikitServerSingleton.shared = undefined;
    ImChatUikitServerSingleton.sourceApp = ChatSourceApp.YOU_XIANG;
  }
}
