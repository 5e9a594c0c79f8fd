/*
 * Shows the text of a group event, which is built asynchronously: the line is empty at first and
 * filled in when the promise resolves.
 */
import './message_item.css';

import type { ImGroupMemberFullInfo, ImGroupTipsElem } from '@orchard/platform';
import { useEffect, useState } from 'react';

import { MessageUtils } from '../../../../utils/message_utils';

/** The centred grey line of a group event. */
export function ChatKitGroupTipsElem({ groupTipsElem, groupMemberList = [] }: { groupTipsElem: ImGroupTipsElem; groupMemberList?: Array<ImGroupMemberFullInfo | null> }) {
  const [text, setText] = useState('');
  useEffect(() => {
    let alive = true;
    // Null entries are dropped first, since the list may hold gaps and the abstract is given real
    // members only.
    void MessageUtils.groupTipsMessageAbstract(
      groupTipsElem,
      groupMemberList.filter((member): member is ImGroupMemberFullInfo => member !== null),
    ).then((line) => {
      // A result that arrives after unmounting is discarded, because the cleanup has cleared the
      // flag.
      if (alive) setText(line);
    });
    return () => {
      alive = false;
    };
    // The line is computed once per bubble.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{MessageUtils.wrapMessageTips(<div className="kit-group-tips" data-testid="kit-group-tips">{text}</div>)}</>;
}
