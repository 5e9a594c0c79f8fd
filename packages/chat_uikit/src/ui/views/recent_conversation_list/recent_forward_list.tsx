/*
 * Renders the conversations of the model as tappable rows and reports through `onChanged` which
 * ones are chosen. In multi-select mode the ticked conversations live in local state and the whole
 * list is reported after each toggle; otherwise a tap reports just the tapped conversation and
 * stores nothing. The component is a MobX observer, so the rows follow changes to an observable
 * conversation list.
 */
import type { ImConversation } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { kitT } from '../kit_texts';
import type { ConversationListModel } from '../kit_view_contracts';
import { isWideLayout, KitAvatar, KitCheckBox } from '../kit_view_parts';

// Every conversation the kit holds, as forward targets; with check boxes in multi-select mode.

export interface RecentForwardListProps {
  conversationModel: Pick<ConversationListModel, 'conversationList'>;
  isMultiSelect: boolean;
  onChanged: (conversations: ImConversation[]) => void;
}

export const RecentForwardList = observer(function RecentForwardList({ conversationModel, isMultiSelect, onChanged }: RecentForwardListProps) {
  const [selected, setSelected] = useState<ImConversation[]>([]);
  const wide = isWideLayout();

  // Outside multi-select mode nothing stays ticked.
  useEffect(() => {
    // Clears the local ticks only; `onChanged` is not called here.
    if (!isMultiSelect) setSelected([]);
  }, [isMultiSelect]);

  // Matches by `conversationID` and not by object, so a tick survives when the model swaps in a
  // new object for the same conversation. `next` goes to both the state and the parent because
  // `selected` keeps its old value until the next render. New ticks are appended: with a and b
  // ticked, toggling c reports a, b, c, and toggling a then reports b, c.
  const toggle = (conversation: ImConversation) => {
    const on = selected.some((item) => item.conversationID === conversation.conversationID);
    const next = on ? selected.filter((item) => item.conversationID !== conversation.conversationID) : [...selected, conversation];
    setSelected(next);
    onChanged(next);
  };

  return (
    <div className="kv-scroll" style={{ background: '#fff' }} data-testid="recent-forward-list">
      {!wide && <div className="kv-index__header">{kitT('最近联系人')}</div>}
      {conversationModel.conversationList.map((conversation) => {
        const checked = isMultiSelect && selected.some((item) => item.conversationID === conversation.conversationID);
        // In multi-select mode both the row and its check box call `toggle`. `KitCheckBox` stops
        // the click from bubbling to the row; otherwise one click on the box would toggle twice
        // and change nothing.
        return (
          <div
            key={conversation.conversationID}
            className="kv-row kv-row--tappable"
            role="button"
            tabIndex={0}
            data-testid={`forward-target-${conversation.conversationID}`}
            onClick={() => (isMultiSelect ? toggle(conversation) : onChanged([conversation]))}
          >
            {isMultiSelect && <KitCheckBox checked={checked} onChange={() => toggle(conversation)} testId={`forward-check-${conversation.conversationID}`} />}
            <KitAvatar faceUrl={conversation.faceUrl ?? ''} type={conversation.type === 2 ? 2 : 1} size={wide ? 30 : 40} />
            <span className="kv-row__name" style={{ fontSize: wide ? 16 : 18, color: '#111111' }}>{conversation.showName ?? ''}</span>
          </div>
        );
      })}
    </div>
  );
});
