/*
 * Shows a chip for each reaction of a message: an emoji button that passes the tap on, then the
 * names of those who reacted, cut to a count when they do not fit. The reactions are read from the
 * message on each render and not kept in state, so a counter forces a new reading after a tap. The
 * count opens a detail sheet, driven by the index of the chip it was opened from. Users missing
 * from the member list are reported to the model after a render, so that it can supply their
 * names.
 */
import type { ImGroupMemberFullInfo, ImMessage } from '@orchard/platform';
import { delay, useBackKeyClaim } from '@orchard/platform';
import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { ExtendedWrap } from '../../../../widgets/extended_wrap';
import { useChatScope } from '../../chat_kit_chat_provider_scope';
import { kitT } from '../../chat_texts';
import { clickOnSticker, getMessageReactions, reactionUserName, type ReactionEntry } from './message_reaction_utils';

/** The chips of a message's reactions; nothing when it has none. */
export const ChatKitMessageReactionShowPanel = observer(function ChatKitMessageReactionShowPanel({ message }: { message: ImMessage }) {
  const { model, conversationType, conversationID } = useChatScope();
  // The number is never read; raising it only makes the component render and read the reactions
  // again.
  const [, setVersion] = useState(0);
  // Doubles as the open flag: undefined is closed, while 0 is the first chip, so it has to be
  // compared with undefined and not tested for truth.
  const [detailIndex, setDetailIndex] = useState<number | undefined>(undefined);
  // The sheet (a popup with its animation and drag handling) is made at its first opening, not
  // with every row that shows reactions; it stays after that so it can animate closed.
  const [detailOpened, setDetailOpened] = useState(false);
  const reactions = getMessageReactions(message);

  const self = model.loginInfo;
  // A one-to-one chat gets a list of two built from the login and the partner; without partner
  // info, an entry with just the conversation ID takes that place. A missing login gives an empty
  // ID, which the effect below filters out.
  const memberList: ImGroupMemberFullInfo[] =
    conversationType === 'group'
      ? (model.groupMemberList ?? [])
      : [
          { userID: self?.userID ?? '', nickName: self?.nickName, faceUrl: self?.faceUrl },
          model.partnerMemberInfo ?? { userID: conversationID },
        ];

  // Has no dependency list, because the reactions, and in a one-to-one chat the members too, are
  // built anew on each render.
  useEffect(() => {
    const known = new Set(memberList.map((m) => m.userID).filter(Boolean));
    const unknown = reactions.flatMap((r) => r.userIDList).filter((id) => id && !known.has(id));
    // A user who reacted with several emoji is asked for once per call: u2, u3, u2 becomes u2, u3.
    // The call is skipped when no one is unknown.
    if (unknown.length > 0) model.getUserShowName([...new Set(unknown)]);
  });

  // Has to stay below the hooks, which must run in the same order with and without reactions.
  if (reactions.length === 0) return null;
  const toggle = (entry: ReactionEntry) => {
    // Uses finally and not then, so the chips are read again after a failure as well as after a
    // success.
    void clickOnSticker(message, entry.sticker, self?.userID ?? '', { modifyMessage: (m) => model.modifyMessage(m), wait: (ms) => delay(ms) }).finally(() =>
      setVersion((v) => v + 1),
    );
    // Runs before the promise settles, so a change made to the message at once shows without
    // waiting for the SDK's answer.
    setVersion((v) => v + 1);
  };

  return (
    <div className="ckc-reactions" data-testid="chat-reactions">
      {reactions.map((entry, index) => (
        <div key={entry.sticker} className="ckc-reaction-chip" data-testid="chat-reaction-chip">
          <button type="button" className="ckc-reaction-emoji" data-testid="chat-reaction-emoji" onClick={() => toggle(entry)}>
            {String.fromCodePoint(entry.sticker)}
          </button>
          <span className="ckc-reaction-divider" />
          <div className="ckc-reaction-names">
            <ExtendedWrap
              overflowChild={
                <button
                  type="button"
                  className="ckc-reaction-more"
                  onClick={() => {
                    // Both states are set in one handler and drawn together, so the sheet's first
                    // render already has this chip's index as its starting tab.
                    setDetailOpened(true);
                    setDetailIndex(index);
                  }}
                >
                  {kitT('...共{{option1}}人', { option1: String(entry.userIDList.length) })}
                </button>
              }
            >
              {entry.userIDList.map((id, i) => (
                <span
                  key={`${id}-${i}`}
                  className="ckc-reaction-name"
                  data-testid="chat-reaction-name"
                  onClick={(event) => {
                    // Taps on the user's own name do nothing, nor do any taps when the model has
                    // no onTapAvatar. The point passed on is relative to the viewport, not to the
                    // chip.
                    if (model.onTapAvatar && id !== self?.userID) model.onTapAvatar(id, { x: event.clientX, y: event.clientY });
                  }}
                >
                  {reactionUserName(id, memberList, (userID) => model.showNameCache.get(userID) || userID)}
                </span>
              ))}
            </ExtendedWrap>
          </div>
        </div>
      ))}
      {detailOpened && (
        <ChatKitMessageReactionDetail
          visible={detailIndex !== undefined}
          selectedIndex={detailIndex ?? 0}
          reactions={reactions}
          memberList={memberList}
          onClose={() => setDetailIndex(undefined)}
        />
      )}
    </div>
  );
});

/** The sheet "回应详情": the users of each emoji, one tab each. */
function ChatKitMessageReactionDetail(props: {
  visible: boolean;
  selectedIndex: number;
  reactions: ReactionEntry[];
  memberList: ImGroupMemberFullInfo[];
  onClose: () => void;
}) {
  const [tab, setTab] = useState(props.selectedIndex);
  // A tab picked in the sheet holds until selectedIndex changes, then follows it: with tab 1
  // picked, opening from chip 2 shows tab 2.
  useEffect(() => setTab(props.selectedIndex), [props.selectedIndex]);
  // Made at its first opening: shown one render later, so it slides in then too.
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  // The reactions can shrink while the sheet is open: with tab 2 and only two entries left, the
  // first entry is listed instead.
  const entry = props.reactions[tab] ?? props.reactions[0];
  // While it shows, the back key closes it as its close control does.
  useBackKeyClaim(mounted && props.visible, props.onClose);
  // A tap on the mask, the close button and the back key all end in onClose, which only clears the
  // parent's index. The names listed here fall back to the plain user ID, while the chips also
  // look in the model's name cache.
  return (
    <Popup visible={mounted && props.visible} onMaskClick={props.onClose} bodyClassName="ckc-reaction-detail">
      <div className="ckc-reaction-detail-head">
        <strong>{kitT('回应详情')}</strong>
        <button type="button" onClick={props.onClose} aria-label="关闭">
          ×
        </button>
      </div>
      <div className="ckc-reaction-detail-tabs">
        {props.reactions.map((r, i) => (
          <button key={r.sticker} type="button" className={i === tab ? 'is-active' : ''} onClick={() => setTab(i)}>
            {String.fromCodePoint(r.sticker)} {r.userIDList.length}
          </button>
        ))}
      </div>
      <ul className="ckc-reaction-detail-list">
        {entry?.userIDList.map((id) => (
          <li key={id}>{reactionUserName(id, props.memberList, (userID) => userID)}</li>
        ))}
      </ul>
    </Popup>
  );
}
