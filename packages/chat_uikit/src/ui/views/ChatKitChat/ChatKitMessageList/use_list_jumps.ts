import { useEffect, useMemo } from 'react';

import type { ChatKitHistoryMessageListController } from './chat_kit_history_message_list_controller';
import { ScrollType } from './chat_kit_history_message_list_controller';
import type { JumpAnchor } from './jump_anchor';
import { type MessageListJumpPorts, MessageListJumps } from './message_list_jumps';

/**
 * The list's jumps, made once with the ports `makePorts` gives (they live as long as the list; its
 * loader and model belong to one conversation). The controller's jumps (a quote tapped, a badge)
 * release the anchored row first.
 */
export function useListJumps(makePorts: () => MessageListJumpPorts, controller: ChatKitHistoryMessageListController, anchor: JumpAnchor): MessageListJumps {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const jumps = useMemo(() => new MessageListJumps(makePorts()), []);
  useEffect(() => {
    jumps.resume();
    return () => jumps.dispose();
  }, [jumps]);
  useEffect(
    () =>
      controller.addListener((changed) => {
        const target = changed.targetMessage;
        if (!target) return;
        anchor.release();
        if (changed.scrollType === ScrollType.toIndex) jumps.onScrollToIndex(target);
        else jumps.onScrollToIndexBegin(target);
      }),
    [controller, jumps, anchor],
  );
  return jumps;
}
