import type { ImConversation } from '@orchard/platform';
import { useNavigator, useScreenSession } from '@orchard/platform';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';

import { kitConfirm } from '../../../widgets/kit_modals';

import { KitConversationViewModel } from '../../../../business_logic/view_models/kit_conversation_view_model';
import type { ConvType } from '../chat_model_contracts';
import { kitModel } from '../../kit_view_models';
import { kitT } from '../../kit_texts';
import type { ConversationListModel } from '../../kit_view_contracts';
import { KitViewHost } from '../../kit_view_host';
import { isWideLayout, KitPageBar } from '../../kit_view_parts';
import { RecentForwardList } from '../../recent_conversation_list/recent_forward_list';
import { abstractList, type ForwardSourceModel, mergerMessageTitle } from './forward_message';

// Picks the conversations the chat's selected messages go to, asks, and forwards them one by one
// or as one merged chat record. It only ever sends to the targets the list shows picked.

export interface ForwardMessageScreenProps {
  mergeForward: boolean;
  conversationType: ConvType | number;
  model: ForwardSourceModel;
  /** The kit's conversation model unless given. */
  conversationModel?: Pick<ConversationListModel, 'conversationList'>;
  /** Given by the wide pop-up; closes it. */
  onClose?: () => void;
}

/** What the wide pop-up's "发送" button reaches. */
export interface ForwardMessageScreenHandle {
  handleForwardMessage(): Promise<void>;
}

async function confirmForward(): Promise<boolean> {
  return kitConfirm({ content: kitT('您确定进行转发吗？'), confirmText: kitT('确定'), cancelText: kitT('取消') });
}

export const ForwardMessageScreen = forwardRef<ForwardMessageScreenHandle, ForwardMessageScreenProps>(function ForwardMessageScreen(props, handle) {
  const { model, mergeForward, conversationType } = props;
  const navigator = useNavigator();
  const wide = isWideLayout();
  const [multiSelect, setMultiSelect] = useState(wide);
  const [conversationModel] = useState(() => props.conversationModel ?? kitModel(KitConversationViewModel));
  const selected = useRef<ImConversation[]>([]);
  const running = useRef<Promise<void>>(undefined);

  useScreenSession(
    () => {},
    () => model.updateMultiSelectStatus(false),
  );

  const close = () => {
    if (props.onClose) props.onClose();
    else navigator.pop();
  };

  const forward = async (targets: ImConversation[]) => {
    if (!(await confirmForward())) return;
    if (mergeForward) {
      const title = mergerMessageTitle(conversationType, KitViewHost.selfInfo());
      await model.sendMergerMessage(abstractList(model.getSelectedMessageList()), targets, title);
    } else {
      await model.sendForwardMessage(targets);
    }
    model.updateMultiSelectStatus(false);
    if (!props.onClose) navigator.pop();
  };

  // One forward at a time, from its question on: a second tap while one runs asks nothing and
  // answers when that forward has ended, so that no caller takes it for done before then.
  const handleForwardMessage = (): Promise<void> => {
    if (running.current) return running.current;
    const targets = selected.current;
    if (targets.length === 0) return Promise.resolve();
    const started = forward(targets).finally(() => {
      running.current = undefined;
    });
    running.current = started;
    return started;
  };

  useImperativeHandle(handle, () => ({ handleForwardMessage }));

  const onChanged = (conversations: ImConversation[]) => {
    selected.current = conversations;
    if (!multiSelect) void handleForwardMessage();
  };

  const list = <RecentForwardList conversationModel={conversationModel} isMultiSelect={multiSelect} onChanged={onChanged} />;
  if (wide) return <div className="kv-screen" data-testid="forward-screen">{list}</div>;

  return (
    <div className="kv-screen" data-testid="forward-screen">
      <KitPageBar
        title={multiSelect ? kitT('选择多个会话') : kitT('选择一个会话')}
        left={
          <button
            type="button"
            data-testid="forward-cancel"
            onClick={() => {
              if (multiSelect) {
                setMultiSelect(false);
                selected.current = [];
                return;
              }
              model.updateMultiSelectStatus(false);
              close();
            }}
          >
            {kitT('取消')}
          </button>
        }
        right={
          multiSelect ? (
            <button type="button" data-testid="forward-done" onClick={() => void handleForwardMessage()}>
              {kitT('完成')}
            </button>
          ) : (
            <button
              type="button"
              data-testid="forward-multi"
              onClick={() => {
                // Nothing shows ticked when the boxes appear, so nothing is picked.
                selected.current = [];
                setMultiSelect(true);
              }}
            >
              {kitT('多选')}
            </button>
          )
        }
      />
      {list}
    </div>
  );
});
