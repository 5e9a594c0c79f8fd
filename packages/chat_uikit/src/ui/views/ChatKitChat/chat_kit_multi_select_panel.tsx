import { ActionSheet, Dialog } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { useChatScope, useNotice } from './chat_kit_chat_provider_scope';
import { kitT } from './chat_texts';
import { checkForward } from './multi_select_rules';

/** In multi-select mode, in place of the input: forward one by one, forward merged, delete. */
export const MultiSelectPanel = observer(function MultiSelectPanel({ conversationType }: { conversationType: 'c2c' | 'group' }) {
  const { model, services } = useChatScope();
  const notice = useNotice();

  const forward = (isMergerForward: boolean) => {
    const check = checkForward(model.getSelectedMessageList(), isMergerForward, (message) => model.isVoteMessage(message));
    if (!check.ok) {
      if ('notice' in check) notice(kitT(check.notice));
      else void Dialog.show({ title: kitT('转发消息过多，暂不支持逐条转发'), closeOnAction: true, actions: [[{ key: 'ok', text: kitT('确定') }, { key: 'cancel', text: kitT('取消'), danger: true }]] });
      return;
    }
    void services.openForwardMessageScreen?.({ isMergerForward, conversationType, model });
  };

  const remove = () => {
    const handler = ActionSheet.show({
      extra: kitT('确定删除已选消息'),
      cancelText: kitT('取消'),
      actions: [{ key: 'delete', text: kitT('删除'), danger: true }],
      onAction: () => {
        void model.deleteSelectedMsg();
        model.updateMultiSelectStatus(false);
        handler.close();
      },
    });
  };

  return (
    <div className="ckc-multi-select" data-testid="chat-multi-select">
      <button type="button" data-testid="chat-forward-one-by-one" onClick={() => forward(false)}>
        <span className="ckc-multi-icon">⇉</span>
        {kitT('逐条转发')}
      </button>
      <button type="button" data-testid="chat-forward-merged" onClick={() => forward(true)}>
        <span className="ckc-multi-icon">⧉</span>
        {kitT('合并转发')}
      </button>
      <button type="button" data-testid="chat-delete-selected" onClick={remove}>
        <span className="ckc-multi-icon">🗑</span>
        {kitT('删除')}
      </button>
    </div>
  );
});
