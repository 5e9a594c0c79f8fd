/*
 * Renders the black list with a small observable model and checks both what it shows and which
 * removals it asks for. A removal is recorded before its result code decides whether the list
 * shrinks, so a request that was made can be told apart from one that was accepted. As the view
 * observes the model, a shorter list redraws it with no further call from the test.
 */
import type { ImFriendInfo } from '@orchard/platform';
import { act, fireEvent, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';

import { renderKitView, setFormFactor } from '../../../../test/render_kit_view';
import { ChatKitBlackList } from './chat_kit_black_list';

/** The contact model's black list: a removal the SDK takes reloads it without the user. */
function blackListModel(list: ImFriendInfo[], code = 0) {
  return makeAutoObservable({
    blockList: list,
    removed: [] as string[][],
    async deleteFromBlockList(userIDs: string[]) {
      this.removed.push(userIDs);
      // No await comes before this assignment, so it still runs inside the action that
      // makeAutoObservable wraps around the method. A code other than 0 leaves the list as it is.
      if (code === 0) this.blockList = this.blockList.filter((user) => !userIDs.includes(user.userID));
      return userIDs.map((userID) => ({ userID, resultCode: code }));
    },
  });
}

/**
 * u1 has both a remark and a nickname, so the remark has to win; u2 has neither, so its name falls
 * through to the ID.
 */
const users: ImFriendInfo[] = [
  { userID: 'u1', friendRemark: '备注一', userProfile: { userID: 'u1', nickName: '昵称一' } },
  { userID: 'u2', friendRemark: '', userProfile: { userID: 'u2', nickName: '' } },
];

describe('ChatKitBlackList', () => {
  beforeEach(() => setFormFactor(false));

  it('shows only the host view for an empty list', () => {
    renderKitView(<ChatKitBlackList friendShipModel={blackListModel([])} onTapBlockedUser={() => {}} emptyListBuilder={() => <p>暂无黑名单</p>} />);
    expect(screen.getByText('暂无黑名单')).toBeTruthy();
    expect(screen.queryByTestId('black-list')).toBeNull();
  });

  it('names users by remark, else nickname, else ID, and removes one through its swipe pane', async () => {
    const model = blackListModel(users);
    renderKitView(<ChatKitBlackList friendShipModel={model} onTapBlockedUser={() => {}} emptyListBuilder={() => null} />);
    expect(screen.getByTestId('blocked-u1').textContent).toBe('备注一');
    expect(screen.getByTestId('blocked-u2').textContent).toBe('u2');
    const pane = screen.getByTestId('blocked-u2').closest('.adm-swipe-action') as HTMLElement;
    // The pane's button can be clicked without a drag first. The async act lets the removal and
    // the redraw after it settle before the checks.
    await act(async () => fireEvent.click(pane.querySelector('.adm-swipe-action-action-button') as HTMLElement));
    expect(model.removed).toEqual([['u2']]);
    expect(screen.queryByTestId('blocked-u2')).toBeNull();
  });

  it('keeps a user the SDK refuses to remove; wide screens offer "移出黑名单" instead of a swipe', async () => {
    setFormFactor(true);
    const model = blackListModel(users, 30001);
    renderKitView(<ChatKitBlackList friendShipModel={model} onTapBlockedUser={() => {}} emptyListBuilder={() => null} />);
    expect(document.querySelector('.adm-swipe-action')).toBeNull();
    // Both rows carry the same label; index 0 is the button of u1, the first row.
    await act(async () => fireEvent.click(screen.getAllByText('移出黑名单')[0]));
    expect(model.removed).toEqual([['u1']]);
    expect(screen.getByTestId('blocked-u1')).toBeTruthy();
  });
});
