import { ActionSheet, Dialog } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { kitT } from '../../kit_texts';
import type { GroupProfileModel } from '../../kit_view_contracts';
import { KitViewHost } from '../../kit_view_host';
import { isWideLayout } from '../../kit_view_parts';
import { quitGroupServerFirst } from '../group_server_changes';

// The group's destructive operations: "退出群聊" for everybody but the owner.

const OPERATIONS = [{ label: '退出群聊', id: 'quitGroup' }] as const;
const QUIT_PROMPT = '退出后不会接收到此群聊消息';

export const GroupProfileButtonArea = observer(function GroupProfileButtonArea({ groupID, model }: { groupID: string; model: GroupProfileModel }) {
  const isOwner = !!model.groupInfo && model.groupInfo.owner === model.selfUserID;
  if (isOwner) return <div data-testid="group-button-area" />;

  const quitOnPhone = () => {
    const sheet = ActionSheet.show({
      extra: kitT(QUIT_PROMPT),
      cancelText: kitT('取消'),
      actions: [{ key: 'confirm', text: kitT('确定'), danger: true }],
      // The sheet stays open while the server is asked; it closes once the server took the leave.
      closeOnAction: false,
      onAction: async () => {
        const outcome = await quitGroupServerFirst(KitViewHost.service, model, model.selfUserID);
        if (outcome.accepted) sheet.close();
        if (outcome.info) KitViewHost.info(outcome.info);
      },
    });
  };

  const quitOnDesktop = () => {
    void Dialog.confirm({ content: kitT(QUIT_PROMPT), confirmText: kitT('确定'), cancelText: kitT('取消') }).then(async (confirmed) => {
      if (!confirmed) return;
      if ((await model.quitGroup()).code !== 0) return;
      if ((await model.deleteGroupConversation()).code === 0) void model.lifeCycle?.didLeaveGroupHook();
    });
  };

  const wide = isWideLayout();
  return (
    <div data-testid="group-button-area" data-group-id={groupID} style={wide ? { display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16 } : undefined}>
      {OPERATIONS.map((operation) => (
        <button key={operation.id} type="button" className={wide ? 'kv-button kv-caution' : 'kv-quit'} onClick={wide ? quitOnDesktop : quitOnPhone} data-testid={`group-${operation.id}`}>
          {kitT(operation.label)}
        </button>
      ))}
    </div>
  );
});
