import type { ImGroupMemberFullInfo, ImGroupMemberSearchParam } from '@orchard/platform';

// What the mention page and the call-invitee page share: the member search, the paged load of a
// group's members, and leaving the signed-in user out of what they offer.

export type MemberSearch = (param: ImGroupMemberSearchParam) => Promise<{ code: number; data?: Record<string, ImGroupMemberFullInfo[]> }>;
export type MemberPage = (groupID: string, nextSeq: string) => Promise<{ code: number; data?: { nextSeq: string; memberInfoList: ImGroupMemberFullInfo[] } }>;

/** The members without the signed-in user (the list given stays as it is). */
export function withoutSelf(members: readonly ImGroupMemberFullInfo[] | undefined, selfUserID: string | undefined): ImGroupMemberFullInfo[] {
  return (members ?? []).filter((member) => !selfUserID || member.userID !== selfUserID);
}

/** One keyword in one group, matched by user ID, nickname, remark and name card. */
export function memberSearchParam(keyword: string, groupID: string): ImGroupMemberSearchParam {
  return {
    keywordList: [keyword],
    groupIDList: [groupID],
    isSearchMemberUserID: true,
    isSearchMemberNickName: true,
    isSearchMemberRemark: true,
    isSearchMemberNameCard: true,
  };
}

/** Every member of every list of a search answer, in the answer's order; undefined for a failed search. */
export async function searchMembers(search: MemberSearch | undefined, keyword: string, groupID: string): Promise<ImGroupMemberFullInfo[] | undefined> {
  if (!search) return undefined;
  try {
    const answer = await search(memberSearchParam(keyword, groupID));
    if (answer.code !== 0) return undefined;
    return Object.values(answer.data ?? {}).flat();
  } catch {
    return undefined;
  }
}

/**
 * All members of a group, page after page until the cursor ends ("0" or ""). A failed page, or a
 * cursor the service hands out twice, ends the load with what was gathered; `complete` says
 * whether the load reached the last page.
 */
export async function loadAllMembers(page: MemberPage | undefined, groupID: string): Promise<{ members: ImGroupMemberFullInfo[]; complete: boolean }> {
  const members: ImGroupMemberFullInfo[] = [];
  if (!page) return { members, complete: false };
  const seen = new Set<string>();
  let nextSeq = '0';
  for (;;) {
    seen.add(nextSeq);
    let answer: Awaited<ReturnType<MemberPage>>;
    try {
      answer = await page(groupID, nextSeq);
    } catch {
      return { members, complete: false };
    }
    if (answer.code !== 0 || !answer.data) return { members, complete: false };
    members.push(...answer.data.memberInfoList);
    nextSeq = answer.data.nextSeq;
    if (!nextSeq || nextSeq === '0') return { members, complete: true };
    if (seen.has(nextSeq)) return { members, complete: false };
  }
}
