import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup';
import { type ForwardMessageScreenHandle, ForwardMessageScreen } from '../forward_message_screen/forward_message_screen';
import type { ForwardSourceModel } from '../forward_message_screen/forward_message';
import type { ConvType } from '../chat_model_contracts';
import { kitT } from '../chat_texts';

/**
 * The forward page in a wide pop-up, forwarding the marked messages (one by one, or merged into one
 * chat record) when "发送" is pressed. The pop-up closes as its submit starts, which ends the
 * embedded page; the pop-up, not the page, decides when multi-select ends: after a forward went
 * out. Closed without one (no target, the confirmation cancelled, dismissed, a failed send), the
 * marks stay for another try; a single message marked for this forward alone is unmarked. Escape
 * dismisses it. A second press of "发送" while the pop-up closes (a double click) starts nothing.
 */
export function openWideForward(source: ForwardSourceModel, conversationType: ConvType, isMergerForward = false): void {
  let screen: ForwardMessageScreenHandle | null = null;
  let submitted = false;
  let sent = false;
  const keepsMarks = source.isMultiSelect === true;
  const leaveUnsent = () => {
    if (!keepsMarks) source.updateMultiSelectStatus(false);
  };
  const forwardSent = async (send: () => Promise<void>) => {
    await send();
    sent = true;
    source.updateMultiSelectStatus(false);
  };
  const guarded: ForwardSourceModel = {
    getSelectedMessageList: () => source.getSelectedMessageList(),
    sendForwardMessage: (conversations) => forwardSent(() => source.sendForwardMessage(conversations)),
    sendMergerMessage: (abstractList, conversations, title) => forwardSent(() => source.sendMergerMessage(abstractList, conversations, title)),
    updateMultiSelectStatus: (on) => {
      if (on) source.updateMultiSelectStatus(on);
    },
  };
  void ChatKitWidePopup.showPopupWindow(
    (close) => (
      <div className="ckc-wide-forward" data-testid="chat-wide-forward">
        <ForwardMessageScreen
          ref={(handle) => {
            screen = handle;
          }}
          mergeForward={isMergerForward}
          conversationType={conversationType}
          model={guarded}
          onClose={close}
        />
      </div>
    ),
    {
      title: kitT('转发'),
      submitWidget: kitT('发送'),
      width: window.innerWidth / 2,
      height: window.innerHeight * 0.8,
      isDarkBackground: false,
      onSubmit: () => {
        const page = screen;
        if (!page || submitted) return;
        submitted = true;
        void page
          .handleForwardMessage()
          .catch(() => undefined)
          .finally(() => {
            if (!sent) leaveUnsent();
          });
      },
    },
  ).then(() => {
    if (!submitted) leaveUnsent();
  });
}
