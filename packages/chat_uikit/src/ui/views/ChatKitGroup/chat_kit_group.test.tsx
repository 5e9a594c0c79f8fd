/*
 * Renders the joined-group list and the join-request list of one group against small in-memory
 * models. The group cases follow a tap to the conversation handed to the host, and a listener
 * event to a reload and its clearing. The request cases follow a decision from the button through
 * the service call to the row's label and the delayed reload. Models that must trigger rendering
 * or reactions are MobX observables; the request models are plain objects.
 */
import type { ImCallback, ImConversation, ImGroupApplication, ImGroupInfo } from '@orchard/platform';
import { act, fireEvent, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderKitView, setFormFactor } from '../../../../test/render_kit_view';
import type { NeedUpdate } from '../kit_view_contracts';
import { ChatKitGroup } from './chat_kit_group';
import { ChatKitGroupApplicationList } from './chat_kit_group_application_list';

// Starts each case in the narrow layout, since the form factor is set outside the components and
// could carry over.
beforeEach(() => setFormFactor(false));

describe('ChatKitGroup', () => {
  it('sorts groups by name (the ID when nameless) and hands a tap its conversation', async () => {
    const model = makeAutoObservable({
      groupList: [{ groupID: 'g2', groupName: '数学群' }, { groupID: 'abc' }, { groupID: 'g3', groupName: '英语群' }] as ImGroupInfo[],
      loads: 0,
      loadGroupListData() {
        this.loads += 1;
      },
    });
    const tapped: ImConversation[] = [];
    renderKitView(
      <ChatKitGroup
        friendShipModel={model}
        onGroupTap={(_group, conversation) => tapped.push(conversation)}
        getConversation={async (id) => (id === 'group_g2' ? { conversationID: id, groupID: 'g2', showName: '数学群', isPinned: true } : undefined)}
      />,
    );
    // The nameless group shows its ID "abc" and is sorted by it among the names.
    expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual(['abc', '数学群', '英语群']);
    // The tap awaits the conversation lookup before calling the host, so the asynchronous act lets
    // that promise settle first.
    await act(async () => fireEvent.click(screen.getByTestId('group-g2')));
    await act(async () => fireEvent.click(screen.getByTestId('group-abc')));
    // For g2 the looked-up record arrives unchanged, pin included. For abc the lookup gives
    // undefined, so the record built from the group itself is handed on, with type 2 and no name.
    expect(tapped).toEqual([
      { conversationID: 'group_g2', groupID: 'g2', showName: '数学群', isPinned: true },
      { conversationID: 'group_abc', type: 2, groupID: 'abc', showName: undefined, faceUrl: undefined, groupType: undefined },
    ]);
  });

  it('reloads the joined groups once for a member-list event and clears it', async () => {
    const model = makeAutoObservable({ groupList: [{ groupID: 'g', groupName: '群' }] as ImGroupInfo[], loads: 0, loadGroupListData() { this.loads += 1; } });
    const listener = makeAutoObservable({ needUpdate: undefined as NeedUpdate | undefined });
    renderKitView(<ChatKitGroup friendShipModel={model} groupListenerModel={listener} />);
    // This first load comes from opening the screen, before there is any event.
    expect(model.loads).toBe(1);
    // The reload starts as soon as the action ends, but the event is cleared in a zero-delay
    // timer. The 5 ms wait lets that timer run inside act.
    await act(async () => {
      runInAction(() => (listener.needUpdate = { groupID: 'g', updateType: 'memberList' }));
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    // One load on opening and one for the event. Clearing the event runs the reaction again, which
    // finds nothing and must not load a third time.
    expect(model.loads).toBe(2);
    expect(listener.needUpdate).toBeUndefined();
  });
});

describe('ChatKitGroupApplicationList', () => {
  // Restores the real clock even when a case fails midway, so later cases do not hang on a faked
  // one.
  afterEach(() => vi.useRealTimers());

  // An unhandled request by default: status 0 is what makes the two buttons appear.
  const request = (fromUser: string, fields: Partial<ImGroupApplication> = {}): ImGroupApplication => ({ groupID: 'g', fromUser, toUser: 'me', addTime: 7, type: 0, handleStatus: 0, ...fields });

  it('agrees at once in the row and reloads the requests a second later; other groups never show', async () => {
    // Must come before the click, or the reload would be scheduled on the real clock and could not
    // be advanced below.
    vi.useFakeTimers();
    const model = {
      groupApplicationList: [request('u1', { fromUserNickName: '小明' }), request('u2', { fromUserNickName: 'u2' }), request('x', { groupID: 'other' })],
      reloads: 0,
      refreshGroupApplicationList() {
        this.reloads += 1;
      },
    };
    const calls: string[] = [];
    // Records the kind and arguments, then reports code 0, the only code on which the row changes.
    const answer = async (kind: string, ...args: unknown[]): Promise<ImCallback> => {
      calls.push(`${kind} ${args.join(',')}`);
      return { code: 0, desc: '' };
    };
    renderKitView(
      <ChatKitGroupApplicationList groupID="g" model={model} groupServices={{ acceptGroupApplication: (...a) => answer('accept', ...a), refuseGroupApplication: (...a) => answer('refuse', ...a) }} />,
    );
    // A nickname that differs from the ID is shown with the ID in brackets; one equal to it, as
    // for u2, is shown once.
    expect(screen.getByText('小明 (u1)')).toBeTruthy();
    expect(screen.getByText('u2')).toBeTruthy();
    expect(screen.queryByTestId('group-application-x')).toBeNull();
    await act(async () => fireEvent.click(screen.getAllByText('同意')[0]));
    // The arguments are add time, requester, group, recipient and type, in that order.
    expect(calls).toEqual(['accept 7,u1,g,me,0']);
    expect(screen.getByTestId('group-application-u1').textContent).toContain('已同意');
    // The label is already there while no reload has run; the model is asked only after the full
    // 1000 ms.
    expect(model.reloads).toBe(0);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(model.reloads).toBe(1);
  });

  it.each([
    [1, 1, '已同意'],
    [1, 2, '已拒绝'],
    [1, 0, ''],
  ])('a request handled elsewhere (status %s, result %s) shows no buttons and reads "%s"', (handleStatus, handleResult, text) => {
    const model = { groupApplicationList: [request('u1', { handleStatus, handleResult })], refreshGroupApplicationList() {} };
    const refused = async () => ({ code: 0, desc: '' });
    renderKitView(<ChatKitGroupApplicationList groupID="g" model={model} groupServices={{ acceptGroupApplication: refused, refuseGroupApplication: refused }} />);
    const row = screen.getByTestId('group-application-u1');
    // The recorded status alone removes the buttons, without any decision made on this screen.
    expect(row.querySelectorAll('button')).toHaveLength(0);
    expect(row.textContent?.endsWith(text)).toBe(true);
  });
});
