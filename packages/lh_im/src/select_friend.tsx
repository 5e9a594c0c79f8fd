/*
 * Lets the user send a picture to a friend or group. shareImageToIMFriend stores the bytes and
 * pushes the picker with the file's path; the picker loads the targets, and a tap creates an image
 * message from that path and sends it. The loading and sending functions turn failures into null
 * or false instead of rejecting, so the component only chooses what to show.
 */
import { ImManager, navigatorKey, route, useNavigator, withTimeout } from '@orchard/platform';
import { Toast } from 'antd-mobile';
import { useEffect, useState } from 'react';

import './select_friend.css';

// The friend-and-group picker a shared picture goes through: pick a chat and the picture is sent
// into it as an image message.

const LIST_TIMEOUT_MS = 10_000;
const SEND_TIMEOUT_MS = 30_000;

export const SELECT_FRIEND_ROUTE_NAME = '/SelectFriend';

/** One chat the picture can go to: a friend or a group. */
export interface ShareTarget {
  /**
   * Decides the send parameter, groupID or receiver, and is part of the list key, so a friend and
   * a group with equal ids do not collide.
   */
  readonly kind: 'friend' | 'group';
  readonly id: string;
  readonly name: string;
}

/** The signed-in user's friends and groups; null when the messaging service cannot tell. */
export async function loadShareTargets(): Promise<ShareTarget[] | null> {
  try {
    // The two requests run side by side under a single time limit, not one limit each.
    const [friends, groups] = await withTimeout(
      Promise.all([ImManager.getFriendshipManager().getFriendList(), ImManager.getGroupManager().getJoinedGroupList()]),
      LIST_TIMEOUT_MS,
    );
    // All or nothing: if one list fails, the other is not shown alone, because a partial list
    // would look complete.
    if (friends.code !== 0 || groups.code !== 0) return null;
    // Friends come before groups. Empty names are skipped as well as missing ones: a friend with
    // remark "" and nickname "Li" is shown as "Li", and one with neither by the user ID.
    return [
      ...(friends.data ?? []).map((f): ShareTarget => ({ kind: 'friend', id: f.userID, name: f.friendRemark || f.userProfile?.nickName || f.userID })),
      ...(groups.data ?? []).map((g): ShareTarget => ({ kind: 'group', id: g.groupID, name: g.groupName || g.groupID })),
    ];
  } catch {
    return null;
  }
}

/** Sends the stored picture into the chosen chat; true when the service confirmed it. */
export async function sendImageTo(target: ShareTarget, imagePath: string): Promise<boolean> {
  try {
    // Sending takes two steps: the client first makes a message from the file and returns its id,
    // then that id is sent. Without an id there is nothing to send, whatever the code says.
    const created = await ImManager.getMessageManager().createImageMessage(imagePath);
    const id = created.data?.id;
    if (created.code !== 0 || !id) return false;
    const sent = await withTimeout(
      ImManager.getMessageManager().sendMessage(target.kind === 'group' ? { id, groupID: target.id } : { id, receiver: target.id }),
      SEND_TIMEOUT_MS,
    );
    return sent.code === 0;
  } catch {
    return false;
  }
}

export function SelectFriend({ imagePath }: { imagePath: string }) {
  const navigator = useNavigator();
  // Three states in one value: "loading", null for a failed load, or the list, which may be empty.
  // Each has its own view below.
  const [targets, setTargets] = useState<ShareTarget[] | null | 'loading'>('loading');
  const [sending, setSending] = useState(false);
  // Only a trigger: the retry button raises it, which reruns the loading effect.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or retry, so a late
    // answer from attempt 0 cannot overwrite the result of attempt 1.
    let live = true;
    setTargets('loading');
    void loadShareTargets().then((found) => live && setTargets(found));
    return () => {
      live = false;
    };
  }, [attempt]);

  const send = async (target: ShareTarget) => {
    // Backs up the disabled buttons, so that a picture is not sent again while a send is under
    // way.
    if (sending) return;
    setSending(true);
    const ok = await sendImageTo(target, imagePath);
    // Always reached, because sendImageTo resolves to false on failure; a rejection here would
    // leave every button disabled.
    setSending(false);
    Toast.show({ content: ok ? '已发送' : '发送失败，请重试' });
    // After a failure the picker stays open with its list, so the user can tap a target again.
    if (ok) void navigator.maybePop();
  };

  return (
    <div className="select-friend" data-testid="select-friend">
      <header className="select-friend__bar">
        <button type="button" aria-label="返回" onClick={() => void navigator.maybePop()}>
          ‹
        </button>
        <h1>选择好友或群聊</h1>
      </header>
      {targets === 'loading' && (
        <p className="select-friend__state" role="status">
          加载中…
        </p>
      )}
      {targets === null && (
        <div className="select-friend__state" role="alert" data-testid="select-friend-error">
          <p>暂时无法获取好友和群聊，请确认消息服务已登录</p>
          <button type="button" onClick={() => setAttempt((n) => n + 1)}>
            重试
          </button>
        </div>
      )}
      {Array.isArray(targets) && targets.length === 0 && (
        <p className="select-friend__state" data-testid="select-friend-empty">
          暂无好友和群聊
        </p>
      )}
      {Array.isArray(targets) && targets.length > 0 && (
        <ul className="select-friend__list">
          {targets.map((target) => (
            <li key={`${target.kind}-${target.id}`}>
              <button type="button" data-testid="select-friend-target" disabled={sending} onClick={() => void send(target)}>
                {target.kind === 'group' ? '群聊：' : ''}
                {target.name}
              </button>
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

/**
 * The module's image sharing: the picture is stored as "documents/screenshot_<ms>.png" in the
 * messaging client's files and the friend-and-group picker opens on it.
 */
export async function shareImageToIMFriend(bytes: Uint8Array | null | undefined): Promise<void> {
  // An empty array is refused like null, before any file is written or page opened.
  if (!bytes || bytes.length === 0) {
    Toast.show({ content: '图片不存在' });
    return;
  }
  const path = `documents/screenshot_${Date.now()}.png`;
  // Awaited before the push, so the picker never gets a path whose file is still being written. If
  // the write fails, the caller gets the rejection and no picker opens.
  await ImManager.files.write(path, bytes);
  // With no current navigator the file stays stored, but nothing opens.
  void navigatorKey.currentState?.push(selectFriendRoute(path));
}
