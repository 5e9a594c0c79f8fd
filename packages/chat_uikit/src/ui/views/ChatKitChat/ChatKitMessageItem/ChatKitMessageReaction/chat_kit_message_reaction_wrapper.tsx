/*
 * Frames a message bubble so that it can flash, and puts the reaction panel under it when there
 * are reactions to show. A jump arrives as `isShowJump` together with the model's `jumpMsgID`; the
 * row whose ID matches starts an interval and gives the target back at once through `clearJump`.
 * The interval's handle sits in a ref, so it survives the re-renders that follow, and a second
 * effect stops it on unmount.
 */
import type { ImMessage } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useChatScope } from '../../chat_kit_chat_provider_scope';
import { ChatKitMessageReactionShowPanel } from './chat_kit_message_reaction_show_panel';
import { getMessageReactions } from './message_reaction_utils';

/** The highlight shows for 300 ms four times, with 300 ms gaps: six steps counted down. */
const FLASH_STEPS = 6;
const FLASH_STEP_MS = 300;

export interface ChatKitMessageReactionWrapperProps {
  children: ReactNode;
  message: ImMessage;
  isFromSelf: boolean;
  isShowJump: boolean;
  clearJump: () => void;
  isShowMessageReaction?: boolean;
}

/** Frames a bubble's content, draws its reactions under it and flashes it after a jump. */
export const ChatKitMessageReactionWrapper = observer(function ChatKitMessageReactionWrapper(props: ChatKitMessageReactionWrapperProps) {
  const { model } = useChatScope();
  const { message, isShowJump, clearJump } = props;
  const [shining, setShining] = useState(false);
  const flashTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => {
    if (!isShowJump) return;
    // A new jump to a row still flashing is used up without a restart; the running interval keeps
    // its own counter.
    if (flashTimer.current !== undefined) {
      if (model.jumpMsgID && model.jumpMsgID === message.msgID) clearJump();
      return;
    }
    if (model.jumpMsgID !== message.msgID) return;
    let counter = FLASH_STEPS;
    setShining(true);
    flashTimer.current = setInterval(() => {
      if (counter === 0) {
        clearInterval(flashTimer.current);
        flashTimer.current = undefined;
        setShining(false);
        return;
      }
      // Lit at 0 ms, 6 turns it off at 300, 5 on at 600, and so on to 1, on at 1800; the tick that
      // finds 0 ends it at 2100 ms.
      setShining(counter % 2 === 1);
      counter -= 1;
    }, FLASH_STEP_MS);
    // Clearing the target reruns this effect, which returns no cleanup, so the interval just
    // started goes on.
    clearJump();
  }, [isShowJump, clearJump, message.msgID, model]);

  // The flash outlives the jump target (cleared at once) but not the row.
  useEffect(
    () => () => {
      clearInterval(flashTimer.current);
      flashTimer.current = undefined;
    },
    [],
  );

  const reactions = props.isShowMessageReaction !== false ? getMessageReactions(message) : [];
  const framed = (
    <div className="ckc-jump-frame" data-flash={shining ? 'on' : 'off'} data-testid="chat-jump-frame">
      {props.children}
    </div>
  );
  if (reactions.length === 0) return framed;
  return (
    <div className={`ckc-reaction-box ${props.isFromSelf ? 'ckc-reaction-box-self' : ''}`} data-flash={shining ? 'on' : 'off'}>
      {framed}
      <ChatKitMessageReactionShowPanel message={message} />
    </div>
  );
});
