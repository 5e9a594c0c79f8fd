import { ChatKitGroupProfile, ChatKitGroupProfileWidget, GroupProfileLifeCycle, type GroupProfileWidgetBuilder, KitFriendShipViewModel, KitSelfInfoViewModel, serviceLocator } from '@orchard/chat_uikit';
import { type ImConversation, type ImGroupMemberFullInfo, navigatorKey, route, useNavigator } from '@orchard/platform';
import { useMemo } from 'react';

import { ImProjectService } from '../../services/im_project_service';
import { openChat, openGroupUserProfile, openUserProfile } from '../im_navigation';
import { ImPage } from '../im_page';
import { PageBar } from '../page_bar';

export interface GroupProfileArgs {
  groupID: string;
  groupName: string;
  faceUrl: string;
  conversation: ImConversation;
}

/** A member opens their profile: a friend's with the send and call entries, anyone else's as a member; oneself opens nothing. */
export async function openMember(member: ImGroupMemberFullInfo): Promise<void> {
  if (member.userID === serviceLocator.find(KitSelfInfoViewModel).loginInfo?.userID) return;
  if (await serviceLocator.find(KitFriendShipViewModel).isFriend(member.userID)) await openUserProfile(member.userID, { isBlocked: false });
  else await openGroupUserProfile(member.userID);
}

/**
 * How many pages close after the user quit the group: this page and the chat below it, and the
 * group list that opened the chat when it did (then the flag is used up).
 */
export function pagesToCloseAfterQuit(project: { openedFromGroupList: boolean }): number {
  if (!project.openedFromGroupList) return 2;
  project.openedFromGroupList = false;
  return 3;
}

/** A group chat's settings: the kit's group profile with the module's search, QR-code and complaint rows. */
export function GroupProfilePage({ groupID, groupName, faceUrl, conversation }: GroupProfileArgs) {
  const navigator = useNavigator();
  const builder: GroupProfileWidgetBuilder = {
    searchMessage: () =>
      ChatKitGroupProfileWidget.searchMessage((found) => {
        void import('../search/search_page').then(({ searchRoute }) =>
          navigator.push(searchRoute({ conversation: found, autofocus: true, onResult: (result, message) => void openChat(result, { targetMessage: message }) })),
        );
      }),
    qrCode: () =>
      ChatKitGroupProfileWidget.qrCode(() => {
        void import('../qr_code/group_qr_code_page').then(({ groupQrCodeRoute }) => navigator.push(groupQrCodeRoute({ groupID, groupName, groupFaceUrl: faceUrl })));
      }),
    complaint: () =>
      ChatKitGroupProfileWidget.complaint(() => {
        void import('../complaint/group_complaint_page').then(({ groupComplaintRoute }) => navigator.push(groupComplaintRoute(conversation)));
      }),
  };
  const lifeCycle = useMemo(
    () =>
      new GroupProfileLifeCycle({
        didLeaveGroupHook: () => {
          const count = pagesToCloseAfterQuit(ImProjectService.instance);
          for (let i = 0; i < count; i++) navigatorKey.currentState?.pop();
        },
      }),
    [],
  );
  return (
    <ImPage pageName="groupProfile">
      <div className="im-plain-page" data-testid="im-group-profile">
        <PageBar title="群聊" />
        <ChatKitGroupProfile groupID={groupID} profileWidgetBuilder={builder} lifeCycle={lifeCycle} onTapMember={(member) => void openMember(member)} />
      </div>
    </ImPage>
  );
}

export function groupProfileRoute(args: GroupProfileArgs) {
  return route('/GroupProfilePage', (a: GroupProfileArgs) => <GroupProfilePage {...a} />, args);
}
