/*
 * Reads user profiles, friend remarks and black-list entries through prepared statements, keeping
 * answers in memory while the owning store has `caching` switched on. With caching off, lookups
 * neither read nor fill the maps, so they go to the database. Nothing here notices a changed row:
 * whoever switches caching on must call `clearCaches` before a stale answer could matter.
 */
import { ChatCode } from '@orchard/chat_protocol';
import type { GatewayDb } from '../../db/database';
import { jsonObject } from './chat_args';
import { fail } from './chat_codes';
import type { ChatContext, UserRow } from './chat_rows';
import { PairMap } from './pair_map';

function statements(db: GatewayDb) {
  return {
    user: db.prepare('SELECT * FROM chat_users WHERE user_id = ?'),
    remark: db.prepare('SELECT remark FROM chat_friends WHERE owner = ? AND friend = ?'),
    blocked: db.prepare('SELECT 1 FROM chat_black_list WHERE owner = ? AND blocked = ?'),
  };
}

/** The chat's user profiles, friend remarks and black lists, cached during a batch of sends. */
export class ChatProfileStore {
  private readonly st: ReturnType<typeof statements>;
  /**
   * Holds `undefined` for a user without a row, so a repeated miss costs no second query.
   */
  private readonly users = new Map<string, UserRow | undefined>();
  private readonly remarks = new PairMap<string>();
  private readonly blocks = new PairMap<boolean>();

  constructor(private readonly store: ChatContext) {
    this.st = statements(store.db);
  }

  get cachedKeys(): number {
    return this.users.size + this.remarks.size + this.blocks.size;
  }

  clearCaches(): void {
    this.blocks.clear();
    this.users.clear();
    this.remarks.clear();
  }

  user(userID: string): UserRow | undefined {
    // Tests `has` rather than the value, because a cached `undefined` means "known to be missing".
    if (this.store.caching && this.users.has(userID)) return this.users.get(userID);
    const row = this.st.user.get(userID) as UserRow | undefined;
    if (this.store.caching) this.users.set(userID, row);
    return row;
  }

  requireUser(userID: string): UserRow {
    return this.user(userID) ?? fail(ChatCode.invalidParameter, `unknown user ${userID}`);
  }

  userRecord(row: UserRow): Record<string, unknown> {
    return {
      userID: row.user_id,
      nickName: row.nick_name,
      faceUrl: row.face_url,
      selfSignature: row.self_signature,
      gender: row.gender,
      allowType: row.allow_type,
      role: 0,
      level: 0,
      birthday: 0,
      customInfo: jsonObject(row.custom_info) ?? {},
    };
  }

  /** Whether `owner` has put `blocked` on its black list. */
  hasBlocked(owner: string, blocked: string): boolean {
    // Here `undefined` means "not cached"; a cached `false` is an answer and skips the query.
    let found = this.store.caching ? this.blocks.get(owner, blocked) : undefined;
    if (found === undefined) {
      found = this.st.blocked.get(owner, blocked) !== undefined;
      if (this.store.caching) this.blocks.set(owner, blocked, found);
    }
    return found;
  }

  /**
   * No friend row and no remark both give the empty string, which is cached like any other.
   */
  remark(owner: string, friend: string): string {
    let remark = this.store.caching ? this.remarks.get(owner, friend) : undefined;
    if (remark === undefined) {
      remark = (this.st.remark.get(owner, friend) as { remark: string } | undefined)?.remark ?? '';
      if (this.store.caching) this.remarks.set(owner, friend, remark);
    }
    return remark;
  }
}
