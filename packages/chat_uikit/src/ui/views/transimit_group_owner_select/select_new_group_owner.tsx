import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { useNavigator } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { kitT } from '../kit_texts';
import type { GroupProfileModel } from '../kit_view_contracts';
import { isWideLayout, KitPageBar } from '../kit_view_parts';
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

export function SelectNewGroupOwner({ model, onSelectedMember }: SelectNewGroupOwnerProps) {
  if (isWideLayout()) return <OwnerPicks model={model} frame={(picks) => <PopupSubmit picks={picks} onSelectedMember={onSelectedMember} />} />;
  return <OwnerPicks model={model} frame={(picks) => <OwnerPageBar picks={picks} />} />;
}

/** The phone page's bar: "取消" closes it without a result, "完成" closes it with the pick once there is one. */
function OwnerPageBar({ picks }: { picks: ImGroupMemberFullInfo[] }) {
  const navigator = useNavigator();
  return (
    <KitPageBar
      title="转让群主"
      left={<button type="button" onClick={() => navigator.pop()}>{kitT('取消')}</button>}
      right={
        <button type="button" data-testid="select-new-owner-done" onClick={() => picks.length > 0 && navigator.pop(picks)}>
          {kitT('完成')}
        </button>
      }
    />
  );
}

/** Lets the desktop pop-up's submit button hand on the pick the boxes show now. */
function PopupSubmit({ picks, onSelectedMember }: { picks: ImGroupMemberFullInfo[]; onSelectedMember?: (members: ImGroupMemberFullInfo[]) => void }) {
  useEffect(() => {
    const handle = { onSubmit: () => onSelectedMember?.(picks) };
    selectNewGroupOwnerKey.current = handle;
    return () => {
      if (selectNewGroupOwnerKey.current === handle) selectNewGroupOwnerKey.current = undefined;
    };
  }, [onSelectedMember, picks]);
  return null;
}

/**
 * The members without the signed-in user, one pick at most, searched through the SDK. `frame`
 * gets the picks among the members shown: a pick hidden by a search is not handed on.
 */
const OwnerPicks = observer(function OwnerPicks({ model, frame }: { model: GroupProfileModel; frame: (picks: ImGroupMemberFullInfo[]) => ReactNode }) {
  const [picked, setPicked] = useState<ImGroupMemberFullInfo[]>([]);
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
  const shownPicks = picked.filter((pick) => members.some((member) => member.userID === pick.userID));
  return (
    <div className="kv-screen" data-testid="select-new-owner">
      {frame(shownPicks)}
      <GroupProfileMemberList
        memberList={members}
        canSlideDelete={false}
        canSelectMember
        maxSelectNum={1}
        onSelectedMemberChange={setPicked}
        touchBottomCallBack={() => {}}
        customTopArea={<GroupMemberSearchTextField onSearchTextChange={(text) => void search(text)} />}
      />
    </div>
  );
});
