/*
 * Draws the rows of a group's settings page. Apart from the detail card, which gets its group as a
 * prop, the components take one shared model from the group profile context. The switch, type and
 * join-option components are MobX observers: they read their value from that model and send a
 * change back through its methods, so they hold no state of their own. The host rows work
 * differently: a tap first looks up the group's conversation and then hands it to the callback the
 * host passed in.
 */
import { type ImConversation, type ImGroupInfo, ImManager } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import type { PointerEvent } from 'react';

import { ChatKitColumnMenu } from '../../../widgets/chat_kit_column_menu';
import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup';
import { showKitActionSheet } from '../../../widgets/kit_modals';
import { ChatKitOperationItem } from '../../chat_kit_operation_item';
import { kitT } from '../../kit_texts';
import { isWideLayout, KitAvatar } from '../../kit_view_parts';
import { useGroupProfileModel } from '../group_profile_context';
import { groupAddOptLabel, groupTypeName } from '../group_profile_order';

// The group settings' detail card, the host rows and the do-not-disturb switch.

export function GroupProfileDetailCard({ groupInfo }: { groupInfo: ImGroupInfo }) {
  // The name uses `||`, so an empty name falls back to the group ID just as a missing one does:
  // group `42` without a name shows 42 on both lines. The card is not an observer, so it relies on
  // its parent to render it again with fresh info.
  const wide = isWideLayout();
  return (
    <div className={`kv-group-card${wide ? ' kv-group-card--wide' : ''}`} data-testid="group-detail-card">
      <KitAvatar faceUrl={groupInfo.faceUrl ?? ''} type={2} size={wide ? 40 : 48} />
      <div style={{ minWidth: 0 }}>
        <div className="kv-group-card__name" data-testid="group-detail-name">{groupInfo.groupName || groupInfo.groupID}</div>
        <div className="kv-group-card__id">ID: {groupInfo.groupID}</div>
      </div>
    </div>
  );
}

/**
 * Looks a group's conversation up by its ID, which is `group_` plus the group ID: group `42` is
 * asked for as `group_42`. An answer with a code other than 0 becomes undefined, which callers
 * must check for.
 */
async function groupConversation(groupID: string): Promise<ImConversation | undefined> {
  const answer = await ImManager.getConversationManager().getConversation(`group_${groupID}`);
  return answer.code === 0 ? answer.data : undefined;
}

function HostRow({ label, onTap, testId }: { label: string; onTap: (conversation: ImConversation) => void; testId: string }) {
  const model = useGroupProfileModel();
  return (
    <button
      type="button"
      className="kv-row kv-row--tappable"
      data-testid={testId}
      onClick={() => {
        // The lookup runs at tap time, so the host gets the conversation as it is then and not as
        // it was when the row was drawn. Without a conversation the callback is not called and the
        // tap has no effect.
        void groupConversation(model.groupID).then((conversation) => conversation && onTap(conversation));
      }}
    >
      <span className="kv-row__name" style={{ fontSize: 16 }}>{kitT(label)}</span>
      <span className="kv-arrow" aria-hidden />
    </button>
  );
}

/**
 * The label is passed raw because `HostRow` puts it through `kitT` itself; wrapping it here would
 * apply `kitT` twice.
 */
export const GroupProfileGroupSearch = ({ onTap }: { onTap: (conversation: ImConversation) => void }) => <HostRow label="查找聊天内容" onTap={onTap} testId="group-search-row" />;
export const GroupProfileQrCode = ({ onTap }: { onTap: (conversation: ImConversation) => void }) => <HostRow label="群二维码名片" onTap={onTap} testId="group-qr-row" />;
export const GroupProfileComplaint = ({ onTap }: { onTap: (conversation: ImConversation) => void }) => <HostRow label="群投诉" onTap={onTap} testId="group-complaint-row" />;

export const GroupMessageDisturb = observer(function GroupMessageDisturb() {
  const model = useGroupProfileModel();
  // Must stay below the hook call, so that the hooks run in the same order whatever the group type
  // is. Until the group info is there the type is undefined, and the switch is shown.
  if (model.groupInfo?.groupType === 'Meeting') return <div />;
  // Any `recvOpt` other than 0 shows the switch on. A missing conversation or a missing option
  // counts as 0, so the switch starts off.
  return (
    <ChatKitOperationItem
      isValueEmpty={false}
      operationLabel={kitT('消息免打扰')}
      type="switch"
      isUseCheckedBoxOnWide
      operationValue={(model.conversation?.recvOpt ?? 0) !== 0}
      onSwitchChange={(value) => void model.setMessageDisturb(value)}
      testId="group-disturb"
    />
  );
});

/** The group's type; no tap. */
export const GroupProfileType = observer(function GroupProfileType() {
  const model = useGroupProfileModel();
  return (
    <div className="kv-row" style={isWideLayout() ? { borderBottom: 0 } : undefined} data-testid="group-type-row">
      <span className="kv-row__name" style={{ fontSize: 16 }}>{kitT('群类型')}</span>
      <span className="kv-row__value">{kitT(groupTypeName(model.groupInfo?.groupType))}</span>
    </div>
  );
});

/**
 * The order in which the options are offered, which is not numeric order. The phone sheet and the
 * desktop menu both map over this list, and its values are what `setGroupAddOpt` receives.
 */
const ADD_OPTIONS = [0, 2, 1] as const;

/** Where the desktop join-option menu opens: at the tap, at most 186 from the right edge. */
export function addOptMenuOffset(x: number, y: number, screenWidth: number): { dx: number; dy: number } {
  // In a window 1280 wide the limit is 1280 - 186 = 1094: a tap at x 1200 opens the menu at 1094,
  // while a tap at x 300 keeps 300. The y value passes through unchanged.
  return { dx: Math.min(x, screenWidth - 186), dy: y };
}

/** How others may join; a tap offers the three options, in a sheet on phones and a menu at the tap on desktops. */
export const GroupProfileAddOpt = observer(function GroupProfileAddOpt() {
  const model = useGroupProfileModel();
  // Takes the pointer event itself because the desktop menu is placed from its `clientX` and
  // `clientY`.
  const choose = (event: PointerEvent<HTMLDivElement>) => {
    if (isWideLayout()) {
      void ChatKitWidePopup.showPopupWindow(
        (close) => (
          <ChatKitColumnMenu
            data={ADD_OPTIONS.map((option) => ({
              label: kitT(groupAddOptLabel(option)),
              onClick: () => {
                // The menu closes before the change is sent, so it does not stay open while the
                // model works.
                close();
                void model.setGroupAddOpt(option);
              },
            }))}
          />
        ),
        { offset: addOptMenuOffset(event.clientX, event.clientY, window.innerWidth), isDarkBackground: false, borderRadius: 4 },
      );
      // Keeps a desktop tap from opening the phone sheet as well.
      return;
    }
    const sheet = showKitActionSheet({
      extra: kitT('加群方式'),
      cancelText: kitT('取消'),
      actions: ADD_OPTIONS.map((option) => ({ key: String(option), text: kitT(groupAddOptLabel(option)) })),
      // Sheet actions carry string keys, so the option travels as text and is turned back here: 2
      // becomes "2" and then 2 again.
      onAction: (action) => {
        sheet.close();
        void model.setGroupAddOpt(Number(action.key));
      },
    });
  };
  return (
    <div className="kv-row kv-row--tappable" role="button" tabIndex={0} onPointerDown={choose} data-testid="group-add-opt-row">
      <span className="kv-row__name" style={{ fontSize: 16 }}>{kitT('加群方式')}</span>
      <span style={{ color: '#000' }}>{kitT(groupAddOptLabel(model.groupInfo?.groupAddOpt))}</span>
      <span className="kv-arrow" aria-hidden />
    </div>
  );
});

/** Pins the group's conversation. */
export const GroupPinConversation = observer(function GroupPinConversation() {
  // While no conversation is loaded the pin switch shows off. A tap only asks the model to change;
  // the value shown is read from `model.conversation`.
  const model = useGroupProfileModel();
  return (
    <ChatKitOperationItem
      isValueEmpty={false}
      operationLabel={kitT('置顶聊天')}
      type="switch"
      isUseCheckedBoxOnWide
      operationValue={model.conversation?.isPinned ?? false}
      onSwitchChange={(value) => void model.pinedConversation(value)}
      testId="group-pin"
    />
  );
});
