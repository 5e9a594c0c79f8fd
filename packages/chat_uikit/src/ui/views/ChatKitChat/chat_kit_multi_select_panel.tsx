/*
 * Draws the action bar of multi-select mode and turns its buttons into calls on the model and
 * services from `useChatScope`. `isDesktop` picks the path: the narrow layout runs `checkForward`
 * on the selection before it opens the forward screen and asks about deletion in an action sheet,
 * while the wide layout goes through `openWideForward` and a confirm dialog. Both delete paths end
 * in `deleteSelected`, which also leaves the mode; the forward handlers do not leave it
 * themselves.
 */
import { observer } from 'mobx-react-lite';

import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup';
import { showKitActionSheet, showKitDialog } from '../../widgets/kit_modals';
import { useChatScope, useNotice } from './chat_kit_chat_provider_scope';
import { kitT } from './chat_texts';
import { openWideForward } from './ChatKitMessageList/wide_forward';
import { checkForward } from './multi_select_rules';

const DELETE_QUESTION = '确定删除已选消息';

/** Line icons drawn in the label's colour: one by one (two arrows), merged (two lines into one arrow), delete (a bin). */
const ICON_PATHS = {
  oneByOne: 'M3 7h12m-3-3 3 3-3 3M3 15h12m-3-3 3 3-3 3',
  merged: 'M3 5l6 6M3 17l6-6M9 11h10m-3-3 3 3-3 3',
  delete: 'M4 6h14M9 6V4h4v2M6 6l1 13h8l1-13M10 10v6M12 10v6',
} as const;

function PanelIcon({ kind }: { kind: keyof typeof ICON_PATHS }) {
  return (
    <svg className="ckc-multi-icon" viewBox="0 0 22 22" width={22} height={22} aria-hidden="true">
      <path d={ICON_PATHS[kind]} fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** In multi-select mode, in place of the input: forward one by one, forward merged, delete; on wide screens also leave the mode. */
export const MultiSelectPanel = observer(function MultiSelectPanel({ conversationType }: { conversationType: 'c2c' | 'group' }) {
  const { model, services, isDesktop } = useChatScope();
  const notice = useNotice();

  const leave = () => model.updateMultiSelectStatus(false);
  // Runs only after the user has confirmed. The deletion is started but not awaited, so the mode
  // ends at once and does not depend on the result.
  const deleteSelected = () => {
    void model.deleteSelectedMsg();
    leave();
  };

  const forward = (isMergerForward: boolean) => {
    // The vote test is passed as an arrow function so that `isVoteMessage` is still called on the
    // model and keeps its `this`.
    const check = checkForward(model.getSelectedMessageList(), isMergerForward, (message) => model.isVoteMessage(message));
    if (!check.ok) {
      // A failed check either carries a text key, shown as a short notice, or has none, which is
      // taken as too many messages for one-by-one forwarding. Both buttons of that dialog merely
      // close it, as neither has a handler.
      if ('notice' in check) notice(kitT(check.notice));
      else showKitDialog({ title: kitT('转发消息过多，暂不支持逐条转发'), closeOnAction: true, actions: [[{ key: 'ok', text: kitT('确定') }, { key: 'cancel', text: kitT('取消'), danger: true }]] });
      return;
    }
    void services.openForwardMessageScreen?.({ isMergerForward, conversationType, model });
  };

  // The wide pop-up forwards what is marked as it stands: the phone's checks do not apply there.
  const forwardWide = (isMergerForward: boolean) => {
    // `forwardSource` is optional and may give nothing; the wide layout then falls back to the
    // same forward screen as the phone, still without the checks.
    const source = services.forwardSource?.(model);
    if (source) openWideForward(source, conversationType, isMergerForward);
    else void services.openForwardMessageScreen?.({ isMergerForward, conversationType, model });
  };

  const remove = () => {
    const handler = showKitActionSheet({
      extra: kitT(DELETE_QUESTION),
      cancelText: kitT('取消'),
      actions: [{ key: 'delete', text: kitT('删除'), danger: true }],
      // `handler` is assigned when `showKitActionSheet` returns, so this callback may read it only
      // later, on a tap.
      onAction: () => {
        deleteSelected();
        handler.close();
      },
    });
  };

  const removeWide = () => void ChatKitWidePopup.showSecondaryConfirmDialog({ text: kitT(DELETE_QUESTION), onConfirm: deleteSelected, onCancel: () => {} });

  const buttons: { testId: string; className?: string; icon: keyof typeof ICON_PATHS; label: string; onClick: () => void }[] = [
    { testId: 'chat-forward-one-by-one', className: 'ckc-multi-one-by-one', icon: 'oneByOne', label: '逐条转发', onClick: () => (isDesktop ? forwardWide(false) : forward(false)) },
    { testId: 'chat-forward-merged', icon: 'merged', label: '合并转发', onClick: () => (isDesktop ? forwardWide(true) : forward(true)) },
    { testId: 'chat-delete-selected', icon: 'delete', label: '删除', onClick: isDesktop ? removeWide : remove },
  ];
  return (
    <div className={isDesktop ? 'ckc-multi-select ckc-multi-select--wide' : 'ckc-multi-select'} data-testid="chat-multi-select">
      {buttons.map((button) => (
        <button key={button.testId} type="button" className={button.className} data-testid={button.testId} onClick={button.onClick}>
          <PanelIcon kind={button.icon} />
          {kitT(button.label)}
        </button>
      ))}
      {isDesktop && (
        <button type="button" className="ckc-multi-close" data-testid="chat-multi-select-close" aria-label={kitT('关闭')} onClick={leave}>
          ✕
        </button>
      )}
    </div>
  );
});
