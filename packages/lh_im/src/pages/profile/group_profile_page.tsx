import { Avatar } from '@orchard/chat_uikit';
import { type ImConversation, type ImGroupMemberFullInfo, ImManager, route, useNavigator, useScreenSession } from '@orchard/platform';
import { useState } from 'react';

import { IMConfig } from '../../im_config';
import { openGroupUserProfile, openUserProfile } from '../im_navigation';
import { ImPage } from '../im_page';
import { PageBar } from '../page_bar';

const MEMBER_PAGE = 50;

export interface GroupProfileArgs {
  groupID: string;
  groupName: string;
  faceUrl: string;
  conversation: ImConversation;
}

async function openMember(member: ImGroupMemberFullInfo): Promise<void> {
  if (member.userID === IMConfig.currentImUserId) return;
  const friends = await ImManager.getFriendshipManager().getFriendList();
  const isFriend = friends.code === 0 && (friends.data ?? []).some((friend) => friend.userID === member.userID);
  if (isFriend) await openUserProfile(member.userID, { isBlocked: false });
  else await openGroupUserProfile(member.userID);
}

/** A group chat's settings: its members, the join QR code and the complaint row. */
export function GroupProfilePage({ groupID, groupName, faceUrl, conversation }: GroupProfileArgs) {
  const navigator = useNavigator();
  const [members, setMembers] = useState<ImGroupMemberFullInfo[]>([]);
  useScreenSession(
    () =>
      void ImManager.getGroupManager()
        .getGroupMemberList({ groupID, filter: 0, nextSeq: '0', count: MEMBER_PAGE })
        .then((answer) => answer.code === 0 && setMembers(answer.data?.memberInfoList ?? [])),
    () => undefined,
  );
  const openQrCode = async () => {
    const { groupQrCodeRoute } = await import('../qr_code/group_qr_code_page');
    void navigator.push(groupQrCodeRoute({ groupID, groupName, groupFaceUrl: faceUrl }));
  };
  const openComplaint = async () => {
    const { groupComplaintRoute } = await import('../complaint/group_complaint_page');
    void navigator.push(groupComplaintRoute(conversation));
  };
  return (
    <ImPage pageName="groupProfile">
      <div className="im-plain-page" data-testid="group-profile">
        <PageBar title="群聊" />
        <section className="im-profile__card">
          <span className="im-profile__avatar">
            <Avatar faceUrl={faceUrl} type={2} />
          </span>
          <span className="im-row__text">
            <span className="im-row__title">{groupName || groupID}</span>
            <span className="im-row__subtitle">{members.length} 位成员</span>
          </span>
        </section>
        <ul className="im-members">
          {members.map((member) => (
            <li key={member.userID}>
              <button type="button" className="im-members__entry" onClick={() => void openMember(member)}>
                <span className="im-members__avatar">
                  <Avatar faceUrl={member.faceUrl ?? ''} />
                </span>
                <span className="im-members__name">{member.nameCard || member.nickName || member.userID}</span>
              </button>
            </li>
          ))}
        </ul>
        <button type="button" className="im-row im-row--menu" data-testid="group-profile-qr" onClick={() => void openQrCode()}>
          <span className="im-row__title">群二维码名片</span>
          <span className="im-row__arrow" aria-hidden="true">›</span>
        </button>
        <button type="button" className="im-row im-row--menu" data-testid="group-profile-complaint" onClick={() => void openComplaint()}>
          <span className="im-row__title">群投诉</span>
          <span className="im-row__arrow" aria-hidden="true">›</span>
        </button>
      </div>
    </ImPage>
  );
}

export function groupProfileRoute(args: GroupProfileArgs) {
  return route('/GroupProfilePage', (a: GroupProfileArgs) => <GroupProfilePage {...a} />, args);
}
