import { HostSlot } from '@orchard/platform';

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

/** Holds the host service, installed once per process, and the hosting app. */
export const ImChatUikitServerSingleton = {
  instance: new HostSlot<ImChatUikitServerInterface>('ImChatUikitServerSingleton.service'),
  sourceApp: ChatSourceApp.YOU_XIANG as ChatSourceApp,
  resetForTest(): void {
    ImChatUikitServerSingleton.instance.reset();
    ImChatUikitServerSingleton.sourceApp = ChatSourceApp.YOU_XIANG;
  },
};
