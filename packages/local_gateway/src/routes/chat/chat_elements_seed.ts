import { MessageElemType } from '@orchard/chat_protocol';
import { registerSeed } from '../../seed/registry';
import { CHAT_GROUPS, CHAT_USERS } from './chat_seed';
import { ChatStore } from './chat_store';

/** Texts with links to pages the preview endpoint knows (previews show in groups only). */
export const ELEMENT_SEED_TEXTS = {
  groupLink: '课堂报告在这里 https://example.com/report/9 请查看',
  c2cLink: '上课提醒：https://example.com/notice/1',
  reply: '收到，今晚就做',
  translated: 'Please finish page 12 tonight.',
} as const;

/**
 * Messages of the kinds the chat seed has none of: a reply with its quote record, a text with a
 * stored translation, links with previews in the class group and in the teacher's chat.
 */
registerSeed('chat_elements', ({ db, clock }) => {
  const store = new ChatStore(db, clock);
  const U = CHAT_USERS;
  const quoted = store.insertMessage({ sender: U.teacher, receiver: U.parent, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: '今晚请完成第12页练习' } }, searchText: '今晚请完成第12页练习' });
  const abstract = JSON.stringify({ summary: '今晚请完成第12页练习', elemType: MessageElemType.ELEM_TYPE_TEXT, msgID: quoted.msg_id, timestamp: quoted.timestamp, seq: String(quoted.seq) });
  store.insertMessage({
    sender: U.parent, receiver: U.teacher, elemType: MessageElemType.ELEM_TYPE_TEXT,
    body: { textElem: { text: ELEMENT_SEED_TEXTS.reply } },
    cloudCustomData: JSON.stringify({ messageReply: { messageID: quoted.msg_id, messageAbstract: abstract, messageSender: '王老师', messageType: MessageElemType.ELEM_TYPE_TEXT, version: 1 } }),
    searchText: ELEMENT_SEED_TEXTS.reply,
  });
  const english = store.insertMessage({ sender: U.teacher, receiver: U.parent, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: ELEMENT_SEED_TEXTS.translated } }, searchText: ELEMENT_SEED_TEXTS.translated });
  db.prepare('INSERT INTO chat_message_local (user_id, msg_row, custom_data, custom_int) VALUES (?, ?, ?, 0)').run(U.parent, english.id, JSON.stringify({ translatedText: '今晚请完成第12页。' }));
  store.insertMessage({ sender: U.teacher, receiver: U.parent, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: ELEMENT_SEED_TEXTS.c2cLink } }, searchText: ELEMENT_SEED_TEXTS.c2cLink });
  store.insertMessage({ sender: U.teacher, groupID: CHAT_GROUPS.classGroup, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: ELEMENT_SEED_TEXTS.groupLink } }, needReadReceipt: true, searchText: ELEMENT_SEED_TEXTS.groupLink });
});
