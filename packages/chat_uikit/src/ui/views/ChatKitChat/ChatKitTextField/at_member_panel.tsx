/*
 * Draws the rows of member suggestions for an "@" from the shared chat model. The list, the
 * panel's place and the highlighted row are all read from that model, and the observer wrapper
 * redraws the panel when they change. A click writes the chosen index back to the model and hands
 * the member to the parent.
 */
import { AT_ALL_USER_ID, type ImGroupMemberFullInfo } from '@orchard/platform';
import { observer } from 'mobx-react-lite';

import { useChatScope } from '../chat_kit_chat_provider_scope';
import { getShowName } from './mention_bookkeeping';

/** The floating @-suggestions of the wide form; it mirrors the chat model. */
export const AtMemberPanel = observer(function AtMemberPanel({ onSelectMember }: { onSelectMember: (member: ImGroupMemberFullInfo) => void }) {
  const { model } = useChatScope();
  const list = model.showAtMemberList;
  if (list.length === 0) return null;
  return (
    <div className="ckc-at-panel" data-testid="chat-at-panel" style={{ left: model.atPanelLeft, bottom: model.atPanelBottom }}>
      {list.map((member, index) => {
        const strong = member.role === 400 || member.role === 300;
        // The row for the whole group shows how many other rows are listed: with it and five
        // members in the list, it ends in "(5)".
        const name = member.userID === AT_ALL_USER_ID ? `${getShowName(member)}(${list.length - 1})` : getShowName(member);
        return (
          <button
            key={`${member.userID}-${index}`}
            type="button"
            className={`ckc-at-row ${index === model.activeAtIndex ? 'is-active' : ''} ${strong ? 'is-strong' : ''}`}
            onClick={() => {
              model.activeAtIndex = index;
              onSelectMember(member);
            }}
          >
            {member.faceUrl ? <img src={member.faceUrl} alt="" width={24} height={24} /> : <span className="ckc-at-avatar" />}
            <span className="ckc-at-name">{name}</span>
          </button>
        );
      })}
    </div>
  );
});
