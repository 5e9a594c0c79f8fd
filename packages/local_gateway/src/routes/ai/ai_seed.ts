/*
 * Registers, on import, a seed that gives the first demo student four past conversations, each
 * with a question and its answer as messages. The import of the store is there for its effect: it
 * registers the tables the seed writes to.
 */
import { registerSeed } from '../../seed/registry';
import { DEMO_USERS } from '../../seed/demo_users';
import './ai_store';

const DAY_MS = 24 * 3600_000;

/** Past work of the first demo student: solved problems and chats of the last days. */
registerSeed('ai_history', ({ db, clock }) => {
  const now = clock.now();
  const student = DEMO_USERS.firstStudent.userCode;
  const insert = db.prepare(
    `INSERT INTO ai_conversations (student_code, type, title, summary, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const message = db.prepare(`INSERT INTO ai_messages (conversation_id, role, content, created_at) VALUES (?, ?, ?, ?)`);
  const entries: Array<[string, string, string, number]> = [
    ['v2_solve', '一个长方形长8厘米，宽5厘米，周长是多少？', '周长 = (8 + 5) × 2 = 26 厘米', 1],
    ['subject_qa', '分数的基本性质是什么？', '分子和分母同时乘或除以相同的数（0除外），分数的大小不变。', 2],
    ['v2_solve', '小明有3个苹果，又买了5个，一共有几个？', '3 + 5 = 8 个', 4],
    ['subject_qa', '怎样记住乘法口诀？', '先记住规律：每一句的积是相邻两句之差的倍数……', 6],
  ];
  for (const [type, title, summary, daysAgo] of entries) {
    // An age of 4 days puts the conversation 345,600,000 ms before the seed clock's present.
    const at = now - daysAgo * DAY_MS;
    const { lastInsertRowid } = insert.run(student, type, title, summary, at);
    message.run(lastInsertRowid, 'user', title, at);
    // One second after the question, so sorting by time keeps the two in order.
    message.run(lastInsertRowid, 'assistant', summary, at + 1000);
  }
});
