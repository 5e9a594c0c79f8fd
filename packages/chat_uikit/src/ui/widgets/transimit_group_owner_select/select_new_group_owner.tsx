import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { useNavigator } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { kitT } from '../../views/kit_texts';
import type { GroupProfileModel } from '../../views/kit_view_contracts';
import { isWideLayout, KitPageBar } from '../../views/kit_view_parts';
import { GroupMemberSearchTextField, GroupProfileMemberList } from '../group_member_list/group_profile_member_list';

// Picks the one member who becomes the group's new owner; the signed-in user is never offered.
// Phones show it as a page that closes with the pick; desktops show the list alone inside the
// kit's wide pop-up, whose submit button reaches the pick through `selectNewGroupOwnerKey`.

export interface SelectNewGroupOwnerHandle {
  onSubmit(): void;
}

/** The desktop picker on screen; the pop-up's submit button calls its `onSubmit`. */
export const selectNewGroupOwnerKey: { current: SelectNewGroupOwnerHandle | undefined } = { current: undefined };

export interface SelectNewGroupOwnerProps {
  model: GroupProfileModel;
  /** Desktops: told of the pick when the pop-up submits. */
  onSelectedMember?: (members: ImGroupMemberFullInfo[]) => void;
}

export function SelectNewGroupOwner(props: SelectNewGroupOwnerProps) {
  return isWideLayout() ? <WideOwnerPicks {...props} /> : <SelectNewGroupOwnerPage model={props.model} />;
}

/** The phone page: "取消" closes it without a result, "完成" closes it with the pick once there is one. */
function SelectNewGroupOwnerPage({ model }: { model: GroupProfileModel }) {
  const navigator = useNavigator();
  const [picked, setPicked] = useState<ImGroupMemberFullInfo[]>([]);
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
      <OwnerPicks model={model} onPickedChange={setPicked} />
    </div>
  );
}

function WideOwnerPicks({ model, onSelectedMember }: SelectNewGroupOwnerProps) {
  const [picked, setPicked] = useState<ImGroupMemberFullInfo[]>([]);
  // The submit button hands on exactly the pick the boxes show now.
  useEffect(() => {
    const handle = { onSubmit: () => onSelectedMember?.(picked) };
    selectNewGroupOwnerKey.current = handle;
    return () => {
      if (selectNewGroupOwnerKey.current === handle) selectNewGroupOwnerKey.current = undefined;
    };
  }, [onSelectedMember, picked]);
  return (
    <div className="kv-screen" data-testid="select-new-owner">
      <OwnerPicks model={model} onPickedChange={setPicked} />
    </div>
  );
}

/** The members without the signed-in user, one pick at most, searched through the SDK. */
const OwnerPicks = observer(function OwnerPicks({ model, onPickedChange }: { model: GroupProfileModel; onPickedChange: (picked: ImGroupMemberFullInfo[]) => void }) {
  const [searchResult, setSearchResult] = useState<ImGroupMemberFullInfo[] | undefined>(undefined);
  const generation = useRef(0);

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
    // An answer to an earlier keyword is dropped.
    if (current !== generation.current) return;
    setSearchResult(answer.code === 0 ? Object.values(answer.data ?? {}).flat() : []);
  };

  const members = (searchResult ?? model.groupMemberList).filter((member) => member.userID !== model.selfUserID);
  return (
    <GroupProfileMemberList
      memberList={members}
      canSlideDelete={false}
      canSelectMember
      maxSelectNum={1}
      onSelectedMemberChange={onPickedChange}
      touchBottomCallBack={() => {}}
      customTopArea={<GroupMemberSearchTextField onSearchTextChange={(text) => void search(text)} />}
    />
  );
});
