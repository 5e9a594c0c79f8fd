import type { ImMessage } from '@orchard/platform';

/** Link handling of the text, reply and translation bubbles. */
export const UrlPreviewType = {
  none: 'none',
  onlyHyperlink: 'onlyHyperlink',
  previewCardAndHyperlink: 'previewCardAndHyperlink',
} as const;
export type UrlPreviewType = (typeof UrlPreviewType)[keyof typeof UrlPreviewType];

export interface ChatKitChatConfigOptions {
  /** true: the reply entry reads "回复" (and mentions the sender in a group); false: "引用". */
  useReplyLabel?: boolean;
  /** When given, its answer for a message replaces `useReplyLabel` in the long-press menu. */
  useReplyLabelForMessage?: (message: ImMessage) => boolean;
  urlPreviewType?: UrlPreviewType;
  stickerPathPrefixBuilder?: (data: string) => string;
  stickerPathSuffixBuilder?: (data: string) => string;
  /** Any group member may mention everyone; otherwise only administrators and owners. */
  memberCanMentionAll?: boolean;
}

/** The chat screen's options. Read, never changed. */
export class ChatKitChatConfig {
  readonly useReplyLabel: boolean;
  readonly useReplyLabelForMessage: ((message: ImMessage) => boolean) | undefined;
  readonly urlPreviewType: UrlPreviewType;
  readonly stickerPathPrefixBuilder: ((data: string) => string) | undefined;
  readonly stickerPathSuffixBuilder: ((data: string) => string) | undefined;
  readonly memberCanMentionAll: boolean;

  constructor(options: ChatKitChatConfigOptions = {}) {
    this.useReplyLabel = options.useReplyLabel ?? true;
    this.useReplyLabelForMessage = options.useReplyLabelForMessage;
    this.urlPreviewType = options.urlPreviewType ?? UrlPreviewType.onlyHyperlink;
    this.stickerPathPrefixBuilder = options.stickerPathPrefixBuilder;
    this.stickerPathSuffixBuilder = options.stickerPathSuffixBuilder;
    this.memberCanMentionAll = options.memberCanMentionAll ?? false;
    Object.freeze(this);
  }

  /** The sticker bubble's asset path: prefix + data + suffix. */
  stickerPath(data: string): string {
    return `${this.stickerPathPrefixBuilder?.(data) ?? ''}${data}${this.stickerPathSuffixBuilder?.(data) ?? ''}`;
  }
}
