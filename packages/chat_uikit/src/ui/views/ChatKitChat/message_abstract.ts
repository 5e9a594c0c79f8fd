import type { ImMessage } from '@orchard/platform';

import { decodeJsonObject, ElemType } from './chat_message_json';

// A one-line abstract of a message, for the reply bar and for the bubbles of kinds whose own
// bubble is not built yet.
// TODO: use the kit's message abstracts once they are on main.

export function messageAbstract(message: ImMessage): string {
  switch (message.elemType) {
    case ElemType.text:
      return message.textElem?.text ?? '';
    case ElemType.image:
      return '[图片]';
    case ElemType.sound:
      return '[语音]';
    case ElemType.video:
      return '[视频]';
    case ElemType.file:
      return `[文件] ${message.fileElem?.fileName ?? ''}`;
    case ElemType.location:
      return '[位置]';
    case ElemType.face:
      return '[表情]';
    case ElemType.groupTips:
      return '群提示';
    case ElemType.merger:
      return '[聊天记录]';
    case ElemType.custom: {
      const data = decodeJsonObject(message.customElem?.data);
      const title = data?.title ?? data?.text ?? data?.content;
      return typeof title === 'string' && title ? title : '[自定义消息]';
    }
    default:
      return '未知消息';
  }
}
