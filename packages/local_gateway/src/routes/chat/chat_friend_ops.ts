/*
 * Serves the friend, friend application and black list requests of the chat on the store's SQLite
 * tables. Handlers take the acting user, read their arguments through the shared parsers, change
 * rows and emit events to the accounts whose lists changed. A friendship is one row per direction,
 * so it can be one-sided, and ending it both ways takes two deletes. Adding a user either writes
 * friend rows at once or files an application, which accepting or refusing later consumes. Batch
 * changes such as deletions and blocks report one outcome per user.
 */
import { ChatCode, FriendApplicationTypeEnum, FriendResponseTypeEnum, FriendTypeEnum, UserStatusType } from '@orchard/chat_protocol';
import type { Args } from './chat_args';
import { int, likePattern, obj, optInt, optText, text, textList } from './chat_args';
import type { ChatStore } from './chat_store';

/** Friend list limit of every account. */
export const FRIEND_LIMIT = 3000;

/**
 * Looks in one direction only: true when `friend` is on `owner`'s list, whatever the other list
 * holds.
 */
const isFriend = (store: ChatStore, owner: string, friend: string) =>
  store.db.prepare('SELECT 1 FROM chat_friends WHERE owner = ? AND friend = ?').get(owner, friend) !== undefined;
/**
 * Directional as well: swapping the two users asks whether the other side has blocked this one.
 */
const isBlocked = (store: ChatStore, owner: string, blocked: string) =>
  store.db.prepare('SELECT 1 FROM chat_black_list WHERE owner = ? AND blocked = ?').get(owner, blocked) !== undefined;
const friendCount = (store: ChatStore, owner: string) =>
  (store.db.prepare('SELECT COUNT(*) AS n FROM chat_friends WHERE owner = ?').get(owner) as { n: number }).n;

/**
 * Also describes users who are not friends, such as black list entries. Without a user row the
 * profile shrinks to the bare ID, so a list still shows an entry for that user.
 */
function friendInfo(store: ChatStore, owner: string, userID: string): Record<string, unknown> {
  const user = store.user(userID);
  return {
    userID,
    friendRemark: store.remark(owner, userID),
    friendGroups: [],
    friendCustomInfo: {},
    userProfile: user ? store.userRecord(user) : { userID },
  };
}

/**
 * A bit set: 1 when the user is on the owner's list, 2 when the owner is on the user's. One-sided
 * friendships give 1 or 2, mutual ones 1 + 2 = 3, strangers 0.
 */
function relation(store: ChatStore, owner: string, userID: string): number {
  return (isFriend(store, owner, userID) ? 1 : 0) + (isFriend(store, userID, owner) ? 2 : 0);
}

/**
 * With the defaults this is the success outcome; code 0 means done.
 */
function result(userID: string, resultCode = 0, resultInfo = ''): Record<string, unknown> {
  return { userID, resultCode, resultInfo };
}

/**
 * Writes one direction only; a mutual friendship needs a second call with the users swapped. An
 * existing row is left as it is, so its remark and date survive a repeated add. The event is built
 * after the insert, so that it reads the stored row.
 */
function addFriendRow(store: ChatStore, owner: string, friend: string, remark = ''): void {
  store.db.prepare('INSERT OR IGNORE INTO chat_friends (owner, friend, remark, added_at) VALUES (?, ?, ?, ?)').run(owner, friend, remark, store.nowSeconds());
  store.emit(owner, 'friendListAdded', [friendInfo(store, owner, friend)]);
}

/**
 * The change count decides on the event: deleting a row that is not there tells the owner nothing.
 * Callers can therefore remove both directions without checking first.
 */
function removeFriendRow(store: ChatStore, owner: string, friend: string): void {
  if (store.db.prepare('DELETE FROM chat_friends WHERE owner = ? AND friend = ?').run(owner, friend).changes) {
    store.emit(owner, 'friendListDeleted', [friend]);
  }
}

export function getUsersInfo(store: ChatStore, _actor: string, args: Args): unknown {
  // Unknown users are dropped, so the answer can be shorter than the request and must be matched
  // by ID, not by position.
  return textList(args, 'userIDList', { max: 500 }).flatMap((userID) => {
    const user = store.user(userID);
    return user ? [store.userRecord(user)] : [];
  });
}

export function getUserStatus(store: ChatStore, _actor: string, args: Args): unknown {
  // Unlike getUsersInfo, this keeps an entry for an unknown user and gives it the status
  // neverLoggedIn.
  return textList(args, 'userIDList', { max: 500 }).map((userID) => ({
    userID,
    statusType: store.user(userID) ? (store.isOnline(userID) ? UserStatusType.online : UserStatusType.offline) : UserStatusType.neverLoggedIn,
    customStatus: '',
    onlineDevices: [],
  }));
}

export function getFriendList(store: ChatStore, actor: string): unknown {
  // The friend ID breaks ties between rows added in the same second, which keeps the order stable
  // between calls.
  const rows = store.db.prepare('SELECT friend FROM chat_friends WHERE owner = ? ORDER BY added_at, friend').all(actor) as { friend: string }[];
  return rows.map((row) => friendInfo(store, actor, row.friend));
}

export function getFriendsInfo(store: ChatStore, actor: string, args: Args): unknown {
  // One entry per requested user. An unknown one gets an error code and relation 0 without failing
  // the rest; a known one who is not a friend gets a profile with a blank remark.
  return textList(args, 'userIDList', { max: 100 }).map((userID) => {
    const known = store.user(userID) !== undefined;
    return {
      resultCode: known ? 0 : ChatCode.invalidParameter,
      resultInfo: known ? '' : 'unknown user',
      relation: known ? relation(store, actor, userID) : 0,
      friendInfo: isFriend(store, actor, userID) ? friendInfo(store, actor, userID) : { userID, friendRemark: '', userProfile: known ? store.userRecord(store.user(userID)!) : { userID } },
    };
  });
}

export function checkFriend(store: ChatStore, actor: string, args: Args): unknown {
  const checkType = int(args, 'checkType', { min: FriendTypeEnum.IM_FRIEND_TYPE_SINGLE, max: FriendTypeEnum.IM_FRIEND_TYPE_BOTH });
  return textList(args, 'userIDList', { max: 100 }).map((userID) => {
    const both = relation(store, actor, userID);
    // A single check keeps only bit 1, the actor's own list: relation 3 becomes 1, and relation 2
    // (only the other side has the actor) becomes 0. A check for both returns the full 0 to 3.
    return { userID, resultCode: 0, resultInfo: '', resultType: checkType === FriendTypeEnum.IM_FRIEND_TYPE_SINGLE ? both & 1 : both };
  });
}

/** Adds a friend, or files an application when the user asks for approval; outcomes are 30xxx codes. */
export function addFriend(store: ChatStore, actor: string, args: Args): unknown {
  const userID = text(args, 'userID', { max: 200 });
  const addType = optInt(args, 'addType', { min: FriendTypeEnum.IM_FRIEND_TYPE_SINGLE, max: FriendTypeEnum.IM_FRIEND_TYPE_BOTH }) ?? FriendTypeEnum.IM_FRIEND_TYPE_BOTH;
  const remark = optText(args, 'remark', 96) ?? '';
  const target = store.user(userID);
  // The checks run in order and the first hit decides the code: with blocks on both sides, the
  // actor is told about their own black list. No row is written until they have passed.
  if (!target || userID === actor) return result(userID, ChatCode.invalidParameter, 'cannot add this user');
  if (isFriend(store, actor, userID)) return result(userID, ChatCode.alreadyFriend, 'already a friend');
  if (isBlocked(store, actor, userID)) return result(userID, ChatCode.inOwnBlackList, 'the user is in your black list');
  if (isBlocked(store, userID, actor)) return result(userID, ChatCode.inPeerBlackList, 'you are in the user\'s black list');
  if (target.allow_type === 2) return result(userID, ChatCode.peerForbidsAdding, 'the user forbids adding friends');
  if (friendCount(store, actor) >= FRIEND_LIMIT) return result(userID, ChatCode.friendLimitSelf, 'your friend list is full');
  // The other list is checked too, because a mutual add also puts a row there. The test applies to
  // single adds and to applications as well.
  if (friendCount(store, userID) >= FRIEND_LIMIT) return result(userID, ChatCode.friendLimitPeer, 'the user\'s friend list is full');
  // Type 1 asks for approval and type 2 was refused above; other values fall through to the
  // immediate add. No friend row exists until the application is accepted.
  if (target.allow_type === 1) {
    // There is one application per pair and direction. Asking again renews the wording and the
    // time and makes it unread again instead of adding a second row.
    store.db
      .prepare(`INSERT INTO chat_friend_applications (from_user, to_user, wording, source, remark, added_at) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT (from_user, to_user) DO UPDATE SET wording = excluded.wording, added_at = excluded.added_at, is_read = 0`)
      .run(actor, userID, optText(args, 'addWording', 120) ?? '', optText(args, 'addSource', 120) ?? '', remark, store.nowSeconds());
    // Both records are read back from the table, so they must follow the insert. The two sides get
    // the same application seen from opposite ends.
    store.emit(userID, 'friendApplicationListAdded', [applicationRecord(store, actor, userID, FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_COME_IN)]);
    store.emit(actor, 'friendApplicationListAdded', [applicationRecord(store, actor, userID, FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_SEND_OUT)]);
    return result(userID, ChatCode.pendingApproval, 'waiting for the user to approve');
  }
  addFriendRow(store, actor, userID, remark);
  // The remark is the actor's private name for the friend, so the row on the other side starts
  // without one.
  if (addType === FriendTypeEnum.IM_FRIEND_TYPE_BOTH) addFriendRow(store, userID, actor);
  return result(userID);
}

/**
 * Describes an application from the side of the reader given by `type`. If A applies to B, the
 * incoming record carries A's ID and name, the outgoing one B's. A missing row or user leaves
 * blanks and time 0.
 */
function applicationRecord(store: ChatStore, from: string, to: string, type: number): Record<string, unknown> {
  const row = store.db.prepare('SELECT * FROM chat_friend_applications WHERE from_user = ? AND to_user = ?').get(from, to) as
    | { wording: string; source: string; added_at: number }
    | undefined;
  const incoming = type === FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_COME_IN;
  const other = store.user(incoming ? from : to);
  return {
    userID: incoming ? from : to,
    nickname: other?.nick_name ?? '',
    faceUrl: other?.face_url ?? '',
    addTime: row?.added_at ?? 0,
    addSource: row?.source ?? '',
    addWording: row?.wording ?? '',
    type,
  };
}

export function getFriendApplicationList(store: ChatStore, actor: string): unknown {
  const incoming = store.db.prepare('SELECT from_user FROM chat_friend_applications WHERE to_user = ? ORDER BY added_at').all(actor) as { from_user: string }[];
  const outgoing = store.db.prepare('SELECT to_user FROM chat_friend_applications WHERE from_user = ? ORDER BY added_at').all(actor) as { to_user: string }[];
  // Only incoming applications count as unread; the ones the actor sent do not.
  const unread = (store.db.prepare('SELECT COUNT(*) AS n FROM chat_friend_applications WHERE to_user = ? AND is_read = 0').get(actor) as { n: number }).n;
  return {
    unreadCount: unread,
    friendApplicationList: [
      ...incoming.map((row) => applicationRecord(store, row.from_user, actor, FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_COME_IN)),
      ...outgoing.map((row) => applicationRecord(store, actor, row.to_user, FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_SEND_OUT)),
    ],
  };
}

/** Marks the actor's incoming applications read. */
export function setFriendApplicationRead(store: ChatStore, actor: string): unknown {
  store.db.prepare('UPDATE chat_friend_applications SET is_read = 1 WHERE to_user = ? AND is_read = 0').run(actor);
  store.emit(actor, 'friendApplicationListRead', null);
  return null;
}

/**
 * Deletes the application and says whether there was one, so finding and consuming it are a single
 * step and a second answer to the same application gets false. Both parties are told, each with
 * the other's ID.
 */
function takeApplication(store: ChatStore, from: string, to: string): boolean {
  const gone = store.db.prepare('DELETE FROM chat_friend_applications WHERE from_user = ? AND to_user = ?').run(from, to).changes > 0;
  if (gone) {
    store.emit(to, 'friendApplicationListDeleted', [from]);
    store.emit(from, 'friendApplicationListDeleted', [to]);
  }
  return gone;
}

export function acceptFriendApplication(store: ChatStore, actor: string, args: Args): unknown {
  const userID = text(args, 'userID', { max: 200 });
  const responseType = optInt(args, 'responseType', { min: FriendResponseTypeEnum.IM_FRIEND_ACCEPT_AGREE, max: FriendResponseTypeEnum.IM_FRIEND_ACCEPT_AGREE_AND_ADD }) ?? FriendResponseTypeEnum.IM_FRIEND_ACCEPT_AGREE_AND_ADD;
  // Direction matters: `userID` is the applicant and the actor the receiver. The application is
  // taken before friend rows are written, so without one nothing is added.
  if (!takeApplication(store, userID, actor)) return result(userID, ChatCode.invalidParameter, 'no such application');
  // Agreeing always puts the actor on the applicant's list. The actor's own list gains the
  // applicant only with the agree-and-add response, which is the default.
  addFriendRow(store, userID, actor);
  if (responseType === FriendResponseTypeEnum.IM_FRIEND_ACCEPT_AGREE_AND_ADD) addFriendRow(store, actor, userID);
  return result(userID);
}

export function refuseFriendApplication(store: ChatStore, actor: string, args: Args): unknown {
  const userID = text(args, 'userID', { max: 200 });
  // Refusing only consumes the application. It leaves no record, so the same user can apply again.
  return takeApplication(store, userID, actor) ? result(userID) : result(userID, ChatCode.invalidParameter, 'no such application');
}

export function deleteFromFriendList(store: ChatStore, actor: string, args: Args): unknown {
  const deleteType = optInt(args, 'deleteType', { min: FriendTypeEnum.IM_FRIEND_TYPE_SINGLE, max: FriendTypeEnum.IM_FRIEND_TYPE_BOTH }) ?? FriendTypeEnum.IM_FRIEND_TYPE_BOTH;
  return textList(args, 'userIDList', { max: 100 }).map((userID) => {
    // The actor's own row decides. Someone who merely has the actor on their list counts as not a
    // friend here, and that row stays.
    if (!isFriend(store, actor, userID)) return result(userID, ChatCode.invalidParameter, 'not a friend');
    removeFriendRow(store, actor, userID);
    if (deleteType === FriendTypeEnum.IM_FRIEND_TYPE_BOTH) removeFriendRow(store, userID, actor);
    return result(userID);
  });
}

export function setFriendInfo(store: ChatStore, actor: string, args: Args): unknown {
  const userID = text(args, 'userID', { max: 200 });
  const remark = optText(args, 'friendRemark', 96) ?? '';
  // A remark lives in the friend row, so for a user who is not a friend there is nowhere to store
  // it and no event is sent.
  if (!isFriend(store, actor, userID)) return null;
  store.db.prepare('UPDATE chat_friends SET remark = ? WHERE owner = ? AND friend = ?').run(remark, actor, userID);
  store.emit(actor, 'friendInfoChanged', [friendInfo(store, actor, userID)]);
  return null;
}

export function getBlackList(store: ChatStore, actor: string): unknown {
  const rows = store.db.prepare('SELECT blocked FROM chat_black_list WHERE owner = ? ORDER BY added_at, blocked').all(actor) as { blocked: string }[];
  return rows.map((row) => friendInfo(store, actor, row.blocked));
}

/** Blocking also ends the friendship both ways. */
export function addToBlackList(store: ChatStore, actor: string, args: Args): unknown {
  return textList(args, 'userIDList', { max: 100 }).map((userID) => {
    // A user refused here does not stop the rest of the list; the others are still blocked.
    if (!store.user(userID) || userID === actor) return result(userID, ChatCode.invalidParameter, 'cannot block this user');
    blockUser(store, actor, userID, true);
    return result(userID);
  });
}

export function deleteFromBlackList(store: ChatStore, actor: string, args: Args): unknown {
  return textList(args, 'userIDList', { max: 100 }).map((userID) => {
    // Unblocking someone who is not blocked also reports success, but sends no event.
    blockUser(store, actor, userID, false);
    return result(userID);
  });
}

/** One place for blocking, shared with the request family's block endpoint. */
export function blockUser(store: ChatStore, actor: string, userID: string, block: boolean): void {
  if (block) {
    // A repeated block inserts nothing and sends no event, yet the removals below still run, so
    // afterwards neither list holds the other user. Unblocking does not bring those friend rows
    // back.
    if (store.db.prepare('INSERT OR IGNORE INTO chat_black_list (owner, blocked, added_at) VALUES (?, ?, ?)').run(actor, userID, store.nowSeconds()).changes) {
      store.emit(actor, 'blackListAdded', [friendInfo(store, actor, userID)]);
    }
    removeFriendRow(store, actor, userID);
    removeFriendRow(store, userID, actor);
  } else if (store.db.prepare('DELETE FROM chat_black_list WHERE owner = ? AND blocked = ?').run(actor, userID).changes) {
    store.emit(actor, 'blackListDeleted', [userID]);
  }
}

export function searchFriends(store: ChatStore, actor: string, args: Args): unknown {
  const param = obj(args, 'searchParam');
  const keywords = textList(param, 'keywordList', { max: 5 });
  const fields: string[] = [];
  // A field is searched unless its flag is exactly false, so leaving a flag out keeps the field
  // in.
  if (param.isSearchUserID !== false) fields.push('f.friend');
  if (param.isSearchNickName !== false) fields.push('u.nick_name');
  if (param.isSearchRemark !== false) fields.push('f.remark');
  if (fields.length === 0) return [];
  const values: Record<string, unknown> = { actor };
  const clauses = keywords.map((keyword, index) => {
    values[`k${index}`] = likePattern(keyword);
    return `(${fields.map((field) => `${field} LIKE @k${index} ESCAPE '\\'`).join(' OR ')})`;
  });
  // The left join keeps friends without a user row, who can still be found by ID or remark.
  const rows = store.db
    .prepare(`SELECT f.friend FROM chat_friends f LEFT JOIN chat_users u ON u.user_id = f.friend WHERE f.owner = @actor AND (${clauses.join(' OR ')}) ORDER BY f.added_at`)
    .all(values) as { friend: string }[];
  return rows.map((row) => ({ resultCode: 0, resultInfo: '', relation: relation(store, actor, row.friend), friendInfo: friendInfo(store, actor, row.friend) }));
}
