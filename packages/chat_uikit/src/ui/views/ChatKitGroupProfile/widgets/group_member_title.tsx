import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { route, useNavigator } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { GroupMemberSearchTextField, GroupProfileMemberList } from '../../../widgets/group_member_list/group_profile_member_list';
import { canDeleteMember } from '../../../widgets/group_member_list/member_entries';
import { kitTT } from '../../kit_texts';
import type { GroupProfileModel } from '../../kit_view_contracts';
import { KitViewHost } from '../../kit_view_host';
import { isWideLayout, KitAvatar, KitPageBar, KitRoleTag } from '../../kit_view_parts';
import { GroupProfileModelContext, useGroupProfileModel } from '../group_profile_context';
import { memberBadge, moreMembersLabel, stripMembers, stripShowName } from '../group_member_strip';
import { submitDelete } from '../group_server_changes';
import { AddGroupMemberPage, DeleteGroupMemberPage } from './group_member_pages';

// The member strip of the group settings and the full member list behind it.

export const GroupMemberTitle = observer(function GroupMemberTitle() {
  const model = useGroupProfileModel();
  const navigator = useNavigator();
  const members = model.groupMemberList;
  const isOwner = model.groupInfo?.role === 400;
  const more = moreMembersLabel(members);
  const open = (name: string, page: (model: GroupProfileModel) => JSX.Element) => void navigator.push(route(name, page, model));
  return (
    <div style={{ background: '#fff' }} data-testid="group-member-strip">
      <div className="kv-strip">
        {stripMembers(members).map((member) => {
          const badge = memberBadge(member);
          return (
            <button key={member.userID} type="button" className="kv-strip__cell" data-testid={`strip-member-${member.userID}`} onPointerDown={() => model.onTapMember?.(member)}>
              <span className="kv-strip__avatar">
                <KitAvatar faceUrl={member.faceUrl ?? ''} size={55} radius={27.5} />
                {badge && <KitRoleTag name={badge.text} color={badge.color} padding={4} className="kv-strip__badge" />}
              </span>
              <span className="kv-strip__name">{stripShowName(member)}</span>
            </button>
          );
        })}
        {isOwner && (
          <>
            <button type="button" className="kv-strip__op" aria-label="添加群成员" data-testid="strip-add-member" onClick={() => open('/AddGroupMemberPage', (m) => <AddGroupMemberPage model={m} />)}>
              +
            </button>
            <button type="button" className="kv-strip__op" aria-label="删除群成员" data-testid="strip-remove-member" onClick={() => open('/DeleteGroupMemberPage', (m) => <DeleteGroupMemberPage model={m} />)}>
              −
            </button>
          </>
        )}
      </div>
      {more && (
        <button type="button" className="kv-row kv-row--tappable" data-testid="strip-more-members" onClick={() => open('/GroupProfileMemberListPage', (m) => <GroupProfileMemberListPage model={m} />)}>
          <span className="kv-row__name" style={{ fontSize: 15 }}>{more}</span>
          <span className="kv-arrow" aria-hidden />
        </button>
      )}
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
