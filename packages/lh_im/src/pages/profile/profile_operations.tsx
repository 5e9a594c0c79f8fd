import { ChatKitProfileWidget, ChatKitScreenUtils } from '@orchard/chat_uikit';
import { createLogger, type ImConversation, ImManager, type ImUserFullInfo } from '@orchard/platform';

import { IM_KIT_THEME } from '../home/im_kit_theme';
import { openChat } from '../im_navigation';

// The operation area at the foot of both profile pages and what its entries do.

const log = createLogger('im-profile');

export type ProfileEntryId = 'sendMsg' | 'audioCall' | 'blackUser';
export type ProfileEntry = { id: ProfileEntryId; label: string };

export const BLOCKED_NOTICE = '已加至黑名单，你将不再收到对方消息';

/** The user profile's entries: a blocked user cannot be called. */
export function userProfileEntries(isBlocked: boolean): ProfileEntry[] {
  return isBlocked
    ? [{ id: 'sendMsg', label: '发送消息' }, { id: 'blackUser', label: BLOCKED_NOTICE }]
    : [{ id: 'sendMsg', label: '发送消息' }, { id: 'audioCall', label: '语音通话' }];
}

/** The group member profile's entries: "发送消息" only when the member may be messaged. */
export function groupUserProfileEntries(canChat: boolean): ProfileEntry[] {
  log.debug(`🚀 Fly ~ canChat = ${canChat}`);
  return canChat ? [{ id: 'sendMsg', label: '发送消息' }] : [];
}

/**
 * Whether the user may be messaged, from the answer of a profile request: the first user's
 * "RoleCode" (the empty text when the answer has no users or the field is absent) must not be a
 * no-chat role; an answer with an empty user list allows nothing.
 */
export function mayChatWith(users: ImUserFullInfo[] | undefined, noChatRoles: readonly string[]): boolean {
  if (users?.length === 0) return false;
  const roleCode = users?.[0]?.customInfo?.RoleCode ?? '';
  return !noChatRoles.includes(roleCode);
}

/** The conversation named by the user's nickname (else their ID) when it has no name of its own. */
export async function namedConversation(conversation: ImConversation, userID: string): Promise<ImConversation> {
  if (conversation.showName) return conversation;
  const answer = await ImManager.getUsersInfo([userID]);
  const user = answer.code === 0 ? answer.data?.[0] : undefined;
  return user ? { ...conversation, showName: user.nickName || user.userID } : conversation;
}

export async function sendMessageTo(conversation: ImConversation, userID: string): Promise<void> {
  await openChat(await namedConversation(conversation, userID));
}

/** The entries as buttons in the module's colour on desktop, as centred rows otherwise; the black-list notice is grey text. */
export function ProfileOperations({ entries, onEntry }: { entries: ProfileEntry[]; onEntry: (id: ProfileEntryId) => void }) {
  const desktop = ChatKitScreenUtils.getFormFactor() === 'Desktop';
  return (
    <div className="im-profile__operations" data-testid="profile-operations">
      {entries.map((entry) => {
        if (desktop) return <span key={entry.id}>{ChatKitProfileWidget.wideButton(IM_KIT_THEME.primaryColor ?? '', () => onEntry(entry.id), entry.label, `profile-${entry.id}`)}</span>;
        if (entry.id === 'blackUser') {
          return (
            <p key={entry.id} className="im-profile__blocked" data-testid="profile-blackUser">
              {entry.label}
            </p>
          );
        }
        return (
          <button key={entry.id} type="button" className="im-profile__operation" data-testid={`profile-${entry.id}`} onClick={() => onEntry(entry.id)}>
            {entry.label}
          </button>
        );
      })}
    </div>
  );
}
