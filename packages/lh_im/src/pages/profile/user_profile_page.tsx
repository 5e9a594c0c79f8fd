import { Avatar, KitService } from '@orchard/chat_uikit';
import { CallKit, createLogger, type ImConversation, ImManager, type ImUserFullInfo, permissions, route, useNavigator, useScreenSession } from '@orchard/platform';
import { useState } from 'react';

import { IMConfig } from '../../im_config';
import { imSession } from '../../im_session_state';
import { openChat } from '../im_navigation';
import { ImPage } from '../im_page';
import { PageBar } from '../page_bar';

const log = createLogger('im-profile');

/** Whether the user is on the signed-in account's black list; a failed request counts as not. */
export async function isInBlackList(userID: string): Promise<boolean> {
  try {
    const answer = await ImManager.getFriendshipManager().getBlackList();
    return answer.code === 0 && (answer.data ?? []).some((entry) => entry.userID === userID);
  } catch {
    return false;
  }
}

/** The one-to-one conversation with the user, named by the user's profile when it has no name. */
async function conversationWith(userID: string): Promise<ImConversation> {
  const answer = await ImManager.getConversationManager().getConversation(`c2c_${userID}`);
  const conversation: ImConversation = answer.code === 0 && answer.data ? answer.data : { conversationID: `c2c_${userID}`, type: 1, userID };
  if (!conversation.showName) {
    const users = await ImManager.getUsersInfo([userID]);
    const user = users.code === 0 ? users.data?.[0] : undefined;
    if (user) conversation.showName = user.nickName || user.userID;
  }
  return conversation;
}

export type ProfileEntry = { id: 'sendMsg' | 'audioCall' | 'blackUser'; label: string };

export function userProfileEntries(isBlocked: boolean): ProfileEntry[] {
  return isBlocked
    ? [{ id: 'sendMsg', label: '发送消息' }, { id: 'blackUser', label: '已加至黑名单，你将不再收到对方消息' }]
    : [{ id: 'sendMsg', label: '发送消息' }, { id: 'audioCall', label: '语音通话' }];
}

async function startAudioCall(userID: string): Promise<void> {
  await permissions.request('microphone');
  await CallKit.call(userID, 'audio', { offlinePushInfo: { title: '', desc: '邀请你语音通话', ext: '{"conversationID": ""}', isDisablePush: false, ignoreIOSBadge: false } });
}

function useProfile(userID: string): ImUserFullInfo | undefined {
  const [user, setUser] = useState<ImUserFullInfo>();
  useScreenSession(
    () =>
      void ImManager.getUsersInfo([userID]).then((answer) => {
        if (answer.code === 0) setUser(answer.data?.[0]);
      }),
    () => undefined,
  );
  return user;
}

function ProfileCard({ userID, user }: { userID: string; user: ImUserFullInfo | undefined }) {
  return (
    <section className="im-profile__card">
      <span className="im-profile__avatar">
        <Avatar faceUrl={user?.faceUrl ?? ''} />
      </span>
      <span className="im-row__text">
        <span className="im-row__title" data-testid="profile-name">
          {user?.nickName || userID}
        </span>
        <span className="im-row__subtitle">ID：{userID}</span>
      </span>
    </section>
  );
}

function OperationArea({ entries, onEntry }: { entries: ProfileEntry[]; onEntry: (id: ProfileEntry['id']) => void }) {
  return (
    <div className="im-profile__operations">
      {entries.map((entry) =>
        entry.id === 'blackUser' ? (
          <p key={entry.id} className="im-profile__blocked">
            {entry.label}
          </p>
        ) : (
          <button key={entry.id} type="button" className="im-profile__operation" data-testid={`profile-${entry.id}`} onClick={() => onEntry(entry.id)}>
            {entry.label}
          </button>
        ),
      )}
    </div>
  );
}

/** A friend's (or any user's) profile. */
export function UserProfile({ userID, isBlocked: initiallyBlocked = false }: { userID: string; isBlocked?: boolean; onRemarkChanged?: (remark: string) => void }) {
  const user = useProfile(userID);
  const [isBlocked] = useState(initiallyBlocked === true);
  const navigator = useNavigator();
  const onEntry = async (id: ProfileEntry['id']) => {
    if (id === 'sendMsg') await openChat(await conversationWith(userID));
    if (id === 'audioCall') await startAudioCall(userID);
  };
  const openComplaint = async () => {
    const { groupComplaintRoute } = await import('../complaint/group_complaint_page');
    void navigator.push(groupComplaintRoute(await conversationWith(userID)));
  };
  return (
    <ImPage pageName="friendProfile">
      <div className="im-plain-page" data-testid="user-profile">
        <PageBar title="详细资料" />
        <ProfileCard userID={userID} user={user} />
        <button type="button" className="im-row im-row--menu" data-testid="profile-complaint" onClick={() => void openComplaint()}>
          <span className="im-row__title">投诉</span>
          <span className="im-row__arrow" aria-hidden="true">›</span>
        </button>
        <OperationArea entries={userProfileEntries(isBlocked)} onEntry={(id) => void onEntry(id)} />
      </div>
    </ImPage>
  );
}

/** Whether the user's role may be messaged; undefined when the profile gave no user. */
export function mayChatWith(user: ImUserFullInfo | undefined, noChatRoles: readonly string[]): boolean {
  return !noChatRoles.includes(user?.customInfo?.RoleCode ?? '');
}

/** The masked number the server issues for a call to the user, dialled through "tel:". */
export async function queryCanCallRoles(userID: string, dial: (href: string) => void = (href) => window.open(href, '_self')): Promise<void> {
  const answer = await KitService.instance.service.queryVirtualNumber({ fromUserId: IMConfig.currentImUserId, toUserId: userID });
  const data = answer?.success ? answer.data : undefined;
  if (typeof data !== 'object' || data === null || !('middleNumber' in data)) return;
  const number = String((data as Record<string, unknown>).middleNumber);
  // Only digits (and a leading +) reach the dialler.
  if (!/^\+?\d{3,20}$/.test(number)) return;
  try {
    dial(`tel:${number}`);
  } catch (error) {
    log.debug('无法拨打电话', error);
  }
}

/** The profile of a group member who is not a friend. */
export function GroupUserProfile({ userID }: { userID: string }) {
  const user = useProfile(userID);
  const canChat = user !== undefined && mayChatWith(user, imSession.noChatRoleList);
  return (
    <ImPage pageName="friendProfile">
      <div className="im-plain-page" data-testid="group-user-profile">
        <PageBar title="详细资料" />
        <ProfileCard userID={userID} user={user} />
        {!userID.includes('@RBT') && (
          <button type="button" className="im-row im-row--menu" data-testid="profile-tel" onClick={() => void queryCanCallRoles(userID)}>
            <span className="im-row__title">拨打电话</span>
            <span className="im-row__arrow" aria-hidden="true">›</span>
          </button>
        )}
        <OperationArea entries={canChat ? [{ id: 'sendMsg', label: '发送消息' }] : []} onEntry={() => void conversationWith(userID).then((conversation) => openChat(conversation))} />
      </div>
    </ImPage>
  );
}

export function userProfileRoute(userID: string, options: { isBlocked?: boolean; onRemarkChanged?: (remark: string) => void }) {
  return route('/UserProfile', (args: { userID: string; isBlocked?: boolean }) => <UserProfile userID={args.userID} isBlocked={args.isBlocked} />, { userID, ...options });
}

export function groupUserProfileRoute(userID: string) {
  return route('/GroupUserProfile', (args: { userID: string }) => <GroupUserProfile userID={args.userID} />, { userID });
}
