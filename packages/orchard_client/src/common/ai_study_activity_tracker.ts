import { AiChatPlugin } from '@orchard/ai_chat_plugin';

import { UserOption } from './user_option';

/** Jump kinds of an activity pop-up (there is no 4). */
export const ActivityPopupType = {
  goods: 1,
  link: 2,
  page: 3,
  webView: 5,
  aiChatPlugin: 6,
  fromValue(value: unknown): ActivityPopupTypeName | undefined {
    return activityPopupTypeNames.find((name) => ActivityPopupType[name] === value);
  },
} as const;

const activityPopupTypeNames = ['goods', 'link', 'page', 'webView', 'aiChatPlugin'] as const;
export type ActivityPopupTypeName = (typeof activityPopupTypeNames)[number];

/** The part of an activity pop-up record read here. */
export interface ActivityPopupLike {
  popupType?: number | null;
}

// The session holder's student-code choice for the assistant; the user id while it has none.
function aiStudentCode(): string {
  const session = UserOption as typeof UserOption & { aiChatStudentCode?: (args?: { studentCode?: string }) => string };
  return session.aiChatStudentCode?.() ?? UserOption.userId;
}

/** Activity pop-ups that lead into the AI study assistant are also reported to the AI service. */
export class AiStudyActivityTracker {
  private constructor() {}

  static isAiStudyPopup(popup: ActivityPopupLike): boolean {
    return ActivityPopupType.fromValue(popup.popupType) === 'aiChatPlugin';
  }

  static async reportPopupExposure(popup: ActivityPopupLike): Promise<void> {
    if (!AiStudyActivityTracker.isAiStudyPopup(popup)) return;
    await AiChatPlugin.reportActivityPopupExposure(aiStudentCode(), UserOption.userId);
  }

  static async reportPopupClick(popup: ActivityPopupLike): Promise<void> {
    if (!AiStudyActivityTracker.isAiStudyPopup(popup)) return;
    await AiChatPlugin.reportActivityPopupClick(aiStudentCode(), UserOption.userId);
  }
}
