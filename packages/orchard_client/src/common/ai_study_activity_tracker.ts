import { activityPopupTypeFromValue } from '../utils/app_jump_util';
import { UserOption } from './user_option';

// The assistant's client loads with the first pop-up that leads into it, not with the first screen.
const loadAiChatPlugin = () => import('@orchard/ai_chat_plugin');

/** The part of an activity pop-up record read here. */
export interface ActivityPopupLike {
  popupType?: number | null;
}

/** Activity pop-ups that lead into the AI study assistant are also reported to the AI service. */
export class AiStudyActivityTracker {
  private constructor() {}

  static isAiStudyPopup(popup: ActivityPopupLike): boolean {
    return activityPopupTypeFromValue(popup.popupType) === 'aiChatPlugin';
  }

  static async reportPopupExposure(popup: ActivityPopupLike): Promise<void> {
    if (!AiStudyActivityTracker.isAiStudyPopup(popup)) return;
    const { AiChatPlugin } = await loadAiChatPlugin();
    await AiChatPlugin.reportActivityPopupExposure(UserOption.aiChatStudentCode(), UserOption.userId);
  }

  static async reportPopupClick(popup: ActivityPopupLike): Promise<void> {
    if (!AiStudyActivityTracker.isAiStudyPopup(popup)) return;
    const { AiChatPlugin } = await loadAiChatPlugin();
    await AiChatPlugin.reportActivityPopupClick(UserOption.aiChatStudentCode(), UserOption.userId);
  }
}
