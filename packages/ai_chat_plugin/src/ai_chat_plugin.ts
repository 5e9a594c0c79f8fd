// The assistant's outward facade: what the hosting app installs into it.

import { reportClientEvent } from './client_event_report';

export const AiChatImageShareScene = {
  wechatSession: 'wechatSession',
  wechatTimeline: 'wechatTimeline',
} as const;
export type AiChatImageShareScene = (typeof AiChatImageShareScene)[keyof typeof AiChatImageShareScene];

export type AiChatImageShareHandler = (args: { imageData: string; scene: AiChatImageShareScene }) => Promise<boolean> | boolean;

export const IMAGE_SHARE_NOT_CONFIGURED = '宿主尚未配置图片分享能力';

export class AiChatPlugin {
  private constructor() {}

  /** Set by the host; sharing fails while it is absent. */
  static imageShareHandler: AiChatImageShareHandler | undefined;

  /** Shares an image through the host; rejects when the host has not installed a handler. */
  static async shareImage(imageData: string, scene: AiChatImageShareScene): Promise<boolean> {
    const handler = AiChatPlugin.imageShareHandler;
    if (!handler) throw new Error(IMAGE_SHARE_NOT_CONFIGURED);
    return handler({ imageData, scene });
  }

  /** Reports that an AI-study activity pop-up was shown; does nothing without both ids. */
  static reportActivityPopupExposure(studentCode: string, userId: string): Promise<void> {
    return reportClientEvent('activity_popup_exposure', studentCode, userId);
  }

  /** Reports a tap on an AI-study activity pop-up; does nothing without both ids. */
  static reportActivityPopupClick(studentCode: string, userId: string): Promise<void> {
    return reportClientEvent('activity_popup_click', studentCode, userId);
  }
}
