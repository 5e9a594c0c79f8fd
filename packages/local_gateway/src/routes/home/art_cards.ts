import { escapeMarkup } from '../../http/markup_text';
import { DEMO_USERS } from '../../seed/demo_users';
import { companionLesson } from '../../seed/records/course_records';
import { GOODS, labelledGoods } from '../../seed/records/goods_records';
import { homeBanners, mallBanners, porcelain, specials } from '../../seed/records/home_records';
import { curricula, generalTools } from '../../seed/records/learn_records';
import { activityPopups, orderSchedule } from '../../seed/records/mine_records';
import { giftRewards } from '../../seed/records/reward_records';
import { parentUserInfo } from '../../seed/records/session_records';

// The pictures this gateway draws for the seeded records: a tinted card with the item's own title
// and a simple figure of its subject. Each picture's title is found in the records that name it.

const STATIC_PREFIX = 'https://static.orchard.local/';

/** Fields that name a record, in the order they are looked for. */
const TITLE_KEYS = ['goodsName', 'bannerName', 'specialName', 'popupName', 'toolName', 'nickName', 'teacherName', 'name', 'curriculumName', 'title'];

/** Titles of pictures no record names: by the picture's folder. */
const FOLDER_TITLES: Record<string, string> = { cert: '学习证书', history: '学习记录', avatar: '头像', goods: '精选课程', tools: '学习工具' };

/**
 * Each picture path under the static host (such as "goods/G1001.png") with the title of the record
 * that holds it; a nested record without a title of its own takes its parent's.
 */
export function indexArtTitles(records: readonly unknown[]): Map<string, string> {
  const titles = new Map<string, string>();
  const walk = (item: unknown, inherited: string | undefined): void => {
    if (Array.isArray(item)) {
      for (const entry of item) walk(entry, inherited);
      return;
    }
    if (!item || typeof item !== 'object') return;
    const fields = item as Record<string, unknown>;
    const own = TITLE_KEYS.map((key) => fields[key]).find((value): value is string => typeof value === 'string' && value.trim() !== '');
    const title = own ?? inherited;
    for (const value of Object.values(fields)) {
      if (typeof value === 'string' && value.startsWith(STATIC_PREFIX) && title && !titles.has(value.slice(STATIC_PREFIX.length))) {
        titles.set(value.slice(STATIC_PREFIX.length), title);
      } else if (value && typeof value === 'object') {
        walk(value, title);
      }
    }
  };
  walk(records, undefined);
  return titles;
}

/** The seeded records whose pictures the gateway draws (the home routes add their mall lists). */
export const ART_SEED_RECORDS: readonly unknown[] = [
  GOODS.map(labelledGoods),
  homeBanners,
  mallBanners,
  porcelain,
  specials,
  activityPopups,
  orderSchedule,
  curricula,
  generalTools,
  giftRewards,
  parentUserInfo,
  companionLesson(1, '', 0, { studentCode: DEMO_USERS.firstStudent.userCode }),
];

type Figure = 'math' | 'english' | 'chinese' | 'assistant' | 'member' | 'person' | 'other';

function figureOf(title: string, folder: string): Figure {
  if (folder === 'avatar') return 'person';
  if (/数学|思维|计算|解题|错题/.test(title)) return 'math';
  if (/英语|English/i.test(title)) return 'english';
  if (/语文|阅读|作文|诗|书/.test(title)) return 'chinese';
  if (/AI|伴学|助手/.test(title)) return 'assistant';
  if (/会员|权益|新人|专享/.test(title)) return 'member';
  return 'other';
}

/** A figure drawn in white in the card's upper half (300 x 300 card). */
const FIGURES: Record<Figure, string> = {
  math:
    '<path d="M70 140 L130 40 L190 140 Z" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>' +
    '<text x="232" y="112" font-family="sans-serif" font-size="64" font-weight="bold" text-anchor="middle" fill="#fff">+×</text>',
  english: '<text x="150" y="125" font-family="sans-serif" font-size="80" font-weight="bold" text-anchor="middle" fill="#fff">ABC</text>',
  chinese:
    '<path d="M150 60 Q110 40 60 50 L60 140 Q110 130 150 150 Q190 130 240 140 L240 50 Q190 40 150 60 Z M150 60 L150 150" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>',
  assistant:
    '<rect x="80" y="45" width="140" height="85" rx="20" fill="none" stroke="#fff" stroke-width="8"/><path d="M115 130 L105 155 L140 130" fill="#fff"/>' +
    '<circle cx="120" cy="88" r="8" fill="#fff"/><circle cx="150" cy="88" r="8" fill="#fff"/><circle cx="180" cy="88" r="8" fill="#fff"/>',
  member: '<path d="M75 135 L85 60 L120 95 L150 45 L180 95 L215 60 L225 135 Z" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>',
  person: '<circle cx="150" cy="75" r="32" fill="#fff" fill-opacity="0.9"/><path d="M90 150 Q150 90 210 150 Z" fill="#fff" fill-opacity="0.9"/>',
  other: '<path d="M150 40 L172 88 L224 94 L185 128 L196 178 L150 152 L104 178 L115 128 L76 94 L128 88 Z" fill="#fff" fill-opacity="0.85" transform="translate(0 -20) scale(1 0.9)"/>',
};

const PALETTE = ['#2BB673', '#FF7A00', '#3D7BFF', '#E94B6A', '#8A5CF6', '#00A3A3'];

function hashOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** The title in lines of at most seven characters, three lines at most (the last one cut with "…"). */
function titleLines(title: string): string[] {
  const characters = [...title.trim()];
  const lines: string[] = [];
  for (let at = 0; at < characters.length && lines.length < 3; at += 7) lines.push(characters.slice(at, at + 7).join(''));
  if (characters.length > 21) lines[2] = `${[...lines[2]].slice(0, 6).join('')}…`;
  return lines;
}

/** The card of the picture at `name` (a path such as "goods/G1001.png"), with `title` when a record names it. */
export function artCard(name: string, title: string | undefined): string {
  const folder = name.split('/')[0];
  const shown = title ?? FOLDER_TITLES[folder] ?? '图片';
  const colour = PALETTE[hashOf(shown) % PALETTE.length];
  const lines = titleLines(shown);
  const top = 228 - (lines.length - 1) * 19;
  const text = lines
    .map((line, index) => `<text x="150" y="${top + index * 38}" font-family="sans-serif" font-size="32" font-weight="bold" text-anchor="middle" fill="#fff">${escapeMarkup(line)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300" role="img" aria-label="${escapeMarkup(shown)}">` +
    `<rect width="300" height="300" rx="24" fill="${colour}"/>` +
    FIGURES[figureOf(shown, folder)] +
    text +
    `</svg>`
  );
}
