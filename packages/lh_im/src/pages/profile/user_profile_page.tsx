/*
 * Builds two profile pages on the kit's ChatKitProfile: one for a friend or other user, one for a
 * group member. Each page passes an ordered list of parts plus builders for the parts it fills
 * itself, and ProfileOperations reports the pressed entry back by id, which leads to a message or,
 * on the user page, an audio call. The user page keeps the blocked state, while the member page
 * asks the server whether messaging is allowed. The route functions carry the arguments into the
 * pages.
 */
import {
  ChatKitProfile,
  ChatKitProfileController,
  ChatKitProfileWidget,
  ChatKitScreenUtils,
  KitSelfInfoViewModel,
  KitService,
  ProfileLifeCycle,
  type ProfileWidgetBuilder,
  ProfileWidgetEnum,
  serviceLocator,
} from '@orchard/chat_uikit';
import { CallKit, createLogger, type ImConversation, ImManager, launchUrl, navigatorKey, permissions, route, useScreenSession } from '@orchard/platform';
import { type ReactNode, useMemo, useState } from 'react';

import { imSession } from '../../config/im_session_state';
import { CommonUtils } from '../../utils/common_utils';
import { openChat } from '../im_navigation';
import { ImPage } from '../im_page';
import { PageBar } from '../page_bar';
import { groupUserProfileEntries, mayChatWith, ProfileOperations, type ProfileEntryId, sendMessageTo, userProfileEntries } from './profile_operations';

const log = createLogger('im-profile');

/** Whether the user is on the signed-in account's black list; a failed request counts as not. */
export async function isInBlackList(userID: string): Promise<boolean> {
  try {
    const answer = await ImManager.getFriendshipManager().getBlackList();
    // A non-zero code and an answer without data both end as false here; the catch covers a
    // rejected request.
    return answer.code === 0 && (answer.data ?? []).some((entry) => entry.userID === userID);
  } catch {
    return false;
  }
}

/**
 * The order in which the parts are handed to the kit. customBuilderOne comes last and is where the
 * page puts its own message and call entries.
 */
const USER_PROFILE_ORDER = [
  ProfileWidgetEnum.userInfoCard,
  ProfileWidgetEnum.operationDivider,
  ProfileWidgetEnum.searchBar,
  ProfileWidgetEnum.operationDivider,
  ProfileWidgetEnum.addToBlockListBar,
  ProfileWidgetEnum.complaint,
  ProfileWidgetEnum.messageMute,
  ProfileWidgetEnum.operationDivider,
  ProfileWidgetEnum.customBuilderOne,
];

/** The member profile's parts; a robot has no call row. */
export function groupUserProfileOrder(userID: string): ProfileWidgetEnum[] {
  // The spread adds either one part or none, so 'lh_bot@RBT#7' gets four parts and an ordinary ID
  // gets five, with tel between the dividers.
  return [
    ProfileWidgetEnum.userInfoCard,
    ProfileWidgetEnum.operationDivider,
    ...(userID.includes('@RBT') ? [] : [ProfileWidgetEnum.tel]),
    ProfileWidgetEnum.operationDivider,
    ProfileWidgetEnum.customBuilderOne,
  ];
}

/** The remark hook: tells the opener of the new remark (when it asked) and lets the kit go on. */
export function remarkLifeCycle(onRemarkChanged: ((remark: string) => void) | undefined): ProfileLifeCycle {
  return new ProfileLifeCycle({
    didRemarkUpdated: (remark) => {
      onRemarkChanged?.(remark);
      return true;
    },
  });
}

async function startAudioCall(userID: string): Promise<void> {
  const pushInfo = { title: '', desc: '邀请你语音通话', ext: '{"conversationID": ""}', disablePush: false, ignoreIOSBadge: false };
  // Awaited first, so the call starts only once the microphone request has resolved.
  await permissions.request('microphone');
  await CallKit.call(userID, 'audio', { offlinePushInfo: CommonUtils.convertKitOfflinePushInfo(pushInfo) });
}

async function openSearch(conversation: ImConversation): Promise<void> {
  // Imported at the press, so opening a profile does not itself request the search page's code. A
  // chosen result opens its chat at the found message.
  const { searchRoute } = await import('../search/search_page');
  await navigatorKey.currentState?.push(
    searchRoute({ conversation, autofocus: true, onResult: (found, message) => void openChat(found, { targetMessage: message }) }),
  );
}

async function openComplaint(conversation: ImConversation): Promise<void> {
  const { groupComplaintRoute } = await import('../complaint/group_complaint_page');
  await navigatorKey.currentState?.push(groupComplaintRoute(conversation));
}

/** The page frame: the title bar with its way back, over the profile (with wide margins on desktop). */
export function ProfileFrame({ testId, children }: { testId: string; children: ReactNode }) {
  const desktop = ChatKitScreenUtils.isDesktop();
  return (
    <ImPage pageName="friendProfile">
      <div className={desktop ? 'im-plain-page im-profile--wide' : 'im-plain-page'} data-testid={testId}>
        <PageBar title="详细资料" />
        {desktop ? <div className="im-profile__body">{children}</div> : children}
      </div>
    </ImPage>
  );
}

/**
 * Leaving isBlocked out opens the page as not blocked; the flag is a starting value, not a live
 * one.
 */
export interface UserProfileArgs {
  userID: string;
  onRemarkChanged?: (remark: string) => void;
  isBlocked?: boolean;
}

/** A friend's (or any user's) profile on the kit's profile view. */
export function UserProfile({ userID, onRemarkChanged, isBlocked: openedBlocked }: UserProfileArgs) {
  // The initialiser runs once per mounted page, so re-renders keep the same controller.
  const [controller] = useState(() => new ChatKitProfileController());
  // After the first render only onBlackListChanged moves this state; a later change of the
  // isBlocked prop is not picked up.
  const [isBlocked, setIsBlocked] = useState(openedBlocked === true);
  // Keeps one hook object as long as the opener's callback stays the same, instead of making a new
  // one on each render.
  const lifeCycle = useMemo(() => remarkLifeCycle(onRemarkChanged), [onRemarkChanged]);
  // blackUser has no branch here, so pressing that notice does nothing.
  const onEntry = (id: ProfileEntryId, conversation: ImConversation) => {
    if (id === 'sendMsg') void sendMessageTo(conversation, userID);
    if (id === 'audioCall') void startAudioCall(userID);
  };
  // Rebuilt on each render so that customBuilderOne closes over the current isBlocked: once the
  // user is blocked, the audioCall entry gives way to blackUser.
  const builder: ProfileWidgetBuilder = {
    searchBar: (conversation) => ChatKitProfileWidget.searchBar(() => void openSearch(conversation)),
    complaint: (conversation) => ChatKitProfileWidget.complaint(() => void openComplaint(conversation)),
    customBuilderOne: (_isFriend, _friend, conversation) => <ProfileOperations entries={userProfileEntries(isBlocked)} onEntry={(id) => onEntry(id, conversation)} />,
  };
  return (
    <ProfileFrame testId="user-profile">
      <ChatKitProfile
        userID={userID}
        controller={controller}
        profileWidgetBuilder={builder}
        profileWidgetsOrder={USER_PROFILE_ORDER}
        lifeCycle={lifeCycle}
        onBlackListChanged={setIsBlocked}
        onClose={() => void navigatorKey.currentState?.maybePop()}
      />
    </ProfileFrame>
  );
}

/**
 * Dials the user through the masked number the server issues for the call; nothing happens without
 * one. The host opens the dialler: the app's own page never leaves for the "tel:" address.
 */
export async function queryCanCallRoles(userID: string, dial: (href: string) => Promise<boolean> = launchUrl): Promise<void> {
  const fromUserId = serviceLocator.find(KitSelfInfoViewModel).loginInfo?.userID ?? '';
  const answer = await KitService.instance.service.queryVirtualNumber({ fromUserId, toUserId: userID });
  // Only an explicit false or a missing answer stops here; an answer without a success field goes
  // on to the checks below.
  if (!answer || answer.success === false) return;
  const data = answer.data;
  // The in operator throws on a non-object, so the type and null checks must come before it.
  if (typeof data !== 'object' || data === null || !('middleNumber' in data)) return;
  // String() takes a number or a text alike; a null becomes 'null' and fails the digit test below.
  const number = String((data as Record<string, unknown>).middleNumber);
  // Only digits (and a leading +) reach the dialler.
  if (!/^\+?\d{3,20}$/.test(number)) return;
  // The caller can replace dial; when it reports false the failure is only logged.
  if (!(await dial(`tel:${number}`))) log.debug('无法拨打电话');
}

/**
 * Shared by the member pages, which take no onRemarkChanged; being a constant, it keeps its
 * identity across renders.
 */
const REMARK_ONLY = remarkLifeCycle(undefined);

/** Whether the member may be messaged, from their server profile; false until the answer came. */
function useMayChat(userID: string): boolean {
  const [canChat, setCanChat] = useState(false);
  useScreenSession((signal) => {
    void ImManager.getUsersInfo([userID]).then((answer) => {
      // An answer that arrives after the session's signal was aborted is dropped.
      if (!signal.aborted) setCanChat(mayChatWith(answer.data, imSession.noChatRoleList));
    });
  });
  return canChat;
}

/** The profile of a group member who is not a friend. */
export function GroupUserProfile({ userID }: { userID: string }) {
  const [controller] = useState(() => new ChatKitProfileController());
  // While this is false groupUserProfileEntries gives no entries, so the message button appears
  // only after a permitting answer.
  const canChat = useMayChat(userID);
  const builder: ProfileWidgetBuilder = {
    tel: () => ChatKitProfileWidget.tel(() => void queryCanCallRoles(userID)),
    customBuilderOne: (_isFriend, _friend, conversation) => (
      <ProfileOperations entries={groupUserProfileEntries(canChat)} onEntry={(id) => id === 'sendMsg' && void sendMessageTo(conversation, userID)} />
    ),
  };
  return (
    <ProfileFrame testId="group-user-profile">
      <ChatKitProfile userID={userID} controller={controller} profileWidgetBuilder={builder} profileWidgetsOrder={groupUserProfileOrder(userID)} lifeCycle={REMARK_ONLY} />
    </ProfileFrame>
  );
}

/**
 * The options are spread into the page's arguments, so the opener supplies the known blocked state
 * and a remark callback here; both may be left out.
 */
export function userProfileRoute(userID: string, options: { isBlocked?: boolean; onRemarkChanged?: (remark: string) => void }) {
  return route('/UserProfile', (args: UserProfileArgs) => <UserProfile {...args} />, { userID, ...options });
}

export function groupUserProfileRoute(userID: string) {
  return route('/GroupUserProfile', (args: { userID: string }) => <GroupUserProfile userID={args.userID} />, { userID });
}
