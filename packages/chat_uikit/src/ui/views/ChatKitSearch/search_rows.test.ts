/*
 * Checks the one-line text of a found message against a table of message kinds and both forms of
 * revocation.
 */
import { describe, expect, it } from 'vitest';

import { imMessage } from '../../../../test/im_message_builder';

import { searchMessageAbstract } from './search_rows';

describe('searchMessageAbstract', () => {
  // The spaces around 口算 must survive, as text is returned untrimmed. Kinds 9 and 42 share the
  // fallback text, and the last two cases differ in who is named as revoking.
  it.each([
    ['text as it stands', imMessage({ textElem: { text: ' 口算 ' } }), ' 口算 '],
    ['image', imMessage({ elemType: 3 }), '[图片]'],
    ['file with its name', imMessage({ elemType: 6, fileElem: { fileName: '作业.pdf' } }), '[文件] 作业.pdf'],
    ['merged forward', imMessage({ elemType: 10 }), '[聊天记录]'],
    ['group tips', imMessage({ elemType: 9, groupTipsElem: { type: 1 } }), '未知消息'],
    ['unknown kind', imMessage({ elemType: 42 }), '未知消息'],
    ['revoked by the sender', imMessage({ status: 6, nickName: '李老师' }), '李老师撤回了一条消息'],
    ['revoked by an administrator', imMessage({ cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' }), '管理员撤回了一条消息'],
  ])('%s', (_name, input, expected) => {
    expect(searchMessageAbstract(input)).toBe(expected);
  });
});
