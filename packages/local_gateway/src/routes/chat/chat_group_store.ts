/*
 * Reads groups and memberships from the database and shapes them into the records a viewer
 * receives. Single-row lookups go through two maps while the shared context's caching flag is on;
 * member lists and counts query the database on each call. The checks for a live group and for
 * membership build on those lookups, so they see cached rows too. Nothing here writes to the
 * tables or refreshes a cached row, so code that changes one while caching is on must call
 * clearCaches before relying on a new read.
 */
import { ChatCode } from '@orchard/chat_protocol';
import type { GatewayDb } from '../../db/database';
import { jsonObject } from './chat_args';
import { fail } from './chat_codes';
import type { ChatContext, GroupRow, MemberRow } from './chat_rows';
import { PairMap } from './pair_map';

function statements(db: GatewayDb) {
  return {
    member: db.prepare('SELECT * FROM chat_group_members WHERE group_id = ? AND user_id = ?'),
    memberIds: db.prepare('SELECT user_id FROM chat_group_members WHERE group_id = ? ORDER BY join_order'),
    memberCount: db.prepare('SELECT COUNT(*) AS n FROM chat_group_members WHERE group_id = ?'),
    group: db.prepare('SELECT * FROM chat_groups WHERE group_id = ?'),
  };
}

/** The chat's groups and their members, cached during a batch of sends. */
export class ChatGroupStore {
  private readonly st: ReturnType<typeof statements>;
  /**
   * An undefined value records a lookup that found no row, so repeated checks for a non-member
   * skip the query as well.
   */
  private readonly members = new PairMap<MemberRow | undefined>();
  private readonly groups = new Map<string, GroupRow | undefined>();

  constructor(private readonly store: ChatContext) {
    this.st = statements(store.db);
  }

  get cachedKeys(): number {
    return this.members.size + this.groups.size;
  }

  /**
   * Switching caching off only bypasses the maps. Entries left in them are served again once it is
   * back on, unless they are cleared here.
   */
  clearCaches(): void {
    this.members.clear();
    this.groups.clear();
  }

  group(groupID: string): GroupRow | undefined {
    // Tests has rather than the value, because a cached undefined is a valid answer meaning no
    // such group.
    if (this.store.caching && this.groups.has(groupID)) return this.groups.get(groupID);
    const row = this.st.group.get(groupID) as GroupRow | undefined;
    if (this.store.caching) this.groups.set(groupID, row);
    return row;
  }

  /** A group that exists and is not dismissed; 10010 otherwise. */
  liveGroup(groupID: string): GroupRow {
    const group = this.group(groupID);
    // A dismissed group still has its row, so group() returns it and only this check turns it
    // away.
    if (!group || group.dismissed) fail(ChatCode.groupNotFound, 'group not found');
    return group;
  }

  member(groupID: string, userID: string): MemberRow | undefined {
    if (this.store.caching && this.members.has(groupID, userID)) return this.members.get(groupID, userID);
    const row = this.st.member.get(groupID, userID) as MemberRow | undefined;
    if (this.store.caching) this.members.set(groupID, userID, row);
    return row;
  }

  /** The actor's membership of a live group; 10010 for no group, 10007 for not a member. */
  requireMember(groupID: string, userID: string): { group: GroupRow; member: MemberRow } {
    // Runs before the membership lookup so that a missing or dismissed group is reported as such,
    // not as a lack of permission.
    const group = this.liveGroup(groupID);
    const member = this.member(groupID, userID) ?? fail(ChatCode.permissionDenied, 'not a group member');
    return { group, member };
  }

  memberIds(groupID: string): string[] {
    return (this.st.memberIds.all(groupID) as { user_id: string }[]).map((row) => row.user_id);
  }

  memberCount(groupID: string): number {
    return (this.st.memberCount.get(groupID) as { n: number }).n;
  }

  /**
   * The viewer affects only friendRemark. A member without a user row still gets a record, with an
   * empty nickName and faceUrl.
   */
  memberRecord(row: MemberRow, viewer: string): Record<string, unknown> {
    const user = this.store.user(row.user_id);
    return {
      userID: row.user_id,
      role: row.role,
      muteUntil: row.mute_until,
      joinTime: row.join_time,
      customInfo: jsonObject(row.custom_info) ?? {},
      nickName: user?.nick_name ?? '',
      nameCard: row.name_card,
      friendRemark: this.store.remark(viewer, row.user_id),
      faceUrl: user?.face_url ?? '',
    };
  }

  groupRecord(row: GroupRow, viewer: string): Record<string, unknown> {
    // A viewer outside the group is not refused: role and joinTime fall back to 0.
    const member = this.member(row.group_id, viewer);
    // Group conversations are keyed by a prefixed id, so group g1 is looked up as group_g1.
    const conversation = this.store.conversation(viewer, `group_${row.group_id}`);
    return {
      groupID: row.group_id,
      groupType: row.group_type,
      groupName: row.name,
      notification: row.notification,
      introduction: row.introduction,
      faceUrl: row.face_url,
      isAllMuted: row.is_all_muted === 1,
      owner: row.owner,
      createTime: row.created_at,
      groupAddOpt: row.add_opt,
      lastInfoTime: row.info_time,
      memberCount: this.memberCount(row.group_id),
      role: member?.role ?? 0,
      recvOpt: conversation?.recv_opt ?? 0,
      joinTime: member?.join_time ?? 0,
      customInfo: jsonObject(row.custom_info) ?? {},
      isSupportTopic: false,
    };
  }
}
