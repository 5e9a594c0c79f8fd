import { HostChannels, MethodChannel, type HostMessenger } from '@orchard/platform';
import { ClientEventApi } from '../api/modules/client_event_api';
import { AiApiClient } from '../api/request/ai_api_client';
import { StateError } from '../api/request/api_exception';

// The assistant's outward facade: the host bridge and what the hosting app installs into it.

export const AiChatImageShareScene = {
  wechatSession: 'wechatSession',
  wechatTimeline: 'wechatTimeline',
} as const;
export type AiChatImageShareScene = (typeof AiChatImageShareScene)[keyof typeof AiChatImageShareScene];

export type AiChatImageShareHandler = (args: { imageData: string; scene: AiChatImageShareScene }) => Promise<boolean> | boolean;

export const IMAGE_SHARE_NOT_CONFIGURED = '宿主尚未配置图片分享能力';

/** The gallery call of the host; replaceable for tests and other hosts. */
export interface AiChatPluginPlatform {
  saveImageToGallery(fileName: string, imageBytes: Uint8Array): Promise<boolean>;
}

/** The default platform: the host's method channel "ai_chat_plugin". */
export class MethodChannelAiChatPlugin implements AiChatPluginPlatform {
  private readonly channel: MethodChannel;

  constructor(messenger?: HostMessenger) {
    this.channel = new MethodChannel(HostChannels.aiChatPlugin, messenger);
  }

  async saveImageToGallery(fileName: string, imageBytes: Uint8Array): Promise<boolean> {
    const answer = await this.channel.invokeMethod<boolean>('saveImageToGallery', { imageBytes, fileName });
    return answer === true;
  }
}

let platform: AiChatPluginPlatform | undefined;

export const AiChatPluginPlatformHolder = {
  get instance(): AiChatPluginPlatform {
    platform ??= new MethodChannelAiChatPlugin();
    return platform;
  },
  set instance(next: AiChatPluginPlatform) {
    platform = next;
  },
};

export class AiChatPlugin {
  private constructor() {}

  /** Set by the host at start-up; sharing fails while it is absent. */
  static imageShareHandler: AiChatImageShareHandler | undefined;

  static saveImageToGallery(fileName: string, imageBytes: Uint8Array): Promise<boolean> {
    return AiChatPluginPlatformHolder.instance.saveImageToGallery(fileName, imageBytes);
  }

  /** Shares an image through the host; fails when the host has not installed a handler. */
  static async shareImage(imageData: string, scene: AiChatImageShareScene): Promise<boolean> {
    const handler = AiChatPlugin.imageShareHandler;
    if (!handler) throw new StateError(IMAGE_SHARE_NOT_CONFIGURED);
    return handler({ imageData, scene });
  }

  /** Reports that an AI-study activity pop-up was shown; does nothing without both ids. */
  static reportActivityPopupExposure(studentCode: string, userId: string): Promise<void> {
    return AiChatPlugin._reportActivityPopupEvent('activity_popup_exposure', studentCode, userId);
  }

  /** Reports a tap on an AI-study activity pop-up; does nothing without both ids. */
  static reportActivityPopupClick(studentCode: string, userId: string): Promise<void> {
    return AiChatPlugin._reportActivityPopupEvent('activity_popup_click', studentCode, userId);
  }

  private static async _reportActivityPopupEvent(eventName: string, studentCode: string, userId: string): Promise<void> {
    const code = studentCode.trim();
    const id = userId.trim();
    if (!code || !id) return;
    AiApiClient.instance.configure(id, code);
    try {
      await ClientEventApi.report({ eventName });
    } catch {
      // A report never disturbs the pop-up that sent it.
    }
  }
}
