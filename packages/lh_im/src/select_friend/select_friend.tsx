/*
 * Lets the user tick friends and sends one stored picture to each of them as a separate image
 * message. shareImageToIMFriend writes the bytes to a file and pushes the route; SelectFriend then
 * loads the friends, keeps the ticked IDs in order and hands them to sendImageToFriends. The page
 * closes at the first confirmed send while the loop goes on, so the code after the loop must cope
 * with an unmounted component. SDK failures become null or a lower count here instead of reaching
 * the user interface as exceptions.
 */
import { type ImFriendInfo, ImManager, navigatorKey, route, useNavigator, withTimeout } from '@orchard/platform';
import { useEffect, useRef, useState } from 'react';

import { ToastUtils } from '../utils/toast_utils';

import './select_friend.css';

// The friend picker a picture goes through into one-to-one chats: tick friends, confirm, and each
// gets the picture as an image message of its own.

const LIST_TIMEOUT_MS = 10_000;
/**
 * Passed for each sendMessage call separately, not for the whole batch.
 */
const SEND_TIMEOUT_MS = 30_000;

export const SELECT_FRIEND_ROUTE_NAME = '/SelectFriend';

/**
 * Uses || so that empty text falls through as well: a remark of '' with the nickname '客服小李' shows
 * the nickname. The user ID comes last.
 */
export function friendName(friend: ImFriendInfo): string {
  return friend.friendRemark || friend.userProfile?.nickName || friend.userID;
}

/** The signed-in user's friends; null when the messaging service cannot tell. */
export async function loadFriends(): Promise<ImFriendInfo[] | null> {
  try {
    const answer = await withTimeout(ImManager.getFriendshipManager().getFriendList(), LIST_TIMEOUT_MS);
    // Success without data is an empty list, not null. The picker shows "无联系人" for the former and
    // the retry view for the latter.
    return answer.code === 0 ? (answer.data ?? []) : null;
  } catch {
    return null;
  }
}

/**
 * Sends the picture to each friend in order, a created message each (the SDK sends a created
 * message once). `onFirstSent` runs at the first confirmed send; later sends still go out.
 * Answers how many were sent.
 */
export async function sendImageToFriends(imagePath: string, friends: readonly ImFriendInfo[], onFirstSent: () => void): Promise<number> {
  let sent = 0;
  for (const friend of friends) {
    // The try sits inside the loop, so a rejected call for one friend moves on to the next instead
    // of ending the batch.
    try {
      const created = await ImManager.getMessageManager().createImageMessage(imagePath);
      if (created.code !== 0) continue;
      const answer = await withTimeout(ImManager.getMessageManager().sendMessage({ id: created.data?.id ?? '', receiver: friend.userID, groupID: '' }), SEND_TIMEOUT_MS);
      if (answer.code !== 0) continue;
      sent++;
      // With the results failed, sent, sent, the count goes 0, 1, 2 and the callback runs once, at
      // the second friend.
      if (sent === 1) onFirstSent();
    } catch {
      // a failed send is skipped
    }
  }
  return sent;
}

export function SelectFriend({ imagePath }: { imagePath: string }) {
  const navigator = useNavigator();
  // Three states in one value: 'loading', null for a failed load, and the list. A string also has
  // a length, hence the Array.isArray checks below.
  const [friends, setFriends] = useState<ImFriendInfo[] | null | 'loading'>('loading');
  const [selected, setSelected] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // A ref rather than state, because submit reads it after its awaits, when the picker may already
  // have been popped.
  const live = useRef(true);

  useEffect(() => {
    // The cleanup of the previous attempt set this to false. Without the reset, a submit after a
    // retry would take the picker for unmounted and leave the confirm button disabled.
    live.current = true;
    // Belongs to this run of the effect only, so a late answer from an earlier attempt cannot
    // overwrite a newer one.
    let current = true;
    setFriends('loading');
    void loadFriends().then((found) => current && setFriends(found));
    return () => {
      current = false;
      live.current = false;
    };
  }, [attempt]);

  // Unticking and ticking again moves a friend to the end: ['M1', 'T1'] becomes ['T1'] and then
  // ['T1', 'M1'].
  const toggle = (userID: string) => setSelected((list) => (list.includes(userID) ? list.filter((id) => id !== userID) : [...list, userID]));

  const submit = async () => {
    if (sending || !Array.isArray(friends) || selected.length === 0) return;
    setSending(true);
    // Maps over the ticked IDs instead of filtering the friends, which keeps tick order. IDs no
    // longer in the list are dropped.
    const chosen = selected.map((id) => friends.find((friend) => friend.userID === id)).filter((friend): friend is ImFriendInfo => !!friend);
    const sent = await sendImageToFriends(imagePath, chosen, () => void navigator.maybePop());
    // After a successful send the page has normally been popped; only a picker still on screen
    // gets its button back and reports that nothing was sent.
    if (!live.current) return;
    setSending(false);
    if (sent === 0) ToastUtils.show('发送失败，请重试');
  };

  return (
    <div className="select-friend" data-testid="select-friend">
      <header className="select-friend__bar">
        <button type="button" aria-label="返回" onClick={() => void navigator.maybePop()}>
          ‹
        </button>
        <h1>选择联系人</h1>
        <button type="button" className="select-friend__confirm" data-testid="select-friend-confirm" disabled={sending} onClick={() => void submit()}>
          确定
        </button>
      </header>
      {friends === 'loading' && (
        <p className="select-friend__state" role="status">
          加载中…
        </p>
      )}
      {friends === null && (
        <div className="select-friend__state" role="alert" data-testid="select-friend-error">
          <p>暂时无法获取联系人，请确认消息服务已登录</p>
          <button type="button" onClick={() => setAttempt((n) => n + 1)}>
            重试
          </button>
        </div>
      )}
      {Array.isArray(friends) && friends.length === 0 && (
        <p className="select-friend__state" data-testid="select-friend-empty">
          无联系人
        </p>
      )}
      {Array.isArray(friends) && friends.length > 0 && (
        <ul className="select-friend__list">
          {friends.map((friend) => (
            <li key={friend.userID}>
              <label className="select-friend__row" data-testid="select-friend-target">
                <input type="checkbox" checked={selected.includes(friend.userID)} onChange={() => toggle(friend.userID)} />
                <span>{friendName(friend)}</span>
              </label>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export function selectFriendRoute(imagePath: string) {
  return route(SELECT_FRIEND_ROUTE_NAME, (args: { imagePath: string }) => <SelectFriend imagePath={args.imagePath} />, { imagePath });
}

/** Stores the picture as "documents/screenshot_<ms>.png" and opens the friend picker on it. */
export async function shareImageToIMFriend(bytes: Uint8Array | null | undefined): Promise<void> {
  if (!bytes || bytes.length === 0) {
    ToastUtils.show('图片不存在');
    return;
  }
  const path = `documents/screenshot_${Date.now()}.png`;
  // Awaited before the push, so the file exists by the time the picker can create a message from
  // its path.
  await ImManager.files.write(path, bytes);
  void navigatorKey.currentState?.push(selectFriendRoute(path));
}
