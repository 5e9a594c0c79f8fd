import { MessageElemType } from '@orchard/chat_protocol';
import { registerSeed } from '../../seed/registry';
import { CHAT_USERS } from './chat_seed';
import { ChatStore } from './chat_store';

/** The customer-service desks: five agent accounts the app treats as desks, and what the desk says. */
export const CUSTOMER_SERVICE_DESK = {
  accounts: [1, 2, 3, 4, 5].map((n) => `a3f1c9e07b5d4e2f8c6a1b3d5e7f9a0${n}`),
  name: '在线客服',
  /** The desk's earlier greeting in the demo parent's list (not counted unread). */
  greeting: '您好，我是在线客服，有问题随时联系我。',
  tip: '您已进入在线客服',
  welcome: '您好，欢迎咨询在线客服，请选择您要咨询的问题：',
  topics: [
    { title: '课程咨询', answer: '课程安排可在“学习”页查看，调课请提前24小时联系班主任。' },
    { title: '退费问题', answer: '退费申请提交后3个工作日内处理，款项原路退回。' },
    { title: '账号与登录', answer: '无法登录时请先确认手机号，再用短信验证码登录。' },
  ],
  fallback: '您的问题已收到，客服稍后为您解答。',
} as const;

registerSeed('customer_service', ({ db, clock }) => {
  const store = new ChatStore(db, clock);
  const now = store.nowSeconds();
  const insert = db.prepare(
    `INSERT INTO chat_users (user_id, nick_name, custom_info, kind, role_code, role_name, role_color, created_at)
     VALUES (?, ?, ?, 'user', 'SERVICE', '客服', '9B51E0', ?)`,
  );
  const custom = JSON.stringify({ RoleCode: 'SERVICE', Tag_Profile_Custom_RoleCode: 'SERVICE', RoleName: '客服', Tag_Profile_Custom_RoleName: '客服', Color: '9B51E0', Tag_Profile_Custom_Color: '9B51E0' });
  for (const account of CUSTOMER_SERVICE_DESK.accounts) insert.run(account, CUSTOMER_SERVICE_DESK.name, custom, now);
  const [desk] = CUSTOMER_SERVICE_DESK.accounts;
  const greeting = store.insertMessage({
    sender: desk, receiver: CHAT_USERS.parent, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: CUSTOMER_SERVICE_DESK.greeting } }, searchText: CUSTOMER_SERVICE_DESK.greeting, excludeUnread: true,
  });
  // Half an hour ago, so the fresher seeded chats stay on top of the list.
  db.prepare('UPDATE chat_messages SET timestamp = ? WHERE id = ?').run(now - 1800, greeting.id);
  db.prepare('UPDATE chat_conversations SET active_time = ? WHERE last_msg_row = ?').run(now - 1800, greeting.id);
});
