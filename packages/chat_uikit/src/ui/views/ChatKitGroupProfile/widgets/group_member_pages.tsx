import type { ImFriendInfo, ImGroupMemberFullInfo } from '@orchard/platform';
import { useNavigator } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { ContactList } from '../../../widgets/contact_list/contact_list';
import { GroupMemberSearchTextField, GroupProfileMemberList } from '../../../widgets/group_member_list/group_profile_member_list';
import { canDeleteMember, ROLE_MEMBER } from '../../../widgets/group_member_list/member_roles';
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

function useSubmit(action: () => Promise<{ done: boolean }>) {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if ((await action()).done) navigator.pop();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, submit, navigator };
}

export const AddGroupMemberPage = observer(function AddGroupMemberPage({ model }: { model: GroupProfileModel }) {
  const [selectedContacts, setSelectedContacts] = useState<ImFriendInfo[]>([]);
  const { busy, submit, navigator } = useSubmit(() => submitAdd(KitViewHost.service, model, selectedContacts));
  const picker = (
    <ContactList contactList={model.contactList} selectable showOnlineStatus={false} groupMemberList={model.groupMemberList} onSelectionChanged={setSelectedContacts} />
  );
  if (isWideLayout()) return <div className="kv-screen" style={{ paddingInline: 16 }}>{picker}</div>;
  return (
    <div className="kv-screen" data-testid="add-group-member-page">
      <KitPageBar
        title={kitT('添加群成员')}
        left={<button type="button" onClick={() => navigator.pop()}>返回</button>}
        right={<button type="button" disabled={busy} onClick={() => void submit()} data-testid="add-group-member-confirm">{kitT('确定')}</button>}
      />
      {picker}
    </div>
  );
});

export const DeleteGroupMemberPage = observer(function DeleteGroupMemberPage({ model }: { model: GroupProfileModel }) {
  const [selectedMembersToDelete, setSelected] = useState<ImGroupMemberFullInfo[]>([]);
  const { busy, submit, navigator } = useSubmit(() => submitDelete(KitViewHost.service, model, selectedMembersToDelete));
  const picker = (
    <GroupProfileMemberList memberList={handleRole(model.groupMemberList)} canSelectMember canSlideDelete={false} onSelectedMemberChange={setSelected} touchBottomCallBack={() => {}} />
  );
  if (isWideLayout()) return <div className="kv-screen" style={{ paddingInline: 16 }}>{picker}</div>;
  return (
    <div className="kv-screen" data-testid="delete-group-member-page">
      <KitPageBar
        title={kitT('删除群成员')}
        left={<button type="button" onClick={() => navigator.pop()}>返回</button>}
        right={<button type="button" disabled={busy} onClick={() => void submit()} data-testid="delete-group-member-confirm">{kitT('确定')}</button>}
      />
      {picker}
    </div>
  );
});

export const GroupProfileMemberListPage = observer(function GroupProfileMemberListPage({ model }: { model: GroupProfileModel }) {
  const navigator = useNavigator();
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
      onTapMemberItem={(member) => model.onTapMember?.(member)}
    />
  );
  return (
    <GroupProfileModelContext.Provider value={model}>
      <div className="kv-screen" data-testid="group-member-list-page">
        {!isWideLayout() && <KitPageBar title={kitTT('群成员({{option1}}人)', { option1: count })} left={<button type="button" onClick={() => navigator.pop()}>返回</button>} />}
        {body}
      </div>
    </GroupProfileModelContext.Provider>
  );
});
