import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { useNavigator } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';

import { kitT } from '../../views/kit_texts';
import type { GroupProfileModel } from '../../views/kit_view_contracts';
import { isWideLayout, KitPageBar } from '../../views/kit_view_parts';
import { GroupMemberSearchTextField, GroupProfileMemberList } from '../group_member_list/group_profile_member_list';

// Picks the one member who becomes the group's new owner; the signed-in user is never offered.

export interface SelectNewGroupOwnerHandle {
  onSubmit(): void;
}

export interface SelectNewGroupOwnerProps {
  model: GroupProfileModel;
  /** Wide screens: told of the pick when the pop-up submits. */
  onSelectedMember?: (members: ImGroupMemberFullInfo[]) => void;
}

export const SelectNewGroupOwner = observer(
  forwardRef<SelectNewGroupOwnerHandle, SelectNewGroupOwnerProps>(function SelectNewGroupOwner({ model, onSelectedMember }, handle) {
    const navigator = useNavigator();
    const [picked, setPicked] = useState<ImGroupMemberFullInfo[]>([]);
    const [searchResult, setSearchResult] = useState<ImGroupMemberFullInfo[] | undefined>(undefined);
    const generation = useRef(0);

    useImperativeHandle(handle, () => ({ onSubmit: () => onSelectedMember?.(picked) }));

    const search = async (keyword: string) => {
      const current = ++generation.current;
      if (keyword === '') {
        setSearchResult(undefined);
        return;
      }
      const answer = await model.searchGroupMember({
        keywordList: [keyword],
        groupIDList: [model.groupID],
        isSearchMemberUserID: true,
        isSearchMemberNickName: true,
        isSearchMemberRemark: true,
        isSearchMemberNameCard: true,
      });
      if (current !== generation.current) return;
      setSearchResult(answer.code === 0 ? Object.values(answer.data ?? {}).flat() : []);
    };

    const members = (searchResult ?? model.groupMemberList).filter((member) => member.userID !== model.selfUserID);
    const list = (
      <GroupProfileMemberList
        memberList={members}
        canSlideDelete={false}
        canSelectMember
        maxSelectNum={1}
        onSelectedMemberChange={setPicked}
        customTopArea={<GroupMemberSearchTextField onSearchTextChange={(text) => void search(text)} />}
      />
    );
    if (isWideLayout()) return list;
    return (
      <div className="kv-screen" data-testid="select-new-owner">
        <KitPageBar
          title="转让群主"
          left={<button type="button" onClick={() => navigator.pop()}>{kitT('取消')}</button>}
          right={
            <button type="button" data-testid="select-new-owner-done" onClick={() => picked.length > 0 && navigator.pop(picked)}>
              {kitT('完成')}
            </button>
          }
        />
        {list}
      </div>
    );
  }),
);
