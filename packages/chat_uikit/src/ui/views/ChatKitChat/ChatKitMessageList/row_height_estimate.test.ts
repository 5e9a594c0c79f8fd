/*
 * Checks `estimateRowHeight` by comparing rows with each other rather than with fixed pixel
 * values, so the constants can be tuned as long as the order between kinds of rows holds. The
 * cases cover one-line rows, wrapping by width, the name line, and what quotes, reactions and
 * images add.
 */
import type { ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { ElemType } from '../chat_message_json';
import { estimateRowHeight } from './row_height_estimate';

const phone = { namesShown: true, width: 390 };
/**
 * Without `isSelf` the message counts as another sender's, so in the `phone` context its estimate
 * includes the name line: 83 + 21 = 104.
 */
const text = (value: string, extra: Partial<ImMessage> = {}): ImMessage => ({ msgID: 'm', elemType: ElemType.text, status: 2, textElem: { text: value }, ...extra });

describe('row height estimates', () => {
  it.each([
    ['a time divider', { msgID: 't', elemType: ElemType.timeDivider }],
    ['a group tip', { msgID: 'g', elemType: ElemType.groupTips }],
    ['a recalled message, whatever it said', text('很长的一段话'.repeat(20), { status: 6 })],
  ])('%s is one short line', (_case, message) => {
    expect(estimateRowHeight(message as ImMessage, phone)).toBeLessThan(estimateRowHeight(text('好'), phone));
  });

  it('a long text takes more lines on a narrow screen than on a wide one, a short one the same', () => {
    const long = text('今天的作业是第八页，记得订正错题，明天上课前交给老师检查。'.repeat(2));
    // The text has 58 characters: at width 320 a line takes 12, giving 5 lines and 192 px; at 1280
    // it takes 48, giving 2 lines and 126 px.
    expect(estimateRowHeight(long, { ...phone, width: 320 })).toBeGreaterThan(estimateRowHeight(long, { ...phone, width: 1280 }));
    expect(estimateRowHeight(text('收到'), { ...phone, width: 320 })).toBe(estimateRowHeight(text('收到'), { ...phone, width: 1280 }));
  });

  it("a name line only over others' rows in a group", () => {
    const peer = text('收到', { isSelf: false });
    const own = text('收到', { isSelf: true });
    expect(estimateRowHeight(peer, phone)).toBeGreaterThan(estimateRowHeight(own, phone));
    // With names off the peer's row drops to the own row's 83, so the sender makes no other
    // difference.
    expect(estimateRowHeight(peer, { ...phone, namesShown: false })).toBe(estimateRowHeight(own, phone));
  });

  it('a quote and reactions add to the row; an image takes more than a line of text', () => {
    const plain = estimateRowHeight(text('收到'), phone);
    // The estimate looks for the quoted key in the raw string without parsing it, so the data must
    // be serialized as here; the quote makes 104 into 139.
    expect(estimateRowHeight(text('收到', { cloudCustomData: JSON.stringify({ messageReply: { messageID: 'm1' } }) }), phone)).toBeGreaterThan(plain);
    expect(estimateRowHeight(text('收到', { cloudCustomData: JSON.stringify({ messageReaction: { 128077: ['a'] } }) }), phone)).toBeGreaterThan(plain);
    expect(estimateRowHeight({ msgID: 'i', elemType: ElemType.image, status: 2 }, phone)).toBeGreaterThan(plain);
  });
});
