import { Avatar } from '@orchard/chat_uikit';
import { type ImGroupInfo, ImManager, route, useScreenSession } from '@orchard/platform';
import { useState } from 'react';

import { ImProjectService } from '../../im_project_service';
import { openChat } from '../im_navigation';
import { PageBar } from '../page_bar';

/** Discussion groups ("im_discuss_…") are not listed. */
export function isListedGroup(group: ImGroupInfo): boolean {
  return !(group.groupID ?? '').includes('im_discuss_');
}

async function openGroup(group: ImGroupInfo): Promise<void> {
  ImProjectService.instance.openedFromGroupList = true;
  const answer = await ImManager.getConversationManager().getConversation(`group_${group.groupID}`);
  if (answer.code === 0 && answer.data) await openChat(answer.data);
}

export function GroupList() {
  const [groups, setGroups] = useState<ImGroupInfo[] | null | undefined>(undefined);
  useScreenSession(
    () =>
      void ImManager.getGroupManager()
        .getJoinedGroupList()
        .then((answer) => setGroups(answer.code === 0 ? (answer.data ?? []).filter(isListedGroup) : null)),
    () => undefined,
  );
  return (
    <div className="im-plain-page" data-testid="group-list">
      <PageBar title="群聊" />
      {groups === null && <p className="im-state" role="alert">群聊加载失败</p>}
      {groups?.length === 0 && <p className="im-state">暂无群聊</p>}
      {groups?.map((group) => (
        <button key={group.groupID} type="button" className="im-row" data-testid="group-row" onClick={() => void openGroup(group)}>
          <span className="im-row__avatar">
            <Avatar faceUrl={group.faceUrl ?? ''} type={2} />
          </span>
          <span className="im-row__text">
            <span className="im-row__title">{group.groupName || group.groupID}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

export function groupListRoute() {
  return route('/GroupList', () => <GroupList />, {});
}
