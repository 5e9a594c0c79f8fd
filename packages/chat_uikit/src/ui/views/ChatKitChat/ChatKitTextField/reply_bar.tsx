/*
 * Shows the display name and a short form of the message being answered, with a button that drops
 * the reply. The message comes in as a prop, while the button writes to the shared chat model.
 */
import type { ImMessage } from '@orchard/platform';
import { observer } from 'mobx-react-lite';

import { MessageUtils } from '../../../utils/message_utils';

import { useChatScope } from '../chat_kit_chat_provider_scope';
import { getDisplayName } from '../ChatKitMessageList/message_row_rules';

/** The message a reply will quote, above the input bar, with a button that drops the reply. */
export const ReplyBar = observer(function ReplyBar({ message }: { message: ImMessage }) {
  const { model } = useChatScope();
  return (
    <div className="ckc-reply-bar" data-testid="chat-reply-bar">
      <span className="ckc-reply-bar-text">
        {getDisplayName(message)}:{MessageUtils.getAbstractMessageAsync(message)}
      </span>
      <button
        type="button"
        className="ckc-reply-bar-clear"
        aria-label="取消引用"
        data-testid="chat-reply-clear"
        onClick={() => {
          // Cleared on the model rather than in local state, so other readers of the model also
          // see that nothing is quoted.
          model.repliedMessage = undefined;
        }}
      >
        ×
      </button>
    </div>
  );
});
