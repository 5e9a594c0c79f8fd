/*
 * Draws the menu of actions for one message and carries out the one tapped. The entries come from
 * the rules in tooltip_entries, fed with the message, the host's config and the chat model's view
 * of it. A tap goes to the chat model, the clipboard or one of the host's callbacks, and the menu
 * then asks its owner to close it. It holds no state of its own: whether it is open is up to the
 * owner.
 */
import type { ImMessage } from '@orchard/platform';
import { observer } from 'mobx-react-lite';

import { useChatScope, useNotice } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import { copyText, replyMentionsSender, type ToolTipsConfig, tooltipEntries, type TooltipEntryId } from './tooltip_entries';

export interface ChatKitMessageTooltipProps {
  toolTipsConfig: ToolTipsConfig;
  message: ImMessage;
  useReplyLabel: boolean;
  onLongPressAvatar: (userID?: string, nickName?: string) => void;
  reactionsOnly?: boolean;
  onCloseTooltip: () => void;
  onForward: (message: ImMessage) => void;
}

/** The long-press menu: the entries the message offers, each done through the chat model. */
export const ChatKitMessageTooltip = observer(function ChatKitMessageTooltip(props: ChatKitMessageTooltipProps) {
  const { model, isDesktop, services } = useChatScope();
  const notice = useNotice();
  const { message } = props;
  // The chat config's per-message callback, when set, outranks the prop, even when it answers
  // false.
  const replyLabel = model.chatConfig.useReplyLabelForMessage ? model.chatConfig.useReplyLabelForMessage(message) : props.useReplyLabel;
  // With reactionsOnly the menu's box is still drawn, but without entries.
  const entries = props.reactionsOnly
    ? []
    : tooltipEntries({ message, config: props.toolTipsConfig, isVoteMessage: model.isVoteMessage(message), isDesktop, replyLabel });

  const onTap = async (id: TooltipEntryId) => {
    try {
      switch (id) {
        case 'delete':
          // Not awaited, unlike revoke and translate: the menu closes without waiting for the
          // deletion to finish.
          void model.deleteMsg(message.msgID ?? '');
          break;
        case 'revoke':
          await model.revokeMsg(message.msgID ?? '');
          break;
        case 'translate':
          await model.translateText(message);
          break;
        case 'multiSelect':
          model.updateMultiSelectStatus(true);
          // The message the menu was opened on starts out as part of the selection.
          model.setMessageItemChecked(message, true);
          break;
        case 'forwardMessage':
          // Checks the message without turning multi-select on, so forwarding alone does not bring
          // up the rows' checkboxes.
          model.setMessageItemChecked(message, true);
          props.onForward(message);
          break;
        case 'copyMessage': {
          const text = copyText(message);
          // Without text to copy there is no notice either; the break still passes through the
          // finally below, which closes the menu.
          if (text === undefined) break;
          // The host's clipboard service comes first, the browser's is the fallback. The notice
          // follows the await, so a failed copy does not announce success.
          await (services.copyToClipboard ?? ((value: string) => navigator.clipboard.writeText(value)))(text);
          notice(kitT('已复制'));
          break;
        }
        case 'replyMessage':
          model.repliedMessage = message;
          // The avatar callback is called in both cases: with the sender when the reply mentions
          // them, otherwise with two undefined values.
          if (replyMentionsSender(message, replyLabel)) props.onLongPressAvatar(message.sender, message.nickName);
          else props.onLongPressAvatar(undefined, undefined);
          break;
      }
    } catch {
      // Copy failures are swallowed; the model reports its own failures.
    } finally {
      // Runs after success, failure and an early break alike, so a failed action does not leave
      // the menu open.
      props.onCloseTooltip();
    }
  };

  return (
    <div className={`ckc-tooltip ${isDesktop ? 'ckc-tooltip-wide' : ''}`} data-testid="chat-tooltip">
      {entries.map((entry) => (
        <button key={entry.id} type="button" className="ckc-tooltip-item" data-testid={`chat-tooltip-${entry.id}`} onClick={() => void onTap(entry.id)}>
          <TooltipIcon id={entry.id} />
          <span>{kitT(entry.label)}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * Filled shapes on a 20 by 20 grid. The Record type makes a new entry id without an icon a type
 * error.
 */
const ICON_PATHS: Record<TooltipEntryId, string> = {
  copyMessage: 'M6 3h9v11H6z M3 6h2v10h8v2H3z',
  forwardMessage: 'M12 4l6 6-6 6v-4c-5 0-8 1-10 5 1-6 4-9 10-9z',
  replyMessage: 'M8 4L2 10l6 6v-4c5 0 8 1 10 5-1-6-4-9-10-9z',
  multiSelect: 'M3 4h3v3H3z M8 5h9v1H8z M3 9h3v3H3z M8 10h9v1H8z M3 14h3v3H3z M8 15h9v1H8z',
  delete: 'M5 6h10l-1 11H6z M4 4h12v1H4z M8 2h4v2H8z',
  translate: 'M3 4h8v2H8c0 3-2 6-5 7l-1-1c2-1 4-3 4-6H3z M12 8h2l4 10h-2l-1-3h-4l-1 3h-2z M13 13h3l-1.5-4z',
  revoke: 'M4 8a6 6 0 1 1 2 5l1-1a4.5 4.5 0 1 0-1.5-4H8L4.5 12 1 8z',
};

function TooltipIcon({ id }: { id: TooltipEntryId }) {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <path d={ICON_PATHS[id]} fill="currentColor" />
    </svg>
  );
}
