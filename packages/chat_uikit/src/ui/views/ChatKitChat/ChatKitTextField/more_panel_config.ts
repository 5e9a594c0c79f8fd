// Size limits of the more panel's sends: a file at or above its limit is refused.

export const MorePanelConfig = {
  IMAGE_MAX_SIZE: 29_360_128,
  VIDEO_MAX_SIZE: 104_857_600,
  FILE_MAX_SIZE: 104_857_600,
} as const;

export const SIZE_LIMIT_NOTICE = '文件大小超出了限制';
export const EMPTY_FILE_NOTICE = '不支持 0KB 文件的传输';

export type SendKind = 'image' | 'video' | 'file';

const limitOf: Record<SendKind, number> = {
  image: MorePanelConfig.IMAGE_MAX_SIZE,
  video: MorePanelConfig.VIDEO_MAX_SIZE,
  file: MorePanelConfig.FILE_MAX_SIZE,
};

/** The notice that refuses a picked file before anything is sent: an empty one, or one at or above its limit. */
export function sizeRefusal(kind: SendKind, size: number): string | undefined {
  if (size <= 0) return EMPTY_FILE_NOTICE;
  return size >= limitOf[kind] ? SIZE_LIMIT_NOTICE : undefined;
}

export type MorePanelItemId = 'screen' | 'photo' | 'file' | 'videoCall' | 'voiceCall' | 'quickMsg';

export interface MorePanelItemSpec {
  id: MorePanelItemId;
  title: string;
  icon: string;
}

const ALL_ITEMS: readonly MorePanelItemSpec[] = [
  { id: 'screen', title: '拍摄', icon: 'images/screen.svg' },
  { id: 'photo', title: '照片', icon: 'images/photo.svg' },
  { id: 'file', title: '文件', icon: 'images/file.svg' },
  { id: 'videoCall', title: '视频通话', icon: 'images/video-call.svg' },
  { id: 'voiceCall', title: '语音通话', icon: 'images/voice-call.svg' },
  { id: 'quickMsg', title: '快捷消息', icon: 'images/quick_message.svg' },
];

/** Video calls are offered only in groups whose custom info says "canVideoCall": "true". */
export function showVideoCall(groupCustomInfo: Record<string, string> | undefined): boolean {
  return groupCustomInfo?.canVideoCall === 'true';
}

export function morePanelItems(input: { callKitAvailable: boolean; isGroup: boolean; groupCustomInfo: Record<string, string> | undefined }) {
  return ALL_ITEMS.filter((item) => {
    switch (item.id) {
      case 'videoCall':
        return input.callKitAvailable && showVideoCall(input.groupCustomInfo);
      case 'voiceCall':
        return input.callKitAvailable;
      case 'quickMsg':
        return input.isGroup;
      default:
        return true;
    }
  });
}

/** A picked video's duration in whole seconds, the fraction dropped. */
export function videoDurationSeconds(durationMicros: number): number {
  return Math.trunc(durationMicros / 1_000_000);
}

/** Tiles are 64 wide in rows of four. */
export function tileGap(screenWidth: number): number {
  return (screenWidth - 46 - 256) / 3;
}
