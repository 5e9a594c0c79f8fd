import type { AppNavigator, ImFriendInfo, ImGroupMemberFullInfo } from '@orchard/platform';
import { route, useNavigator, usePage } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup';
import { ContactList } from '../../contact_list/contact_list';
import { GroupMemberSearchTextField, GroupProfileMemberList } from '../../group_member_list/group_profile_member_list';
import { canDeleteMember, ROLE_MEMBER } from '../../group_member_list/member_roles';
import { kitT, kitTT } from '../../kit_texts';
import type { GroupProfileModel } from '../../kit_view_contracts';
import { KitViewHost } from '../../kit_view_host';
import { isWideLayout, KitPageBar } from '../../kit_view_parts';
import { GroupProfileModelContext } from '../group_profile_context';
import { submitAdd, submitDelete } from '../group_server_changes';

// The pages behind the member strip: the full member list, and the owner's pages that add friends
// to the group and remove ordinary members, server first.

export function handleRole(members: ImGroupMemberFullInfo[]): ImGroupMemberFullInfo[] {
  return members.filter((member) => member.role === ROLE_MEMBER);
}

/** The member page inside a wide pop-up; the pop-up's "确定" reaches the page's submit through here. */
export const groupMemberPopupKey: { current: { submit(): Promise<boolean> } | undefined } = { current: undefined };

/**
 * The confirm action of a member page, one change at a time; `done` tells whether the page may
 * close. In a wide pop-up the pop-up's "确定" runs it through `groupMemberPopupKey`.
 */
function useSubmit(action: () => Promise<{ done: boolean }>) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const submit = async (): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      return (await action()).done;
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  const latest = useRef(submit);
  useEffect(() => {
    latest.current = submit;
  });
  useEffect(() => {
    if (!isWideLayout()) return undefined;
    const entry = { submit: () => latest.current() };
    groupMemberPopupKey.current = entry;
    return () => {
      if (groupMemberPopupKey.current === entry) groupMemberPopupKey.current = undefined;
    };
  }, []);
  return { busy, submit };
}

/** A phone page's bar: back, the title and "确定", which closes the page on success unless the user has left it. */
function ConfirmBar({ title, testId, change }: { title: string; testId: string; change: ReturnType<typeof useSubmit> }) {
  const navigator = useNavigator();
  const page = usePage();
  // A page the user has already left while the server was answering pops nothing.
  const confirm = async () => {
    if ((await change.submit()) && navigator.isCurrent(page)) navigator.pop();
  };
  return (
    <KitPageBar
      title={title}
      left={<button type="button" onClick={() => navigator.pop()}>返回</button>}
      right={<button type="button" disabled={change.busy} onClick={() => void confirm()} data-testid={testId}>{kitT('确定')}</button>}
    />
  );
}

export const AddGroupMemberPage = observer(function AddGroupMemberPage({ model }: { model: GroupProfileModel }) {
  const [selectedContacts, setSelectedContacts] = useState<ImFriendInfo[]>([]);
  const change = useSubmit(() => submitAdd(KitViewHost.service, model, selectedContacts));
  const picker = (
    <ContactList contactList={model.contactList} selectable showOnlineStatus={false} groupMemberList={model.groupMemberList} onSelectionChanged={setSelectedContacts} />
  );
  if (isWideLayout()) return <div className="kv-screen" style={{ paddingInline: 16 }} data-testid="add-group-member-page">{picker}</div>;
  return (
    <div className="kv-screen" data-testid="add-group-member-page">
      <ConfirmBar title={kitT('添加群成员')} testId="add-group-member-confirm" change={change} />
      {picker}
    </div>
  );
});

export const DeleteGroupMemberPage = observer(function DeleteGroupMemberPage({ model }: { model: GroupProfileModel }) {
  const [selectedMembersToDelete, setSelected] = useState<ImGroupMemberFullInfo[]>([]);
  const change = useSubmit(() => submitDelete(KitViewHost.service, model, selectedMembersToDelete));
  const picker = (
    <GroupProfileMemberList memberList={handleRole(model.groupMemberList)} canSelectMember canSlideDelete={false} onSelectedMemberChange={setSelected} touchBottomCallBack={() => {}} />
  );
  if (isWideLayout()) return <div className="kv-screen" style={{ paddingInline: 16 }} data-testid="delete-group-member-page">{picker}</div>;
  return (
    <div className="kv-screen" data-testid="delete-group-member-page">
      <ConfirmBar title={kitT('删除群成员')} testId="delete-group-member-confirm" change={change} />
      {picker}
    </div>
  );
});

function BackBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return <KitPageBar title={title} left={<button type="button" onClick={() => navigator.pop()}>返回</button>} />;
}

/** The full member list; inside a wide pop-up `onClose` closes the pop-up before a member's profile opens. */
export const GroupProfileMemberListPage = observer(function GroupProfileMemberListPage({ model, onClose }: { model: GroupProfileModel; onClose?: () => void }) {
  const [searchMemberList, setSearchMemberList] = useState<ImGroupMemberFullInfo[] | undefined>(undefined);
  const search = useState({ generation: 0 })[0];
  const count = model.groupInfo?.memberCount ?? model.groupMemberList.length;

  const handleSearchGroupMembers = async (text: string) => {
    const generation = ++search.generation;
    if (text === '' || !model.groupInfo) {
      setSearchMemberList(undefined);
      return;
    }
    const answer = await model.searchGroupMember({
      keywordList: [text],
      groupIDList: [model.groupInfo.groupID],
      isSearchMemberUserID: true,
      isSearchMemberNickName: true,
      isSearchMemberRemark: true,
      isSearchMemberNameCard: true,
    });
    if (generation !== search.generation) return;
    setSearchMemberList(answer.code === 0 ? Object.values(answer.data ?? {}).flat() : []);
  };

  // Removing from the full list goes the same server-first way as the owner's remove page.
  const removeMember = (userID: string) => {
    const member = model.groupMemberList.find((item) => item.userID === userID);
    if (member) void submitDelete(KitViewHost.service, model, [member]);
  };
  const viewerRole = model.groupInfo?.role;

  const body = (
    <GroupProfileMemberList
      memberList={searchMemberList ?? model.groupMemberList}
      customTopArea={<GroupMemberSearchTextField onSearchTextChange={(text) => void handleSearchGroupMembers(text)} />}
      canSlideDelete={model.groupMemberList.some((member) => canDeleteMember(member, viewerRole))}
      removeMember={removeMember}
      touchBottomCallBack={() => {}}
      onTapMemberItem={(member) => {
        onClose?.();
        model.onTapMember?.(member);
      }}
    />
  );
  return (
    <GroupProfileModelContext.Provider value={model}>
      <div className="kv-screen" data-testid="group-member-list-page">
        {!isWideLayout() && <BackBar title={kitTT('群成员({{option1}}人)', { option1: count })} />}
        {body}
      </div>
    </GroupProfileModelContext.Provider>
  );
});

type MemberPageKind = 'add' | 'delete' | 'list';

/**
 * Opens a member page: pushed on phones; on wide screens inside the kit's pop-up (half the window
 * wide, 0.8 of it high) with the page's title, whose "确定" submits the add and delete pages.
 */
export function openGroupMemberPage(navigator: AppNavigator, kind: MemberPageKind, model: GroupProfileModel): void {
  const page = (close?: () => void) =>
    kind === 'add' ? <AddGroupMemberPage model={model} /> : kind === 'delete' ? <DeleteGroupMemberPage model={model} /> : <GroupProfileMemberListPage model={model} onClose={close} />;
  if (!isWideLayout()) {
    const name = { add: '/AddGroupMemberPage', delete: '/DeleteGroupMemberPage', list: '/GroupProfileMemberListPage' }[kind];
    void navigator.push(route(name, () => page(), model));
    return;
  }
  const title =
    kind === 'add' ? kitT('添加群成员') : kind === 'delete' ? kitT('删除群成员') : kitTT('群成员({{option1}}人)', { option1: model.groupInfo?.memberCount ?? model.groupMemberList.length });
  void ChatKitWidePopup.showPopupWindow((close) => page(close), {
    title,
    width: window.innerWidth / 2,
    height: window.innerHeight * 0.8,
    ...(kind === 'list' ? {} : { onSubmit: () => groupMemberPopupKey.current?.submit() ?? Promise.resolve(false), submitWidget: kitT('确定') }),
  });
}
