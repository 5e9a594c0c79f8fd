import { ChatKitGroup, ChatKitScreenUtils } from '@orchard/chat_uikit';
import { type ImGroupInfo, ImManager, route } from '@orchard/platform';

import { ImProjectService } from '../../im_project_service';
import { openChat } from '../im_navigation';
import { PageBar } from '../page_bar';

/** Discussion groups ("im_discuss_…") are not listed. */
export function isListedGroup(group: ImGroupInfo): boolean {
  return !(group.groupID ?? '').includes('im_discuss_');
}

/** Opens the group's chat when the SDK knows its conversation; any other answer opens nothing. */
async function openGroup(group: ImGroupInfo): Promise<void> {
  ImProjectService.instance.openedFromGroupList = true;
  const answer = await ImManager.getConversationManager().getConversation(`group_${group.groupID}`);
  if (answer.code === 0 && answer.data) await openChat(answer.data);
}

export function GroupList() {
  const list = <ChatKitGroup groupFilter={isListedGroup} emptyViewBuilder={() => <p className="im-state">暂无群聊</p>} onGroupTap={(group) => void openGroup(group)} />;
  if (ChatKitScreenUtils.getFormFactor() === 'Desktop') return list;
  return (
    <div className="im-plain-page" data-testid="im-group-list">
      <PageBar title="群聊" />
      <div className="im-tab-page__list">{list}</div>
    </div>
  );
}

export function groupListRoute() {
  return route('/GroupList', () => <GroupList />, {});
}
