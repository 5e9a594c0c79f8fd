import { Picker, Toast } from 'antd-mobile';

import type { ChatSeparateModel } from '../chat_model_contracts';
import type { ChatKitChatServices } from '../chat_services_contract';
import { quickMessageFromJson, quickMessageReceivers } from './quick_message_rules';

/** Lists the quick messages of the user's role on a wheel and sends the chosen one to its roles. */
export async function showQuickMessage(model: ChatSeparateModel, services: ChatKitChatServices, _notice: (text: string) => void): Promise<void> {
  const requests = services.requests;
  if (!requests) return;
  const answer = await requests
    .queryQuickMessage({ groupId: model.groupInfo?.groupID ?? '', role: model.loginInfo?.customInfo?.Tag_Profile_Custom_RoleCode ?? '' })
    .catch(() => undefined);
  // An answer for a chat that closed meanwhile opens nothing over the screen the user went to.
  if (model.isDisposed || !answer?.data || !Array.isArray(answer.data)) return;
  const models = answer.data.map(quickMessageFromJson);
  if (models.length === 0) {
    Toast.show('暂无快捷消息');
    return;
  }
  const columns = [models.map((entry, index) => ({ label: entry.title ?? '', value: String(index) }))];
  const sendChosen = async (index: number): Promise<boolean> => {
    const chosen = models[index];
    const receivers = quickMessageReceivers(chosen, model.groupMemberList ?? []);
    if (receivers.length === 0) {
      Toast.show('没有可接收此消息的角色');
      return false;
    }
    const sent = await requests
      .sendQuickMessage({ quickMessageId: chosen.id ?? '', receptionIdList: receivers, senderId: model.loginInfo?.userID ?? '' })
      .catch(() => undefined);
    if (sent?.success) {
      Toast.show('已发送');
      return true;
    }
    return false;
  };
  // The sheet stays open after a refused or failed send, for another try.
  for (;;) {
    const value = await Picker.prompt({ columns, cancelText: '取消', confirmText: '确认', defaultValue: ['0'] });
    if (!value) return;
    if (await sendChosen(Number(value[0] ?? 0))) return;
  }
}
