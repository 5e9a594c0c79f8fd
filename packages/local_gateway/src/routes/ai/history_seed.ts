import type { FastifyInstance } from 'fastify';
import type { GatewayDb } from '../../db/database';
import { DEMO_USERS } from '../../seed/demo_users';
import './ai_store';

const DAY_MS = 24 * 3600_000;

/** Picture of a history record, drawn by the art route; the list answers it as a full address. */
export const HISTORY_ART_PREFIX = '/art/history/';

const QUESTIONS = [
  '什么是质数？', '分数怎么比较大小？', '小数乘法怎么算？', '三角形的内角和是多少？', '怎样求平均数？',
  '长方体的体积公式是什么？', '什么是最小公倍数？', '怎样化简比？', '圆的周长怎么求？', '百分数和分数有什么关系？',
  '怎样解简易方程？', '什么是因数？', '面积单位怎么换算？', '怎样验算除法？', '奇数和偶数有什么规律？',
  '什么是对称图形？', '怎样估算乘法？', '植树问题怎么解？', '时间单位怎么换算？', '鸡兔同笼怎么解？',
];

/**
 * More past work of the first demo student, over the ten days before `now`: enough conversations
 * for two history pages, photographed questions with pictures, and corrected essays with grades.
 * Laid on request (not by the seeds), so the calendar's seeded days stay as they are.
 */
export function addHistoryPages(db: GatewayDb, now: number, student: string = DEMO_USERS.firstStudent.userCode): void {
  const insert = db.prepare(`INSERT INTO ai_conversations (student_code, type, title, summary, image_url, score, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const message = db.prepare(`INSERT INTO ai_messages (conversation_id, role, content, created_at) VALUES (?, ?, ?, ?)`);
  const add = (type: string, title: string, summary: string, imageUrl: string, score: number | null, at: number) => {
    const { lastInsertRowid } = insert.run(student, type, title, summary, imageUrl, score, at);
    message.run(lastInsertRowid, 'user', title, at);
    message.run(lastInsertRowid, 'assistant', summary, at + 1000);
  };
  QUESTIONS.forEach((question, index) => {
    const daysAgo = 1 + Math.floor(index / 2);
    add('subject_qa', question, `关于“${question.replace(/？$/, '')}”的讲解。`, '', null, now - daysAgo * DAY_MS - index * 60_000);
  });
  [
    ['一个数的3倍加上5等于20，这个数是多少？', '(20 - 5) ÷ 3 = 5', 3],
    ['甲乙两地相距120千米，汽车每小时行40千米，几小时到达？', '120 ÷ 40 = 3 小时', 5],
    ['一本书有180页，已经看了它的三分之一，还剩多少页？', '180 × (1 - 1/3) = 120 页', 8],
  ].forEach(([title, summary, daysAgo], index) => add('v2_solve', String(title), String(summary), `${HISTORY_ART_PREFIX}solve_${index + 1}.png`, null, now - Number(daysAgo) * DAY_MS));
  [
    ['我的妈妈', 92, 2],
    ['春天来了', 88, 7],
  ].forEach(([title, score, daysAgo], index) => add('essay', String(title), '中心明确，语句通顺。', `${HISTORY_ART_PREFIX}essay_${index + 1}.png`, Number(score), now - Number(daysAgo) * DAY_MS));
}

/** `POST /__control/ai/history`: lays the records above for the first demo student (development and test only). */
export function registerHistoryControl(app: FastifyInstance): void {
  if (app.gateway.mode === 'production') return;
  app.post('/__control/ai/history', { config: { family: 'plain', policy: 'control' } }, async () => {
    addHistoryPages(app.gateway.db, app.gateway.clock.now());
    return { laid: true };
  });
}
