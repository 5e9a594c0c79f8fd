import { ChatKitGroup, ChatKitScreenUtils } from '@orchard/chat_uikit';
import { type ImGroupInfo, ImManager, route } from '@orchard/platform';

import { ImProjectService } from '../../services/im_project_service';
import { openChat } from '../im_navigation';
import { PageBar } from '../page_bar';

/** Discussion groups ("im_discuss_…") are not listed. */
export function isListedGroup(group: ImGroupInfo): boolean {
  return !(group.groupID ?? '').includes('im_discuss_');
}

/**
 * Opens the group's chat when the SDK knows its conversation; any other answer opens nothing. The
 * flag tells the chat's settings, should the user quit the group, to close this list too; it holds
 * only while that chat is open, so a later quit elsewhere closes nothing below the chat.
 */
async function openGroup(group: ImGroupInfo): Promise<void> {
  const project = ImProjectService.instance;
  project.openedFromGroupList = true;
  const answer = await ImManager.getConversationManager().getConversation(`group_${group.groupID}`);
  if (answer.code !== 0 || !answer.data) {
    project.openedFromGroupList = false;
    return;
  }
  await openChat(answer.data);
  project.openedFromGroupList = false;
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
