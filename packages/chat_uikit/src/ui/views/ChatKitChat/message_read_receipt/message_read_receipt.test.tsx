/*
 * Drives the read-detail page with a fake model that serves members from arrays. Since the model
 * logs each request, the tests can check both what is drawn and which pages were asked for. The
 * first test covers counts, robots and tabs, the second paging and member names.
 */
import type { ImGroupMemberInfo } from '@orchard/platform';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { BubbleChatModel } from '../ChatKitMessageItem/bubbles/bubble_types';
import { MessageReadReceipt } from './message_read_receipt';

afterEach(cleanup);

/**
 * Builds IDs and nicknames with a running number: members('u', 3) gives u0 to u2, named u昵称0 to
 * u昵称2.
 */
const members = (prefix: string, count: number): ImGroupMemberInfo[] => Array.from({ length: count }, (_, i) => ({ userID: `${prefix}${i}`, nickName: `${prefix}昵称${i}` }));

/** A model that pages `read` and `unread` members `pageSize` at a time and records each request. */
function model(read: ImGroupMemberInfo[], unread: ImGroupMemberInfo[], pageSize = 10) {
  // Pairs of filter and start position, in the order the page sent them.
  const requests: Array<[number, number]> = [];
  const value: BubbleChatModel = {
    getGroupMessageReadMemberList: async (_msgID, filter, nextSeq) => {
      requests.push([filter, nextSeq]);
      // Filter 0 selects the read members and any other value the unread ones.
      const list = filter === 0 ? read : unread;
      const page = list.slice(nextSeq, nextSeq + pageSize);
      // With 25 members and a page size of 10, a request from 10 ends at 20 and is unfinished,
      // while one from 20 reaches 30 and is the last.
      return { code: 0, desc: '', data: { memberInfoList: page, isFinished: nextSeq + pageSize >= list.length, nextSeq: nextSeq + pageSize } };
    },
  };
  return { value, requests };
}

const message = { elemType: 1, msgID: 'g1', nickName: '王老师', textElem: { text: '明天停课' }, timestamp: 1_700_000_000 };

describe('MessageReadReceipt', () => {
  it('counts the loaded lists, leaves the robots out of the unread one, and switching tabs sends nothing', async () => {
    // Four unread members go in, one of them a robot, so the unread tab must settle at 3.
    const { value, requests } = model(members('r', 2), [...members('u', 3), { userID: '@RBT#helper', nickName: '小助手' }]);
    render(<MessageReadReceipt message={message} model={value} />);
    const counts = () => [screen.getByTestId('kit-read-tab-read').textContent, screen.getByTestId('kit-read-tab-unread').textContent];
    // The answers arrive asynchronously, so the first render still counts two empty lists.
    expect(counts()).toEqual(['0人已读', '0人未读']);
    await waitFor(() => expect(counts()).toEqual(['2人已读', '3人未读']));
    expect(screen.getAllByTestId('kit-read-member')).toHaveLength(2);
    // One request per list, read before unread, both from the start. Each list fits in one page,
    // so no row asks for more.
    expect(requests).toEqual([[0, 0], [1, 0]]);
    fireEvent.click(screen.getByTestId('kit-read-tab-unread'));
    expect(screen.getAllByTestId('kit-read-member').map((row) => row.textContent)).toEqual(['u昵称0', 'u昵称1', 'u昵称2']);
    fireEvent.click(screen.getByTestId('kit-read-tab-read'));
    expect(screen.getAllByTestId('kit-read-member')).toHaveLength(2);
    expect(requests).toEqual([[0, 0], [1, 0]]);
  });

  it('asks for the next page when the row five from the end shows, and names members by remark, nickname or ID', async () => {
    // 25 members in all. The first three have a remark, only a nickname and only an ID, one for
    // each step of the name fallback.
    const read = [{ userID: 'a', friendRemark: '数学王老师', nickName: 'x' }, { userID: 'b', nickName: '林妈妈' }, { userID: 'c' }, ...members('r', 22)];
    const { value, requests } = model(read, [], 10);
    render(<MessageReadReceipt message={message} model={value} />);
    await waitFor(() => expect(screen.getAllByTestId('kit-read-member').length).toBeGreaterThanOrEqual(20));
    // After the first ten rows, the row at index 5 (10 - 5) triggers the request from 10. Only the
    // first two requests are compared because a further page follows.
    expect(requests.filter(([filter]) => filter === 0).map(([, seq]) => seq).slice(0, 2)).toEqual([0, 10]);
    const names = screen.getAllByTestId('kit-read-member').slice(0, 3).map((row) => row.textContent);
    expect(names).toEqual(['数学王老师', '林妈妈', 'c']);
  });
});
