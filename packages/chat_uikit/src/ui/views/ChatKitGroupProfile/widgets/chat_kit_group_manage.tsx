/*
 * Draws the management of a group: its administrators, the mute of the whole group and the mutes
 * of single members. The lists are worked out from the model's member list on each render, so a
 * change shows up once the model's data changes, not when the button is pressed. Adding
 * administrators and adding mutes share one picker, which receives its candidates and a submit
 * callback and knows nothing of the model. On desktops the picker and the pop-up's submit button
 * meet in a module-level key that the mounted picker fills with its current picks.
 */
import type { AppNavigator, ImGroupMemberFullInfo } from '@orchard/platform';
import { ImManager, route, useNavigator, useScreenSession } from '@orchard/platform';
import { SwipeAction, Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode, useEffect, useState } from 'react';

import { ChatKitColumnMenu } from '../../../widgets/chat_kit_column_menu';
import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup';

import { ChatKitOperationItem } from '../../chat_kit_operation_item';
import { kitT, kitTT } from '../../kit_texts';
import type { GroupProfileModel } from '../../kit_view_contracts';
import { KitViewHost } from '../../kit_view_host';
import { isWideLayout, KitAvatar, KitCheckBox, KitPageBar } from '../../kit_view_parts';
import { useGroupProfileModel } from '../group_profile_context';
import { admins, canMuteMembers, canSetAdmins, manageShowName, muteCandidates, mutedMembers, owners } from '../group_manage_rules';

// Group management: administrators, muting the whole group and muting single members. Every change
// goes through the group's model. Phones open pages; desktops expand the management under its row
// and open the member pickers in the kit's wide pop-up.

/** The member picker on screen; a desktop pop-up's submit button reaches its picks through here. */
export const groupProfileAddAdminKey: { current: { submit(): void } | undefined } = { current: undefined };

/** Opens a member picker: a page on phones, the wide pop-up on desktops (half the screen wide, 0.8 high). */
export function openMemberPicker(navigator: AppNavigator, candidates: ImGroupMemberFullInfo[], title: string, onSubmit: (picked: ImGroupMemberFullInfo[]) => void): void {
  // The element is built once, with the candidates of this moment. Members who join or change role
  // while the picker is open do not alter its list, and `onSubmit` stays the same function for as
  // long as the picker lives.
  const picker = <GroupProfileAddAdmin memberList={candidates} title={title} onSubmit={onSubmit} />;
  if (!isWideLayout()) {
    void navigator.push(route('/GroupProfileAddAdmin', () => picker, {}));
    return;
  }
  // The title goes to the pop-up because the picker draws no bar of its own here. The size is
  // measured once at opening: a window of 1200 by 800 gives a pop-up of 600 by 640.
  void ChatKitWidePopup.showPopupWindow(() => picker, {
    title,
    width: window.innerWidth / 2,
    height: window.innerHeight * 0.8,
    // The key is read at the moment of submitting, since the picker replaces its entry after each
    // change of the picks. With no picker registered the call does nothing.
    onSubmit: () => groupProfileAddAdminKey.current?.submit(),
  });
}

/** The right-click menu of a member row that can be removed: "删除" at the pointer, kept 80 pixels from the right edge. */
function openDeleteMenu(event: MouseEvent, onDelete: () => void): void {
  // Keeps the browser's own context menu from opening as well.
  event.preventDefault();
  // Only the horizontal position is limited: in a window 1200 pixels wide a click at x 1190 opens
  // the menu at 1120, while a click at x 300 leaves it at 300.
  void ChatKitWidePopup.showPopupWindow(
    (close) => (
      <ChatKitColumnMenu
        data={[
          {
            label: kitT('删除'),
            icon: <span aria-hidden style={{ width: 16, display: 'inline-block' }}>−</span>,
            // The menu is closed before the deletion starts, so it does not stay open over a row
            // that may vanish.
            onClick: () => {
              close();
              onDelete();
            },
          },
        ]}
      />
    ),
    { offset: { dx: Math.min(event.clientX, window.innerWidth - 80), dy: event.clientY }, isDarkBackground: false, borderRadius: 4 },
  );
}

/**
 * One row for owners, administrators and muted members. Without `onDelete` it is plain text with
 * no menu, button or swipe; what "删除" means is up to the caller, for example taking away the
 * administrator role or lifting a mute.
 */
function MemberRow({ member, onDelete }: { member: ImGroupMemberFullInfo; onDelete?: () => void }) {
  const row = (
    <div className="kv-member-row" data-testid={`manage-member-${member.userID}`} onContextMenu={onDelete ? (event) => openDeleteMenu(event, onDelete) : undefined}>
      <KitAvatar faceUrl={member.faceUrl ?? ''} type={2} size={36} />
      <span className="kv-member-row__name">{manageShowName(member)}</span>
      {onDelete && isWideLayout() && (
        <button type="button" className="kv-button kv-caution" onClick={onDelete}>
          {kitT('删除')}
        </button>
      )}
    </div>
  );
  // Desktops already have the button inside the row, so only a removable row on a phone is wrapped
  // in the swipe action.
  if (!onDelete || isWideLayout()) return row;
  return (
    <SwipeAction closeOnAction rightActions={[{ key: 'delete', text: kitT('删除'), color: 'var(--kit-caution-color, #ff584c)', onClick: onDelete }]}>
      {row}
    </SwipeAction>
  );
}

/**
 * `picked` keeps the order in which members were ticked and may be empty, as neither way of
 * submitting checks for picks. The callers here loop over it, so an empty list changes nothing.
 */
type PickerProps = { memberList: ImGroupMemberFullInfo[]; title: string; onSubmit: (picked: ImGroupMemberFullInfo[]) => void };

/** Picks several members: a page whose "完成" hands the picks on (phones), or the content of the wide pop-up (desktops). */
export function GroupProfileAddAdmin(props: PickerProps) {
  // Only the phone variant needs the navigator, because it has a page to pop; in a pop-up the
  // picks are shown without a bar.
  return isWideLayout() ? <MemberPicks {...props} /> : <MemberPicksPage {...props} />;
}

/**
 * The picks live in `MemberPicks`, so the bar is passed as a function that is called with them on
 * each render. That way the "完成" button gets the current picks without a second copy of the state.
 */
function MemberPicksPage(props: PickerProps) {
  const navigator = useNavigator();
  return (
    <MemberPicks
      {...props}
      bar={(picked) => (
        <KitPageBar
          title={props.title}
          left={<button type="button" onClick={() => navigator.pop()}>{kitT('取消')}</button>}
          right={
            <button
              type="button"
              data-testid="group-add-admin-done"
              onClick={() => {
                // The picks are handed over first and the page closes right after. The result of
                // the changes is not awaited, so the page closes whatever the model answers.
                props.onSubmit(picked);
                navigator.pop();
              }}
            >
              {kitT('完成')}
            </button>
          }
        />
      )}
    />
  );
}

function MemberPicks({ memberList, onSubmit, bar }: PickerProps & { bar?: (picked: ImGroupMemberFullInfo[]) => ReactNode }) {
  const [picked, setPicked] = useState<ImGroupMemberFullInfo[]>([]);
  // Members are compared by `userID`, not by object. The update works from the previous state, so
  // quick clicks in a row all count: with A and B picked, a click on A leaves [B], and another
  // gives [B, A].
  const toggle = (member: ImGroupMemberFullInfo) =>
    setPicked((before) => (before.some((item) => item.userID === member.userID) ? before.filter((item) => item.userID !== member.userID) : [...before, member]));
  // A pop-up's submit button hands on exactly the picks the boxes show now.
  useEffect(() => {
    // The entry closes over the picks of this render, hence `picked` among the effect's
    // dependencies. Without it the pop-up would submit the empty list from the first render.
    const entry = { submit: () => onSubmit(picked) };
    groupProfileAddAdminKey.current = entry;
    return () => {
      // Clears the key only while it still holds this entry, so a picker that unmounts late cannot
      // remove the entry of one that registered after it.
      if (groupProfileAddAdminKey.current === entry) groupProfileAddAdminKey.current = undefined;
    };
  }, [onSubmit, picked]);
  return (
    <div className="kv-screen" data-testid="group-add-admin">
      {bar?.(picked)}
      <div className="kv-index__header">{kitT('群成员')}</div>
      <div className="kv-scroll">
        {memberList.map((member) => (
          <div key={member.userID} className="kv-member-row kv-row--tappable" role="button" tabIndex={0} onClick={() => toggle(member)} data-testid={`pick-member-${member.userID}`}>
            <KitCheckBox checked={picked.some((item) => item.userID === member.userID)} onlyShow />
            <KitAvatar faceUrl={member.faceUrl ?? ''} type={2} size={36} />
            <span className="kv-member-row__name">{manageShowName(member)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by the phone page and the expanded desktop view. Owners come without a delete action;
 * each administrator row has one that calls `removeAdmin`.
 */
const SetManagerContent = observer(function SetManagerContent({ model }: { model: GroupProfileModel }) {
  const navigator = useNavigator();
  const members = model.groupMemberList;
  const adminList = admins(members);
  // Only members whose role is 200 are offered. Each pick becomes its own call to the model and
  // none is awaited, so one can fail while the others succeed.
  const addAdmins = () =>
    openMemberPicker(
      navigator,
      members.filter((member) => member.role === 200),
      kitT('设置管理员'),
      (picked) => picked.forEach((member) => void model.setMemberToAdmin(member.userID)),
    );
  // The row is not taken out here; it goes when the model's member list no longer has the user as
  // an administrator. A missing answer counts like a failing one: the success message needs code
  // 0.
  const removeAdmin = async (userID: string) => {
    const answer = await model.setMemberToNormal(userID);
    if (answer?.code === 0) KitViewHost.info(kitT('成功取消管理员身份'));
  };
  const header = isWideLayout() ? 'kv-wide-label' : 'kv-index__header';
  // The count in the header is the length of the list drawn below it, so three administrators read
  // "(3/10)". The 10 is part of the label's text.
  return (
    <div data-testid="group-set-manager">
      <div className={header}>{kitT('群主')}</div>
      {owners(members).map((member) => (
        <MemberRow key={member.userID} member={member} />
      ))}
      <div className={header}>{kitTT('管理员 ({{option2}}/10)', { option2: adminList.length })}</div>
      <button type="button" className="kv-row kv-row--tappable" onClick={addAdmins} data-testid="group-add-admin-open">
        <span aria-hidden>＋</span>
        <span className="kv-row__name" style={{ fontSize: 16 }}>{kitT('添加管理员')}</span>
      </button>
      {adminList.map((member) => (
        <MemberRow key={member.userID} member={member} onDelete={() => void removeAdmin(member.userID)} />
      ))}
    </div>
  );
});

/**
 * The phone layout pushes this page from its administrator row; desktops draw the same content in
 * place.
 */
export const GroupProfileSetManagerPage = observer(function GroupProfileSetManagerPage({ model }: { model: GroupProfileModel }) {
  const navigator = useNavigator();
  return (
    <div className="kv-screen">
      <KitPageBar title={kitT('设置管理员')} left={<button type="button" onClick={() => navigator.pop()}>返回</button>} />
      <div className="kv-scroll">
        <SetManagerContent model={model} />
      </div>
    </div>
  );
});

/** The management's content: on phones the administrator row and the mutes, on desktops the administrators in place too. */
const GroupManageContent = observer(function GroupManageContent({ model }: { model: GroupProfileModel }) {
  const navigator = useNavigator();
  const wide = isWideLayout();
  // Stays undefined until the server's clock has been read. The mute rules and the mute calls are
  // given that undefined in the meantime, so they must accept it.
  const [serverTime, setServerTime] = useState<number | undefined>(undefined);
  useScreenSession(
    () =>
      void ImManager.getServerTime().then((answer) => {
        // Compared with undefined rather than tested for truth, so a time of 0 would be taken too.
        // A failing answer leaves the earlier value in place.
        if (answer.code === 0 && answer.data !== undefined) setServerTime(answer.data);
      }),
    () => {},
  );
  const members = model.groupMemberList;
  // While the group's info is absent the switch shows off.
  const allMuted = model.groupInfo?.isAllMuted ?? false;
  const memberMutes = canMuteMembers(model.groupInfo?.groupType);
  const setsAdmins = canSetAdmins(model.groupInfo);
  // The candidates and the server time are those of the render in which the button was clicked; a
  // time that arrives later does not reach a picker already open.
  const openMutePicker = () =>
    openMemberPicker(navigator, muteCandidates(members, serverTime), kitT('设置禁言'), (picked) =>
      picked.forEach((member) => void model.muteGroupMember(member.userID, true, serverTime)),
    );
  // Muting single members is offered only while the whole group is not muted and the group's type
  // allows it. Here a row's delete action lifts the mute: it calls the same model method as the
  // picker, with false instead of true.
  const singleMutes = !allMuted && memberMutes && (
    <>
      <button type="button" className="kv-row kv-row--tappable" onClick={openMutePicker} data-testid="group-mute-member-open">
        <span aria-hidden>＋</span>
        <span className="kv-row__name" style={{ fontSize: 16 }}>{kitT('添加需要禁言的群成员')}</span>
      </button>
      {mutedMembers(members, serverTime).map((member) => (
        <MemberRow key={member.userID} member={member} onDelete={() => void model.muteGroupMember(member.userID, false, serverTime)} />
      ))}
    </>
  );
  // The "禁言" label depends on whether single members can be muted, but the switch for the whole
  // group is drawn either way.
  if (wide) {
    return (
      <div data-testid="group-manage-content">
        {setsAdmins && (
          <>
            <div className="kv-wide-label">{kitT('群管理员')}</div>
            <SetManagerContent model={model} />
          </>
        )}
        {memberMutes && <div className="kv-wide-label">{kitT('禁言')}</div>}
        <ChatKitOperationItem
          isValueEmpty={false}
          operationLabel={kitT('全员禁言')}
          operationDescription={kitT('全员禁言开启后，只允许群主和管理员发言。')}
          type="switch"
          operationValue={allMuted}
          onSwitchChange={(value) => void model.setMuteAll(value)}
          testId="group-mute-all"
        />
        {singleMutes}
      </div>
    );
  }
  // The switch takes its position from the model, so it follows `isAllMuted` rather than the tap;
  // when the change does not reach the model, it stays where it was.
  return (
    <div data-testid="group-manage-content">
      {setsAdmins && (
        <button type="button" className="kv-row kv-row--tappable" onClick={() => void navigator.push(route('/GroupProfileSetManagerPage', (m: GroupProfileModel) => <GroupProfileSetManagerPage model={m} />, model))}>
          <span className="kv-row__name" style={{ fontSize: 16 }}>{kitT('设置管理员')}</span>
          <span className="kv-arrow" aria-hidden />
        </button>
      )}
      <div className="kv-op">
        <span className="kv-op__label">{kitT('全员禁言')}</span>
        <Switch checked={allMuted} onChange={(value) => void model.setMuteAll(value)} aria-label={kitT('全员禁言')} data-testid="group-mute-all" />
      </div>
      <div className="kv-index__header" style={{ height: 'auto', lineHeight: 1.5, padding: '8px 16px' }}>{kitT('全员禁言开启后，只允许群主和管理员发言。')}</div>
      {singleMutes}
    </div>
  );
});

/**
 * The model comes in as a prop, handed over as the route's argument by the entry row, and is
 * passed on to the content in the same way.
 */
export const GroupProfileGroupManagePage = observer(function GroupProfileGroupManagePage({ model }: { model: GroupProfileModel }) {
  const navigator = useNavigator();
  return (
    <div className="kv-screen" data-testid="group-manage-page">
      <KitPageBar title={kitT('群管理')} left={<button type="button" onClick={() => navigator.pop()}>返回</button>} />
      <div className="kv-scroll">
        <GroupManageContent model={model} />
      </div>
    </div>
  );
});

/** The management entry row: it opens the management page on phones and expands it in place on desktops. */
export const GroupProfileGroupManage = observer(function GroupProfileGroupManage() {
  const model = useGroupProfileModel();
  const navigator = useNavigator();
  // Used by the desktop layout only, yet declared before the phone branch returns, because hooks
  // must run in the same order on every render.
  const [expanded, setExpanded] = useState(false);
  if (!isWideLayout()) {
    return (
      <div role="button" tabIndex={0} className="kv-row--tappable" data-testid="group-manage-entry" onClick={() => void navigator.push(route('/GroupProfileGroupManagePage', (m: GroupProfileModel) => <GroupProfileGroupManagePage model={m} />, model))}>
        <ChatKitOperationItem isValueEmpty={false} operationLabel={kitT('群管理')} />
      </div>
    );
  }
  // Collapsing unmounts the content, so its state is lost: the server time starts as undefined
  // again at the next expansion.
  return (
    <div data-testid="group-manage-entry" data-expanded={expanded}>
      <button type="button" className="kv-row kv-row--tappable" aria-expanded={expanded} onClick={() => setExpanded((open) => !open)} data-testid="group-manage-toggle">
        <span className="kv-row__name" style={{ fontSize: 14 }}>{kitT('群管理')}</span>
        <span className={expanded ? 'kv-arrow kv-arrow--turned' : 'kv-arrow'} aria-hidden />
      </button>
      {expanded && <GroupManageContent model={model} />}
    </div>
  );
});
