import { APP_ESSAY_SAMPLE, APP_MATH_SAMPLE, fingerprint, SAMPLE_SHEETS } from './sample_photos';
import { essayPhoto } from './essay_samples';

// The step-by-step solutions of the solve stream, made to fit the question asked: arithmetic of
// two numbers, a rectangle's perimeter or area, the largest or smallest of the options, and the
// sample photos the app and this gateway hand out (by their bytes). Another photo is read as a
// service that cannot read it would: no maths question found.

export interface SolveStep {
  title: string;
  /** The written step (may hold TeX between `$`). */
  text: string;
  /** What is read aloud for the step: plain words. */
  explanation: string;
}

export interface Solution {
  steps: SolveStep[];
  answer: string;
  summary: string;
  /** The spoken answer to a follow-up question about this solution. */
  followUp(question: string): string;
}

const OPERATORS: Record<string, { tex: string; word: string; summary: string; apply: (a: number, b: number) => number | undefined }> = {
  '+': { tex: '+', word: '加', summary: '加法：把两部分合起来', apply: (a, b) => a + b },
  '-': { tex: '-', word: '减', summary: '减法：从总数里去掉一部分', apply: (a, b) => (a >= b ? a - b : undefined) },
  '×': { tex: '\\times', word: '乘', summary: '乘法：求几个相同加数的和', apply: (a, b) => a * b },
  '÷': { tex: '\\div', word: '除以', summary: '除法：平均分，看每份是多少', apply: (a, b) => (b !== 0 && a % b === 0 ? a / b : undefined) },
};
const OPERATOR_OF: Record<string, string> = { '+': '+', '＋': '+', '-': '-', '−': '-', '－': '-', '×': '×', x: '×', X: '×', '*': '×', '÷': '÷', '/': '÷' };

/** The option ("B. 7") whose text is `value`, from lines like "A. 6". */
function optionOf(question: string, value: string): string | undefined {
  for (const line of question.split('\n')) {
    const match = /^\s*([A-Z])[.、．]\s*(.+?)\s*$/.exec(line);
    if (match && match[2] === value) return `${match[1]}. ${value}`;
  }
  return undefined;
}

function arithmetic(question: string): Solution | undefined {
  const match = /(\d+)\s*([+＋\-−－×xX*÷/])\s*(\d+)\s*[=＝]/.exec(question);
  if (!match) return undefined;
  const [a, b] = [Number(match[1]), Number(match[3])];
  const operator = OPERATORS[OPERATOR_OF[match[2]]];
  const result = operator.apply(a, b);
  if (result === undefined) return undefined;
  const option = optionOf(question, String(result));
  const said = `${a} ${operator.word} ${b}`;
  return {
    steps: [
      { title: '读题', text: `求 $${a} ${operator.tex} ${b}$ 的结果。`, explanation: `我们先读题。题目要算 ${said} 等于几。` },
      { title: '计算', text: `$${a} ${operator.tex} ${b} = ${result}$`, explanation: `${said} 等于 ${result}。` },
      ...(option
        ? [{ title: '选答案', text: `选项 ${option}`, explanation: `在选项里找到 ${result}，所以选 ${option[0]}。` }]
        : [{ title: '检查', text: `$${result}$`, explanation: `再检查一遍，结果是 ${result}。` }]),
    ],
    answer: option ?? String(result),
    summary: operator.summary,
    followUp: (asked) => `关于「${asked}」：这道题是${operator.summary.slice(0, operator.summary.indexOf('：'))}，${said} 等于 ${result}。`,
  };
}

function rectangle(question: string): Solution | undefined {
  if (!question.includes('长方形')) return undefined;
  const length = /长\s*(\d+)\s*(厘米|分米|米)?/.exec(question.replace('长方形', ''));
  const width = /宽\s*(\d+)/.exec(question);
  if (!length || !width) return undefined;
  const [l, w, unit] = [Number(length[1]), Number(width[1]), length[2] ?? '厘米'];
  if (question.includes('面积')) {
    return {
      steps: [
        { title: '读题', text: `长方形的长是 ${l} ${unit}，宽是 ${w} ${unit}，求面积。`, explanation: '我们先读题。题目给了长方形的长和宽，要求的是面积。' },
        { title: '列式', text: `面积 $= ${l} \\times ${w}$`, explanation: '长方形的面积等于长乘以宽。' },
        { title: '计算', text: `$${l} \\times ${w} = ${l * w}$`, explanation: `${l} 乘 ${w} 等于 ${l * w}。` },
      ],
      answer: `${l * w} 平方${unit}`,
      summary: '长方形面积 = 长 × 宽',
      followUp: (asked) => `关于「${asked}」：面积是长方形里面的大小，所以用长乘以宽。`,
    };
  }
  return {
    steps: [
      { title: '读题', text: `长方形的长是 ${l} ${unit}，宽是 ${w} ${unit}，求周长。`, explanation: '我们先读题。题目给了长方形的长和宽，要求的是周长。' },
      { title: '列式', text: `周长 $= (${l} + ${w}) \\times 2$`, explanation: '长方形的周长等于长加宽的和再乘以二；所以列式为长加宽的和乘以二。' },
      { title: '计算', text: `$${l} + ${w} = ${l + w}$，$${l + w} \\times 2 = ${(l + w) * 2}$`, explanation: `先算括号里的，${l} 加 ${w} 等于 ${l + w}。再算 ${l + w} 乘以二，等于 ${(l + w) * 2}。` },
    ],
    answer: `${(l + w) * 2} ${unit}`,
    summary: '长方形周长 = (长 + 宽) × 2',
    followUp: (asked) => `关于「${asked}」：因为长方形有两条长和两条宽，所以要把长和宽的和乘以二。`,
  };
}

function extreme(question: string): Solution | undefined {
  const largest = question.includes('最大');
  if (!largest && !question.includes('最小')) return undefined;
  const options = [...question.matchAll(/([A-Z])[.、．]\s*(\d+)/g)].map((match) => ({ key: match[1], value: Number(match[2]) }));
  if (options.length < 2) return undefined;
  const best = options.reduce((pick, option) => ((largest ? option.value > pick.value : option.value < pick.value) ? option : pick));
  const word = largest ? '最大' : '最小';
  return {
    steps: [
      { title: '读题', text: `在 ${options.map((option) => option.value).join('、')} 中找出${word}的数。`, explanation: `我们先读题。要从几个数里找出${word}的一个。` },
      { title: '比较', text: '先比十位，十位相同再比个位。', explanation: '比较两位数，先看十位，十位大的数就大；十位一样再看个位。' },
      { title: '选答案', text: `${word}的是 $${best.value}$`, explanation: `比一比，${word}的是 ${best.value}，所以选 ${best.key}。` },
    ],
    answer: `${best.key}. ${best.value}`,
    summary: '比较数的大小：先比高位，再比低位',
    followUp: (asked) => `关于「${asked}」：比较大小时先看十位，十位相同再看个位。`,
  };
}

/** A question with numbers of none of the known kinds: the way to work on it, without a made-up result. */
function general(question: string): Solution {
  const shown = question.split('\n')[0].slice(0, 60);
  return {
    steps: [
      { title: '读题', text: shown, explanation: '我们先读题，找出题目给了哪些已知条件，要求的是什么。' },
      { title: '找关系', text: '已知条件 → 所求问题', explanation: '再想一想已知条件和问题之间有什么关系，用哪种运算。' },
      { title: '列式计算', text: '列出算式，一步一步算，最后检查。', explanation: '最后列出算式，一步一步计算，算完再检查一遍。' },
    ],
    answer: '按上面的步骤列式计算',
    summary: '解题三步：读题、找关系、列式计算',
    followUp: (asked) => `关于「${asked}」：先找已知条件，再想它们和问题的关系。`,
  };
}

/** The solution of a typed question, or undefined when it holds no maths (no number at all). */
export function solutionOfText(question: string): Solution | undefined {
  if (!/[0-9０-９一二三四五六七八九十百]/.test(question)) return undefined;
  return arithmetic(question) ?? rectangle(question) ?? extreme(question) ?? general(question);
}

/** The first question of a worksheet the student did not get right: the one worth explaining. */
const worthExplaining = (page: Array<{ questionText: string; status: string }>) => (page.find((question) => question.status !== 'correct') ?? page[0]).questionText;

/**
 * The sample photos by their bytes: what each shows (a question, or null for no maths question).
 * The app's samples are pinned by their SHA-256 (a test checks them against the app's files).
 */
export const SAMPLE_PHOTO_QUESTIONS: ReadonlyMap<string, string | null> = new Map<string, string | null>([
  [APP_MATH_SAMPLE, '一个长方形长 8 厘米，宽 5 厘米，它的周长是多少厘米？'],
  [APP_ESSAY_SAMPLE, null],
  // The app's homework and oral-arithmetic worksheets (drawn from the sheets of the correction results).
  ...[...SAMPLE_SHEETS].map(([sample, sheet]) => [sample, worthExplaining(sheet)] as [string, string]),
  // This gateway's essay pages and blank page.
  ...[0, 1, 2].map((page) => [fingerprint(essayPhoto(page)), null] as [string, null]),
]);

/** The solution of a sample photo, or undefined when it shows no maths question or is no sample. */
export function solutionOfPhoto(photo: { bytes: Uint8Array }): Solution | undefined {
  const known = SAMPLE_PHOTO_QUESTIONS.get(fingerprint(photo.bytes));
  return known ? solutionOfText(known) : undefined;
}
