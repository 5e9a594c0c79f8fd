import { KitI18n } from '../common/kit_i18n';

/** User texts for the SDK codes a send or a friend request can end with. */
const ERROR_TEXTS: Readonly<Record<number, string>> = {
  10004: '当前群组不支持@全体成员',
  10007: '操作权限不足',
  10017: '您被禁言',
  10018: '全员禁言中',
  20007: '发送单聊消息，被对方拉黑，禁止发送。',
  20040: '发送过于频繁，请稍后再试',
  80001: '消息内容过长，无法发送',
  30010: '您的好友数已达系统上限',
  30014: '对方的好友数已达系统上限',
  30015: '对方已是您的好友',
  30515: '被加好友在自己的黑名单中',
  30516: '对方已禁止加好友',
  30525: '您已被被对方设置为黑名单',
  30539: '等待好友审核同意',
};

export const ErrorMessageConverter = {
  /** The codes with a text of their own. */
  errorCodes: Object.keys(ERROR_TEXTS).map(Number),

  /** The translated text for the code; empty text for any other code. */
  getErrorMessage(code: number | undefined): string {
    const text = code === undefined ? undefined : ERROR_TEXTS[code];
    return text === undefined ? '' : KitI18n.t(text);
  },
};
