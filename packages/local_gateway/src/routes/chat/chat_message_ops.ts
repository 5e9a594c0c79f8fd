/*
 * Carries out the message operations of the chat for an acting user: sending, paging through
 * history, revoking, modifying, deleting, read receipts, local notes, merged messages and canned
 * translations. The handlers take untyped arguments, read them through the checking helpers, and
 * end the call through fail or invalid when a rule is broken. Access goes through the store,
 * mostly visibleMessage for a message and requireMember for a group, and comes before the writes.
 * Sending builds the body first, then checks the recipients, then stores the row and writes the
 * answer from what the store holds after the insert. Deleting and clearing change just the actor's
 * own view, while revoking and modifying change the shared row.
 */
import { AT_ALL_USER_ID, ChatCode, claimedBackOfficeKind, GetGroupMessageReadMemberListFilter, GroupMemberRoleTypeEnum, HistoryMsgGetTypeEnum, ImImageTypesEnum, MessageElemType, MessagePriorityEnum } from '@orchard/chat_protocol';
import type { Args } from './chat_args';
import { bool, int, jsonObject, longerThan, obj, optInt, optNumber, optObj, optText, optTextList, text, textList } from './chat_args';
import { fail, invalid } from './chat_codes';
import type { ChatStore, MessageBody, MessageRow } from './chat_store';
import { c2cKey, conversationIdOf, groupKey } from './chat_store';

/** The longest text message the service stores, in characters. */
export const MAX_TEXT_LENGTH = 12_000;

/** How long after sending its sender may revoke a message. */
export const REVOKE_WINDOW_SECONDS = 120;

/** Whether a message claims a back-office card kind anywhere the chat kit looks for one. */
export function claimsBackOfficeKind(cloudCustomData: string, customData: string | undefined): boolean {
  // Most messages carry neither field, and they skip the search for a card kind.
  if (!cloudCustomData && !customData) return false;
  return claimedBackOfficeKind({ cloudCustomData, customElem: { data: customData } }) !== undefined;
}

/**
 * Who may mention the whole group: owners, administrators and back-office accounts; ordinary
 * members only in a group whose custom info says "memberCanMentionAll": "true".
 */
export function mayMentionAll(senderKind: string, role: number, groupCustomInfo: string): boolean {
  if (senderKind === 'back_office' || role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN || role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) return true;
  // The value must be the string "true"; a JSON boolean true does not count.
  return jsonObject(groupCustomInfo)?.memberCanMentionAll === 'true';
}

/**
 * Finds the uploaded file a message refers to. Size, type and name come from this row, so a
 * message cannot state a size other than the stored one. A missing uuid is an invalid argument, an
 * unknown one a file-not-found.
 */
function media(store: ChatStore, uuid: unknown): { size: number; content_type: string; file_name: string } {
  if (typeof uuid !== 'string' || !uuid) invalid('media uuid missing');
  const row = store.db.prepare('SELECT size, content_type, file_name FROM chat_media WHERE media_id = ?').get(uuid) as
    | { size: number; content_type: string; file_name: string }
    | undefined;
  return row ?? fail(ChatCode.fileNotFound, `media ${uuid} not found`);
}


/** Checks the elements of an outgoing message and gives the stored body and its search text. */
function buildBody(store: ChatStore, actor: string, message: Args): { elemType: number; body: MessageBody; searchText: string; packed?: unknown[] } {
  // The range lets 9 through, which has no case below and ends in the default branch.
  const elemType = int(message, 'elemType', { min: 1, max: 10 });
  switch (elemType) {
    case 1: {
      const elem = obj(message, 'textElem');
      // No limit here, so that an overlong text gets the messageTooLong code from the next check
      // and not a general argument error.
      const value = text(elem, 'text', { max: Infinity });
      if (longerThan(value, MAX_TEXT_LENGTH)) fail(ChatCode.messageTooLong, 'text is too long');
      return { elemType, body: { textElem: { text: value } }, searchText: value };
    }
    case 2: {
      const elem = obj(message, 'customElem');
      const data = optText(elem, 'data', 64_000) ?? '';
      const desc = optText(elem, 'desc', 1000) ?? '';
      // Only the description is searchable; data is meant for programs and stays out of the search
      // text.
      return { elemType, body: { customElem: { data, desc, extension: optText(elem, 'extension', 1000) ?? '' } }, searchText: desc };
    }
    case 3: {
      const elem = obj(message, 'imageElem');
      const list = elem.imageList;
      if (!Array.isArray(list) || list.length === 0 || list.length > 3) invalid('imageList must hold 1 to 3 images');
      const imageList = list.map((entry: unknown) => {
        // A null entry becomes an empty object, so it is refused for its missing uuid instead of
        // raising a TypeError.
        const image = (entry ?? {}) as Args;
        const found = media(store, image.uuid);
        if (!found.content_type.startsWith('image/')) invalid('an image must be an image file');
        return {
          type: int(image, 'type', { min: ImImageTypesEnum.original, max: ImImageTypesEnum.small }),
          uuid: image.uuid,
          size: found.size,
          width: optNumber(image, 'width'),
          height: optNumber(image, 'height'),
          url: store.mediaUrl(image.uuid as string),
        };
      });
      return { elemType, body: { imageElem: { imageList } }, searchText: '' };
    }
    case 4: {
      // Sound, video and file elements spell the key UUID, image entries spell it uuid. The stored
      // bodies keep both spellings.
      const elem = obj(message, 'soundElem');
      const found = media(store, elem.UUID);
      return {
        elemType,
        body: { soundElem: { UUID: elem.UUID, dataSize: found.size, duration: optNumber(elem, 'duration'), url: store.mediaUrl(elem.UUID as string) } },
        searchText: '',
      };
    }
    case 5: {
      const elem = obj(message, 'videoElem');
      const video = media(store, elem.UUID);
      // The snapshot is optional: without one its size is 0 and its URL empty. One that is named
      // must exist, or the whole send fails.
      const snapshot = elem.snapshotUUID ? media(store, elem.snapshotUUID) : undefined;
      return {
        elemType,
        body: {
          videoElem: {
            UUID: elem.UUID,
            videoSize: video.size,
            videoType: optText(elem, 'videoType', 20) ?? '',
            duration: optNumber(elem, 'duration', 1),
            videoUrl: store.mediaUrl(elem.UUID as string),
            snapshotUUID: elem.snapshotUUID ?? '',
            snapshotSize: snapshot?.size ?? 0,
            snapshotWidth: optNumber(elem, 'snapshotWidth'),
            snapshotHeight: optNumber(elem, 'snapshotHeight'),
            snapshotUrl: elem.snapshotUUID ? store.mediaUrl(elem.snapshotUUID as string) : '',
          },
        },
        searchText: '',
      };
    }
    case 6: {
      const elem = obj(message, 'fileElem');
      const found = media(store, elem.UUID);
      // Without a name in the message, the one stored with the upload is shown and searched.
      const fileName = optText(elem, 'fileName', 255) ?? found.file_name;
      return {
        elemType,
        body: { fileElem: { UUID: elem.UUID, fileName, fileSize: found.size, url: store.mediaUrl(elem.UUID as string) } },
        searchText: fileName,
      };
    }
    case 7: {
      const elem = obj(message, 'locationElem');
      const desc = optText(elem, 'desc', 1000) ?? '';
      return { elemType, body: { locationElem: { desc, longitude: optNumber(elem, 'longitude'), latitude: optNumber(elem, 'latitude') } }, searchText: desc };
    }
    case 8: {
      const elem = obj(message, 'faceElem');
      return { elemType, body: { faceElem: { index: int(elem, 'index'), data: optText(elem, 'data', 1000) ?? '' } }, searchText: '' };
    }
    case 10: {
      const elem = obj(message, 'mergerElem');
      const msgIDList = textList(elem, 'msgIDList', { max: 100 });
      // Just the first ten preview lines are kept: a list of 25 is cut to 10, not refused.
      const abstractList = optTextList(elem, 'abstractList', { max: 10_000, allowEmptyEntries: true }).slice(0, 10);
      const title = optText(elem, 'title', 200) ?? '';
      // Only messages the sender can see may be packed.
      const packed = msgIDList.map((msgID) => store.messageRecord(store.visibleMessage(msgID, actor), actor));
      return {
        elemType,
        body: { mergerElem: { title, abstractList, compatibleText: optText(elem, 'compatibleText', 200) ?? '', isLayersOverLimit: false } },
        searchText: title,
        packed,
      };
    }
    // Reached by 9, the one number in the accepted range without a case.
    default:
      return invalid(`element type ${elemType} cannot be sent`);
  }
}

/**
 * The record of a row as the viewer sees it. Only the history page passes read sequences; the
 * other callers leave them out.
 */
function wireMessage(store: ChatStore, row: MessageRow, viewer: string, options?: { readSeq?: number; peerReadSeq?: number }) {
  return store.messageRecord(row, viewer, options);
}

/**
 * Gives the same answer as an object, for callers that do not pass JSON text on. The rules and
 * effects are those of sendMessageAnswer.
 */
export function sendMessage(store: ChatStore, actor: string, args: Args): unknown {
  return JSON.parse(sendMessageAnswer(store, actor, args));
}

/** Sends a message; gives the answer's data as JSON text, the stored message's written from its row. */
export function sendMessageAnswer(store: ChatStore, actor: string, args: Args): string {
  const message = obj(args, 'message');
  const receiver = optText(args, 'receiver', 200) ?? '';
  const groupID = optText(args, 'groupID', 200) ?? '';
  // The two negations are equal when both IDs are given and when neither is, so one test refuses
  // both cases.
  if (!receiver === !groupID) invalid('give either a receiver or a group ID');
  const onlineUserOnly = bool(args, 'onlineUserOnly', false);
  const cloudCustomData = optText(args, 'cloudCustomData', 64_000) ?? '';
  // Runs before the recipient checks, so a bad element or missing media is reported ahead of a
  // mute or a block.
  const { elemType, body, searchText, packed } = buildBody(store, actor, message);
  const sender = store.requireUser(actor);
  // Undefined for anything but a custom element; the card check then looks at cloudCustomData
  // alone.
  const customData = (body.customElem as { data?: string } | undefined)?.data;
  if (sender.kind !== 'back_office' && claimsBackOfficeKind(cloudCustomData, customData)) {
    fail(ChatCode.permissionDenied, 'only back-office accounts send back-office cards');
  }
  const atUsers = optTextList(message, 'groupAtUserList', { max: 1000 });
  let recipients: string[];
  if (groupID) {
    const { group, member } = store.requireMember(groupID, actor);
    const now = store.nowSeconds();
    // A mute until second 1000 still holds at 999 and is over at 1000.
    if (member.mute_until > now) fail(ChatCode.memberMuted, 'you are muted in this group');
    // Administrators and owners keep writing while the group is muted.
    if (group.is_all_muted && member.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER) fail(ChatCode.groupAllMuted, 'the group is muted for its members');
    if (atUsers.includes(AT_ALL_USER_ID)) {
      // Comes before the role check, so even the owner of a Meeting group cannot mention everyone.
      if (group.group_type === 'Meeting') fail(ChatCode.groupInvalidParameter, 'group type not support @all');
      if (!mayMentionAll(sender.kind, member.role, group.custom_info)) fail(ChatCode.permissionDenied, 'only owners and administrators may @all');
    }
    recipients = store.memberIds(groupID);
  } else {
    if (atUsers.length > 0) invalid('mentions exist only in groups');
    store.requireUser(receiver);
    // Asks whether the receiver has blocked the sender. A block in the other direction does not
    // stop the message here.
    if (store.hasBlocked(receiver, actor)) {
      fail(ChatCode.blockedByPeer, 'blocked by the peer');
    }
    recipients = [actor, receiver];
  }
  // This branch returns before insertMessage, so the row below exists only in memory, with 0 for
  // its id and sequence.
  if (onlineUserOnly) {
    // Online-only messages (typing status) reach the online parties and are never stored.
    const record = {
      ...store.messageRecord(
        {
          id: 0, msg_id: store.newMessageId(), conv_key: groupID ? groupKey(groupID) : c2cKey(actor, receiver), seq: 0,
          sender: actor, receiver, group_id: groupID, elem_type: elemType, body: JSON.stringify(body), cloud_custom_data: cloudCustomData,
          need_read_receipt: 0, priority: 1, offline_push: null, at_users: '[]', timestamp: store.nowSeconds(), status: 2,
          change_seq: 0, created_seq: 0, random: 0, exclude_unread: 1, exclude_last: 1,
        },
        actor,
      ),
      isRead: true,
    };
    for (const userID of recipients) {
      // The sender gets the record as the answer, and offline users get nothing, since there is no
      // stored row to catch up from.
      if (userID === actor || !store.isOnline(userID)) continue;
      // The record was built from the sender's view. For a receiver it is turned round: not their
      // own message, and in a one-to-one chat the peer is the sender.
      store.emit(userID, 'newMessage', { message: { ...record, isSelf: false, userID: groupID ? null : actor } });
    }
    // Nothing was stored, so there is no changeSeq and no conversation to give back.
    return JSON.stringify({ message: record });
  }
  // From here on the checks of sender and recipients have passed. The store fields read for the
  // answer below belong to this insert, so no other message may be inserted in between.
  const row = store.insertMessage({
    sender: actor,
    receiver,
    groupID,
    elemType,
    body,
    cloudCustomData,
    needReadReceipt: bool(args, 'needReadReceipt', false),
    priority: optInt(args, 'priority', { min: MessagePriorityEnum.IM_PRIORITY_DEFAULT, max: MessagePriorityEnum.IM_PRIORITY_LOW }),
    offlinePushInfo: optObj(args, 'offlinePushInfo') ?? null,
    atUsers,
    random: optInt(args, 'random'),
    excludeUnread: bool(args, 'isExcludedFromUnreadCount', false),
    excludeLast: bool(args, 'isExcludedFromLastMessage', false),
    searchText,
  });
  const push = optObj(args, 'offlinePushInfo');
  // Pushes go out only when push info was given, and only an exact true in disablePush stops them.
  if (push && push.disablePush !== true) {
    const receivers = groupID ? recipients.filter((userID) => userID !== actor) : [receiver];
    // A title, desc or ext that is not a string becomes empty text and does not fail a message
    // that is already stored.
    const field = (key: string) => (typeof push[key] === 'string' ? (push[key] as string) : '');
    store.queueOfflinePushes(row.msg_id, receivers, { title: field('title'), desc: field('desc'), ext: field('ext') });
  }
  // The packed messages are stored as copies of their records at sending time, with their
  // position, so downloadMergerMessage can return them in the order chosen by the sender.
  if (packed) {
    const insert = store.db.prepare('INSERT INTO chat_merged_messages (msg_row, position, packed) VALUES (?, ?, ?)');
    packed.forEach((entry, index) => insert.run(row.id, index, JSON.stringify(entry)));
  }
  // Uses the conversation the store kept from the insert and reads it again only if there is none.
  // Unless the message is excluded from being the last one, the conversation is written without
  // its last message, which the answer already carries as the message.
  const own = store.lastSenderConversation ?? store.conversation(actor, groupID ? `group_${groupID}` : `c2c_${receiver}`);
  // As `JSON.stringify` writes `{message, changeSeq, conversation}`.
  const conversation = own?.listed ? `,"conversation":${store.conversationJson(own, { withoutLastMessage: bool(args, 'isExcludedFromLastMessage', false) === false })}` : '';
  // The message is already JSON text and goes in as it is. The conversation part brings its own
  // leading comma, so leaving it out still gives valid JSON.
  return `{"message":${store.lastSenderJson},"changeSeq":${row.change_seq}${conversation}}`;
}

/** The stored conversation key and the actor's conversation for a user or group ID. */
function conversationTarget(store: ChatStore, actor: string, args: Args) {
  // A group ID wins when both are given. Membership is checked here for groups; for a user ID the
  // caller finds out whether a conversation exists.
  const groupID = optText(args, 'groupID', 200);
  const userID = optText(args, 'userID', 200);
  if (groupID) {
    store.requireMember(groupID, actor);
    return { key: groupKey(groupID), conversationID: `group_${groupID}` };
  }
  if (!userID) invalid('give a user ID or a group ID');
  return { key: c2cKey(actor, userID), conversationID: `c2c_${userID}` };
}

/**
 * Cloud and local requests are answered alike; only the direction matters.
 */
const HISTORY_OLDER = new Set<number>([HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, HistoryMsgGetTypeEnum.IM_GET_LOCAL_OLDER_MSG]);

/** One page of history, older (newest first) or newer (oldest first), from a message ID or a sequence. */
export function getHistoryMessageList(store: ChatStore, actor: string, args: Args): unknown {
  const count = int(args, 'count', { min: 1, max: 100 });
  const getType = optInt(args, 'getType', { min: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, max: HistoryMsgGetTypeEnum.IM_GET_LOCAL_NEWER_MSG }) ?? HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG;
  const older = HISTORY_OLDER.has(getType);
  const { key, conversationID } = conversationTarget(store, actor, args);
  const conversation = store.conversation(actor, conversationID);
  // A user without this conversation gets an empty, finished page and not an error.
  if (!conversation) return { isFinished: true, messageList: [] };
  const lastMsgID = optText(args, 'lastMsgID', 200);
  const lastMsgSeq = optInt(args, 'lastMsgSeq', { min: -1 });
  let bound: number;
  let inclusive = false;
  if (lastMsgID) {
    const anchor = store.messageById(lastMsgID);
    // A sequence has meaning only within one conversation, so an anchor from another would start
    // the page at an arbitrary place.
    if (!anchor || anchor.conv_key !== key) fail(ChatCode.messageNotFound, 'lastMsgID is not in this conversation');
    // The client already has the anchor message, so the bound stays exclusive and the next page
    // starts beside it.
    bound = anchor.seq;
  } else if (lastMsgSeq !== undefined && lastMsgSeq >= 0) {
    // A given sequence is itself part of the page: going older from 40 gives 40, 39, 38. The
    // accepted -1 means no sequence and falls through to the branch below.
    bound = lastMsgSeq;
    inclusive = true;
  } else {
    // Without an anchor, older pages start at the newest message and newer pages at the beginning.
    bound = older ? Number.MAX_SAFE_INTEGER : 0;
    inclusive = !older;
  }
  // Messages up to the last clear stay hidden from this user.
  const floor = conversation.clear_seq;
  // A user who no longer receives the conversation sees it up to left_seq and nothing sent later.
  const ceiling = conversation.receiving ? Number.MAX_SAFE_INTEGER : conversation.left_seq;
  // Picks one of four fixed texts; the values themselves are bound as parameters.
  const where = older ? (inclusive ? 'seq <= @bound' : 'seq < @bound') : inclusive ? 'seq >= @bound' : 'seq > @bound';
  // Reads one row more than asked to learn whether more follow. With a count of 20, 21 rows mean
  // another page exists and 20 or fewer mean the end; the extra row is cut off below.
  const rows = store.db
    .prepare(
      `SELECT * FROM chat_messages WHERE conv_key = @key AND ${where} AND seq > @floor AND seq <= @ceiling
         AND id NOT IN (SELECT msg_row FROM chat_message_hidden WHERE user_id = @actor)
       ORDER BY seq ${older ? 'DESC' : 'ASC'} LIMIT @limit`,
    )
    .all({ key, bound, floor, ceiling, actor, limit: count + 1 }) as MessageRow[];
  const page = rows.slice(0, count);
  // How far the peer has read stands in the peer's own conversation with the actor, so it is
  // looked up from the other side. Groups have no single peer and use 0.
  const peerReadSeq = conversationID.startsWith('c2c_') ? (store.conversation(conversationID.slice(4), `c2c_${actor}`)?.read_seq ?? 0) : 0;
  return {
    isFinished: rows.length <= count,
    messageList: page.map((row) => wireMessage(store, row, actor, { readSeq: conversation.read_seq, peerReadSeq })),
  };
}

/**
 * Unknown messages and those the actor may not see are left out silently, so the answer can be
 * shorter than the list of IDs.
 */
export function findMessages(store: ChatStore, actor: string, args: Args): unknown {
  const ids = textList(args, 'messageIDList', { max: 100 });
  const out: unknown[] = [];
  for (const msgID of ids) {
    const row = store.messageById(msgID);
    if (row && store.canSee(row, actor)) out.push(wireMessage(store, row, actor));
  }
  return out;
}

/**
 * Empties a message for everyone in the chat. One sent at second 1000 can be revoked up to 1119
 * and is refused from 1120.
 */
export function revokeMessage(store: ChatStore, actor: string, args: Args): unknown {
  const row = store.visibleMessage(text(args, 'msgID', { max: 200 }), actor);
  if (row.sender !== actor) fail(ChatCode.permissionDenied, 'only the sender may revoke a message');
  // Revoking twice succeeds without a second event. The test stands before the time limit, so a
  // repeat after the window succeeds too.
  if (row.status === 6) return null;
  // The window is open for less than REVOKE_WINDOW_SECONDS, as the client offers it.
  if (store.nowSeconds() - row.timestamp >= REVOKE_WINDOW_SECONDS) fail(ChatCode.revokeTimeLimit, 'message revoke time limit exceeded');
  // A revoked message keeps its kind but loses its content.
  store.db.prepare(`UPDATE chat_messages SET status = 6, body = '{}', search_text = '' WHERE id = ?`).run(row.id);
  // Comes after the update, so that the change is announced with the emptied row in place.
  store.touchMessage(row, 'messageRevoked');
  store.revokeOfflinePushes(row.msg_id);
  return null;
}

/** Whether a modify gives a text or custom data other than the stored message's (a client sends them back unchanged). */
function changesContent(elemType: number, body: MessageBody, message: Args): boolean {
  const given = (elem: unknown, key: string) => (elem && typeof elem === 'object' ? (elem as Args)[key] : undefined);
  const text = given(message.textElem, 'text');
  const data = given(message.customElem, 'data');
  // An empty text counts as not given. Any other text sent for a message that is not a text
  // message counts as a change.
  if (typeof text === 'string' && text !== '' && (elemType !== MessageElemType.ELEM_TYPE_TEXT || text !== given(body.textElem, 'text'))) return true;
  return typeof data === 'string' && (elemType !== MessageElemType.ELEM_TYPE_CUSTOM || data !== given(body.customElem, 'data'));
}

/** The sender changes what it likes; anyone else in the chat only the reaction entry. */
export function modifyMessage(store: ChatStore, actor: string, args: Args): unknown {
  const message = obj(args, 'message');
  const row = store.visibleMessage(text(message, 'msgID', { max: 200 }), actor);
  if (row.status === 6) fail(ChatCode.permissionDenied, 'a revoked message cannot be modified');
  // Left out, the stored custom data stays; an empty string given here clears it if the checks
  // below allow.
  const cloudCustomData = optText(message, 'cloudCustomData', 64_000) ?? row.cloud_custom_data;
  const body = JSON.parse(row.body) as MessageBody;
  let searchText: string | undefined;
  if (row.sender === actor) {
    const textElem = message.textElem as Args | undefined;
    // The sender can change the content but not the kind: a text given for an image message is
    // ignored.
    if (row.elem_type === MessageElemType.ELEM_TYPE_TEXT && textElem && typeof textElem.text === 'string' && textElem.text) {
      body.textElem = { text: text(textElem, 'text', { max: 12_000 }) };
      searchText = textElem.text as string;
    }
    const customElem = message.customElem as Args | undefined;
    if (row.elem_type === MessageElemType.ELEM_TYPE_CUSTOM && customElem && typeof customElem.data === 'string') {
      // Only data is replaced; desc and extension keep their stored values.
      body.customElem = { ...(body.customElem as object), data: customElem.data };
    }
    // Checked on the merged result, so an ordinary user cannot turn an existing message into a
    // back-office card by editing it.
    const sender = store.requireUser(actor);
    if (sender.kind !== 'back_office' && claimsBackOfficeKind(cloudCustomData, (body.customElem as { data?: string } | undefined)?.data)) {
      fail(ChatCode.permissionDenied, 'only back-office accounts send back-office cards');
    }
  } else {
    // Refused, as a recall of another's message is: a change of the content would answer success and change nothing.
    if (changesContent(row.elem_type, body, message)) fail(ChatCode.permissionDenied, 'only the sender may change the content of a message');
    const before = jsonObject(row.cloud_custom_data) ?? {};
    // Cleared custom data compares as an object without entries, so it passes only if the reaction
    // was the sole entry before.
    const after = cloudCustomData === '' ? {} : jsonObject(cloudCustomData);
    if (!after) fail(ChatCode.permissionDenied, 'only the reaction entry may be changed');
    // Keys from both sides, so that a removed entry is noticed as well as an added one.
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    for (const keyName of keys) {
      if (keyName === 'messageReaction') continue;
      // Values are compared as JSON text. Going from {"a":1} to {} compares "1" with undefined and
      // is refused.
      if (JSON.stringify(before[keyName]) !== JSON.stringify(after[keyName])) fail(ChatCode.permissionDenied, 'only the reaction entry may be changed');
    }
  }
  // A null search text keeps the stored one through COALESCE, which is the case unless the sender
  // changed the text.
  store.db
    .prepare('UPDATE chat_messages SET cloud_custom_data = ?, body = ?, search_text = COALESCE(?, search_text) WHERE id = ?')
    .run(cloudCustomData, JSON.stringify(body), searchText ?? null, row.id);
  const updated = store.touchMessage(row, 'messageModified');
  return { code: 0, desc: '', message: wireMessage(store, updated, actor) };
}

/**
 * Hides messages for the actor alone; the rows stay for the others in the chat.
 */
export function deleteMessages(store: ChatStore, actor: string, args: Args): unknown {
  const ids = textList(args, 'msgIDs', { max: 100 });
  // Looks up the whole list before hiding anything, so one bad ID leaves no half-done delete.
  const rows = ids.map((msgID) => store.visibleMessage(msgID, actor));
  const hide = store.db.prepare('INSERT OR IGNORE INTO chat_message_hidden (user_id, msg_row) VALUES (?, ?)');
  // Gathers the conversations, so each is refreshed once however many of its messages were
  // deleted.
  const touched = new Set<string>();
  for (const row of rows) {
    hide.run(actor, row.id);
    touched.add(conversationIdOf(row, actor));
  }
  for (const conversationID of touched) refreshLastMessage(store, actor, conversationID);
  return null;
}

/** After deletes, the conversation's last message is the newest one the user still sees. */
function refreshLastMessage(store: ChatStore, actor: string, conversationID: string): void {
  const conversation = store.conversation(actor, conversationID);
  if (!conversation) return;
  // Looks past messages that were cleared, hidden by this user or sent as excluded from being the
  // last message.
  const last = store.db
    .prepare(
      `SELECT id FROM chat_messages WHERE conv_key = ? AND seq > ? AND exclude_last = 0
         AND id NOT IN (SELECT msg_row FROM chat_message_hidden WHERE user_id = ?) ORDER BY seq DESC LIMIT 1`,
    )
    .get(conversation.conv_key, conversation.clear_seq, actor) as { id: number } | undefined;
  // With nothing left to show, the last message becomes null.
  store.db.prepare('UPDATE chat_conversations SET last_msg_row = ? WHERE user_id = ? AND conv_id = ?').run(last?.id ?? null, actor, conversationID);
  store.conversationChanged(actor, conversationID);
}

/**
 * Clears a conversation for one user by moving a mark, without deleting rows. If the highest
 * sequence is 57, their history begins at 58 from then on.
 */
export function clearHistory(store: ChatStore, actor: string, conversationID: string): unknown {
  const conversation = store.conversation(actor, conversationID);
  if (!conversation) return null;
  // MAX gives null for a conversation without messages, which becomes 0.
  const max = (store.db.prepare('SELECT MAX(seq) AS seq FROM chat_messages WHERE conv_key = ?').get(conversation.conv_key) as { seq: number | null }).seq ?? 0;
  // The read position only moves forward: MAX keeps it if it is already past the cleared part.
  store.db
    .prepare(`UPDATE chat_conversations SET clear_seq = ?, read_seq = MAX(read_seq, ?), unread = 0, last_msg_row = NULL, at_info = '[]' WHERE user_id = ? AND conv_id = ?`)
    .run(max, max, actor, conversationID);
  store.conversationChanged(actor, conversationID);
  return null;
}

export function clearC2CHistory(store: ChatStore, actor: string, args: Args): unknown {
  return clearHistory(store, actor, `c2c_${text(args, 'userID', { max: 200 })}`);
}

export function clearGroupHistory(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  // Someone outside the group gets an error here, where clearHistory alone would quietly do
  // nothing.
  store.requireMember(groupID, actor);
  return clearHistory(store, actor, `group_${groupID}`);
}

/**
 * The read state of one message. A one-to-one chat answers about the peer, a group with counts
 * only.
 */
function receiptOf(store: ChatStore, row: MessageRow, viewer: string): Record<string, unknown> {
  if (!row.group_id) {
    const peer = row.sender === viewer ? row.receiver : row.sender;
    const read = store.db.prepare('SELECT read_at FROM chat_message_reads WHERE msg_row = ? AND user_id = ?').get(row.id, peer) as { read_at: number } | undefined;
    const peerReadSeq = store.conversation(peer, `c2c_${row.sender === viewer ? viewer : row.sender}`)?.read_seq ?? 0;
    // The counts and the time go by the read row alone, while isPeerRead also accepts a read
    // position at or past the message. The stored time is in milliseconds and the answer in
    // seconds: 5500 becomes 5.
    return {
      msgID: row.msg_id,
      userID: peer,
      groupID: null,
      isPeerRead: read !== undefined || peerReadSeq >= row.seq,
      timestamp: read ? Math.floor(read.read_at / 1000) : 0,
      readCount: read ? 1 : 0,
      unreadCount: read ? 0 : 1,
    };
  }
  const readCount = (store.db.prepare('SELECT COUNT(*) AS n FROM chat_message_reads WHERE msg_row = ?').get(row.id) as { n: number }).n;
  // The sender is not expected to read their own message, but is subtracted only while still a
  // member. With 10 members including the sender and 3 reads, 9 - 3 leaves 6 unread.
  const others = Math.max(0, store.memberCount(row.group_id) - (store.member(row.group_id, row.sender) ? 1 : 0));
  return {
    msgID: row.msg_id,
    userID: '',
    groupID: row.group_id,
    isPeerRead: false,
    timestamp: 0,
    readCount,
    unreadCount: Math.max(0, others - readCount),
  };
}

export function sendMessageReadReceipts(store: ChatStore, actor: string, args: Args): unknown {
  const ids = textList(args, 'messageIDList', { max: 100 });
  // Checks the whole list first, so a message the actor cannot see stops the call before any read
  // is stored.
  const rows = ids.map((msgID) => store.visibleMessage(msgID, actor));
  const insert = store.db.prepare('INSERT OR IGNORE INTO chat_message_reads (msg_row, user_id, read_at) VALUES (?, ?, ?)');
  const bySender = new Map<string, Record<string, unknown>[]>();
  for (const row of rows) {
    // Own messages and those sent without asking for a receipt are passed over without an error.
    if (row.sender === actor || !row.need_read_receipt) continue;
    // No changed row means the read was already stored, so the sender is not told twice.
    if (insert.run(row.id, actor, store.now()).changes === 0) continue;
    // Built after the insert, so the group count already includes this reader, and built from the
    // sender's view, since the sender receives it.
    const receipt = row.group_id ? receiptOf(store, row, row.sender) : { ...receiptOf(store, row, row.sender), userID: actor, isPeerRead: true };
    const list = bySender.get(row.sender) ?? [];
    list.push(receipt);
    bySender.set(row.sender, list);
  }
  // Each sender gets at most two events, one for group messages and one for one-to-one messages,
  // however many were read.
  for (const [sender, receipts] of bySender) {
    const group = receipts.filter((receipt) => receipt.groupID);
    const c2c = receipts.filter((receipt) => !receipt.groupID);
    if (group.length) store.emit(sender, 'messageReadReceipts', group);
    if (c2c.length) store.emit(sender, 'messageReadReceipts', c2c);
  }
  return null;
}

/**
 * Answers in the order of the IDs, and fails as a whole if one of the messages is not visible to
 * the actor.
 */
export function getMessageReadReceipts(store: ChatStore, actor: string, args: Args): unknown {
  const ids = textList(args, 'messageIDList', { max: 100 });
  return ids.map((msgID) => receiptOf(store, store.visibleMessage(msgID, actor), actor));
}

/** One page of a group message's readers (filter 0) or non-readers (filter 1), by member order. */
export function getGroupMessageReadMemberList(store: ChatStore, actor: string, args: Args): unknown {
  const row = store.visibleMessage(text(args, 'msgID', { max: 200 }), actor);
  if (!row.group_id) invalid('read member lists exist for group messages');
  const filter = int(args, 'filter', { min: GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ, max: GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD });
  // Despite its name this is an offset into the member list, not a message sequence.
  const nextSeq = optInt(args, 'nextSeq', { min: 0 }) ?? 0;
  const count = optInt(args, 'count', { min: 1, max: 100 }) ?? 100;
  // Readers are joined with the current members, so someone who has left is not listed. The sender
  // is kept out of the non-readers.
  const sql =
    filter === GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ
      ? `SELECT m.* FROM chat_message_reads r JOIN chat_group_members m ON m.group_id = @group AND m.user_id = r.user_id
           WHERE r.msg_row = @row ORDER BY m.join_order LIMIT @limit OFFSET @offset`
      : `SELECT m.* FROM chat_group_members m WHERE m.group_id = @group AND m.user_id != @sender
           AND m.user_id NOT IN (SELECT user_id FROM chat_message_reads WHERE msg_row = @row) ORDER BY m.join_order LIMIT @limit OFFSET @offset`;
  const members = store.db.prepare(sql).all({ group: row.group_id, row: row.id, sender: row.sender, limit: count + 1, offset: nextSeq }) as Parameters<ChatStore['memberRecord']>[0][];
  const page = members.slice(0, count);
  const isFinished = members.length <= count;
  // With 250 readers and a count of 100 the calls use offsets 0, 100 and 200; the third finds 50,
  // reports the end and gives nextSeq 0.
  return {
    nextSeq: isFinished ? 0 : nextSeq + page.length,
    isFinished,
    memberInfoList: page.map((member) => {
      // The member record is cut down to the five fields a reader list shows.
      const record = store.memberRecord(member, actor);
      return { userID: record.userID, nickName: record.nickName, nameCard: record.nameCard, friendRemark: record.friendRemark, faceUrl: record.faceUrl };
    }),
  };
}

/**
 * Stores a note on a message for the actor alone; other users neither see it nor get an event.
 */
export function setLocalCustom(store: ChatStore, actor: string, args: Args): unknown {
  const row = store.visibleMessage(text(args, 'msgID', { max: 200 }), actor);
  const data = optText(args, 'localCustomData', 64_000);
  const value = optInt(args, 'localCustomInt');
  if (data === undefined && value === undefined) invalid('give localCustomData or localCustomInt');
  // Null stands for a value that was not given: a new row takes the default, an existing one keeps
  // what it has. Setting the text first and the number later therefore leaves both in place.
  store.db
    .prepare(
      `INSERT INTO chat_message_local (user_id, msg_row, custom_data, custom_int) VALUES (@user, @row, COALESCE(@data, ''), COALESCE(@value, 0))
       ON CONFLICT (user_id, msg_row) DO UPDATE SET custom_data = COALESCE(@data, custom_data), custom_int = COALESCE(@value, custom_int)`,
    )
    .run({ user: actor, row: row.id, data: data ?? null, value: value ?? null });
  return null;
}

export function downloadMergerMessage(store: ChatStore, actor: string, args: Args): unknown {
  const row = store.visibleMessage(text(args, 'msgID', { max: 200 }), actor);
  // Without this check another kind of message would answer with an empty list, as if it had
  // packed nothing.
  if (row.elem_type !== MessageElemType.ELEM_TYPE_MERGER) invalid('not a merged message');
  const packed = store.db.prepare('SELECT packed FROM chat_merged_messages WHERE msg_row = ? ORDER BY position').all(row.id) as { packed: string }[];
  return packed.map((entry) => JSON.parse(entry.packed) as unknown);
}

/**
 * Looked up by target language and then by the exact source text, so a phrase with added
 * punctuation is not found.
 */
const CANNED: Record<string, Record<string, string>> = {
  en: { 你好: 'Hello', 谢谢: 'Thank you', 老师好: 'Hello, teacher', 收到: 'Received', 明天见: 'See you tomorrow' },
  ja: { 你好: 'こんにちは', 谢谢: 'ありがとう' },
  ko: { 你好: '안녕하세요', 谢谢: '감사합니다' },
};

/** A canned translation: known phrases from a small table, anything else tagged with the language. */
export function translateText(_store: ChatStore, _actor: string, args: Args): unknown {
  const texts = textList(args, 'texts', { max: 20 });
  // Only the part before the first hyphen counts, in lower case: "en-US" uses the "en" table.
  const target = text(args, 'targetLanguage', { max: 20 }).split('-')[0].toLowerCase();
  const out: Record<string, string> = {};
  for (const source of texts) {
    if (source.length > 5000) invalid('text is too long');
    // The answer is keyed by source text, so a repeated text appears once. For "ja", 谢谢 is found
    // in the table, while 收到 is not and becomes "[ja] 收到". A Chinese target returns the text
    // unchanged.
    out[source] = target === 'zh' ? source : (CANNED[target]?.[source] ?? `[${target}] ${source}`);
  }
  return out;
}
