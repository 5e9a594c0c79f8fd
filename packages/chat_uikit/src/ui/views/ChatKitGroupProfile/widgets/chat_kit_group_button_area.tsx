import { observer } from 'mobx-react-lite';

import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup';
import { showKitActionSheet } from '../../../widgets/kit_modals';
import { kitT } from '../../kit_texts';
import type { GroupProfileModel } from '../../kit_view_contracts';
import { KitViewHost } from '../../kit_view_host';
import { isWideLayout } from '../../kit_view_parts';
import { quitGroupServerFirst } from '../group_server_changes';

// The group's destructive operations: "退出群聊" for everybody but the owner. Phones confirm in an
// action sheet that stays open until the server took the leave; desktops ask in the kit's
// confirmation pop-up. Either way the server hears of the leave before the SDK.

const OPERATIONS = [{ label: '退出群聊', id: 'quitGroup' }] as const;
const QUIT_PROMPT = '退出后不会接收到此群聊消息';

export const GroupProfileButtonArea = observer(function GroupProfileButtonArea({ groupID, model }: { groupID: string; model: GroupProfileModel }) {
  const isOwner = !!model.groupInfo && model.groupInfo.owner === model.selfUserID;
  if (isOwner) return <div data-testid="group-button-area" />;

  const quitOnPhone = () => {
    const sheet = showKitActionSheet({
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

  // Desktops report nothing once left: the host's hook closes what shows the group.
  const quitOnDesktop = () => {
    void ChatKitWidePopup.showSecondaryConfirmDialog({
      text: kitT(QUIT_PROMPT),
      onCancel: () => {},
      onConfirm: () => void quitGroupServerFirst(KitViewHost.service, model, model.selfUserID),
    });
  };

  if (isWideLayout()) {
    return (
      <div className="kv-button-row" data-testid="group-button-area" data-group-id={groupID}>
        {OPERATIONS.map((operation) => (
          <button key={operation.id} type="button" className="kv-button kv-button--outlined kv-caution" onClick={quitOnDesktop} data-testid={`group-${operation.id}`}>
            {kitT(operation.label)}
          </button>
        ))}
      </div>
    );
  }
  return (
    <div data-testid="group-button-area" data-group-id={groupID}>
      {OPERATIONS.map((operation) => (
        <button key={operation.id} type="button" className="kv-quit" onClick={quitOnPhone} data-testid={`group-${operation.id}`}>
          {kitT(operation.label)}
        </button>
      ))}
    </div>
  );
});
