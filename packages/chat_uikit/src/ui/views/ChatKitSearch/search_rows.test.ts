import type { ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { searchMessageAbstract } from './search_rows';

function message(fields: Partial<ImMessage>): ImMessage {
  return { msgID: 'm1', elemType: 1, textElem: { text: 'hi' }, status: 2, isSelf: false, sender: 'u1', ...fields };
}

describe('searchMessageAbstract', () => {
  it.each([
    ['text as it stands', message({ textElem: { text: ' 口算 ' } }), ' 口算 '],
    ['image', message({ elemType: 3 }), '[图片]'],
    ['file with its name', message({ elemType: 6, fileElem: { fileName: '作业.pdf' } }), '[文件] 作业.pdf'],
    ['merged forward', message({ elemType: 10 }), '[聊天记录]'],
    ['group tips', message({ elemType: 9, groupTipsElem: { type: 1 } }), '未知消息'],
    ['unknown kind', message({ elemType: 42 }), '未知消息'],
    ['revoked by the sender', message({ status: 6, nickName: '李老师' }), '李老师撤回了一条消息'],
    ['revoked by an administrator', message({ cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' }), '管理员撤回了一条消息'],
  ])('%s', (_name, input, expected) => {
    expect(searchMessageAbstract(input)).toBe(expected);
  });
});
