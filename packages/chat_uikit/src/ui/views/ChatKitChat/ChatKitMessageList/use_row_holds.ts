import { useEffect, useMemo } from 'react';

import type { ChatListScrollController } from './chat_list_scroll_controller';
import { JumpAnchor } from './jump_anchor';
import { RestingRowHold } from './resting_row_hold';

/**
 * What keeps a row in place: the row the reader sees at rest, and a jumped-to row. The way to
 * the newest row lets go of both.
 */
export function useRowHolds(listScrollController: ChatListScrollController) {
  const restingHold = useMemo(() => new RestingRowHold(), []);
  useEffect(() => () => restingHold.attach(undefined), [restingHold]);
  const anchor = useMemo(() => {
    const jumpAnchor = new JumpAnchor();
    listScrollController.setJumpAnchor({
      release: () => {
        jumpAnchor.release();
        restingHold.release();
      },
    });
    return jumpAnchor;
  }, [listScrollController, restingHold]);
  return { restingHold, anchor };
}
