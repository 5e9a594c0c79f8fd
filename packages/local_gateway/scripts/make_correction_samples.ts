// Draws the assistant's sample photos of the correction features from the gateway's worksheets, so
// the seeded results' boxes land on the drawn questions. Run once:
// `npx tsx packages/local_gateway/scripts/make_correction_samples.ts`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { HOMEWORK_PAGES, ORAL_PAGES, SHEET_HEIGHT, SHEET_WIDTH, type SheetQuestion } from '../src/routes/ai/correction_sheets';

/**
 * Resolved from the script's own location, so the working directory does not matter; the images
 * land in the `ai_chat_plugin` package.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '../../ai_chat_plugin/assets/images');

/**
 * Ruled paper: 39px of background and a 1px line, repeated every 40px.
 */
const paper = `background:#fbfaf4;background-image:repeating-linear-gradient(#fbfaf4 0 39px,#dfe6ee 39px 40px);font-family:"Noto Sans CJK SC","WenQuanYi Micro Hei",sans-serif;color:#1d2430;`;
const hand = `font-family:"Noto Serif CJK SC",serif;color:#1f3fa8;font-style:italic;`;

/**
 * Places `inner` at a rectangle given as x, y, width and height in pixels from the sheet's top
 * left corner. `extra` is appended last, so its styles win over the position and size.
 */
function box([x, y, w, h]: [number, number, number, number], inner: string, extra = ''): string {
  return `<div style="position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${h}px;${extra}">${inner}</div>`;
}

/**
 * Builds one worksheet page as HTML. Question and answer boxes are both placed from the sheet's
 * corner, not one inside the other, so the coordinates in the worksheet data are used unchanged.
 * `oral` drops the numbering and shrinks the print; `marks` adds the grading.
 */
function sheet(title: string, questions: SheetQuestion[], oral: boolean, marks = false): string {
  const rows = questions
    .map((q, i) => {
      const [x, y, w, h] = q.questionBox;
      const [ax, ay, aw, ah] = q.studentAnswerBox;
      // For the first homework question, "36 + 47 = ?" becomes "1. 36 + 47 =", since the answer is
      // drawn in its own box. Oral text is printed as it stands.
      const label = oral ? q.questionText : `${i + 1}. ${q.questionText.replace(' = ?', ' =')}`;
      // A missing answer leaves the box blank, except for a question waiting for confirmation,
      // which gets a faint scribble.
      const answer = q.studentAnswer || (q.status === 'pending_confirm' ? '<span style="opacity:.35">?~</span>' : '');
      // A question waiting for confirmation gets neither tick nor cross; of the others, any status
      // but `correct` gets the cross.
      const mark = marks && q.status !== 'pending_confirm' ? `<div style="position:absolute;right:6px;bottom:2px;font-size:40px;color:${q.status === 'correct' ? '#18dd80' : '#ff5b12'}">${q.status === 'correct' ? '✓' : '✗'}</div>` : '';
      // On a marked sheet the questions that are not wrong get a transparent border of the same
      // 3px, so their text shifts as much as that of the outlined ones.
      return (
        box([x, y, w, h], `<div style="font-size:${oral ? 44 : 48}px;line-height:${h}px;padding-left:${oral ? 12 : 16}px">${label}</div>${mark}`, marks ? `border:3px solid ${q.status === 'wrong' ? '#ff5b12' : 'transparent'};border-radius:8px;` : '') +
        box([ax, ay, aw, ah], `<div style="font-size:52px;line-height:${ah}px;text-align:center;${hand}">${answer}</div>`, 'border-bottom:3px solid #30394a;')
      );
    })
    .join('');
  // The capture loop finds the drawing by the id `shot`, and `position:relative` makes this
  // element the origin of the absolute boxes.
  return `<div id="shot" style="position:relative;width:${SHEET_WIDTH}px;height:${SHEET_HEIGHT}px;${paper}">
    <div style="position:absolute;left:40px;top:40px;font-size:44px;font-weight:700">${title}</div>
    <div style="position:absolute;right:40px;top:56px;font-size:26px;color:#5b6474">姓名：<span style="${hand}">小林</span></div>${rows}</div>`;
}

/**
 * A fixed-size frame for the drawings that are not worksheets. It carries the same `shot` id for
 * the capture loop and cuts off whatever overflows.
 */
function card(width: number, height: number, inner: string, background = '#f4f7fb'): string {
  return `<div id="shot" style="width:${width}px;height:${height}px;background:${background};font-family:'Noto Sans CJK SC',sans-serif;color:#1d2430;overflow:hidden;position:relative">${inner}</div>`;
}

/**
 * The second of the four circles is filled to match the one wrong answer, and the explanation is
 * for 52 - 18: 12 - 8 = 4 and 5 - 1 - 1 = 3 give 34. Change these together.
 */
const resultCard = card(
  600,
  800,
  `<div style="margin:40px;padding:36px;background:#fff;border-radius:24px;font-size:34px">
     <div style="font-size:38px;font-weight:600">共 4 题，错 <span style="color:#ff5b12">1</span> 题</div>
     <div style="display:flex;gap:22px;margin:34px 0">${['#14b8b1', '#ff5b12', '#14b8b1', '#14b8b1'].map((c, i) => `<div style="width:70px;height:70px;border-radius:50%;background:${i === 1 ? c : '#fff'};border:3px solid ${c};color:${i === 1 ? '#fff' : c};text-align:center;line-height:70px">${i + 1}</div>`).join('')}</div>
     <div style="color:#14b8b1;font-weight:600">答案：</div><div style="font-size:44px;margin:12px 0 28px">34</div>
     <div style="font-weight:600">解析：</div><div style="color:#5b6474;line-height:1.6">个位不够减，向十位借 1，12 - 8 = 4，十位 5 - 1 - 1 = 3。</div></div>`,
);

/**
 * With `rewrite` the card shows the improved essay, without it the review with its underlined
 * sentence, advice and score.
 */
const essay = (rewrite: boolean) =>
  card(
    600,
    800,
    `<div style="margin:40px;padding:36px;background:#fff;border-radius:24px;font-size:30px;line-height:1.7">
       <div style="font-size:38px;font-weight:700;margin-bottom:20px">${rewrite ? '升格范文' : '作文点评'}</div>
       ${rewrite ? '<p>清晨的阳光洒在操场上，我们迎着微风奔跑，笑声像一串串风铃。</p><p>那一刻，我懂得了坚持的意义。</p>' : '<p><u style="text-decoration-color:#ff5b12">My summer holiday was very good.</u></p><p style="color:#14b8b1">建议：用具体的细节代替 very good。</p><p>得分：<b style="color:#ff5b12">12</b> / 15</p>'}</div>`,
  );

/**
 * The steps build up: `loading` shows only the waiting line, `answer` replaces it with the first
 * step, and `detail` keeps that step and adds the sum (8 + 5) × 2 = 26.
 */
const math = (step: 'loading' | 'answer' | 'detail') =>
  card(
    600,
    800,
    `<div style="margin:40px;padding:36px;background:#fff;border-radius:24px;font-size:30px;line-height:1.7">
      <div style="font-size:34px;font-weight:700">一个长方形长 8 厘米，宽 5 厘米，周长是多少？</div>
      ${step === 'loading' ? '<div style="margin-top:60px;color:#14b8b1">正在思考中 · · ·</div>' : '<div style="margin-top:30px;color:#14b8b1;font-weight:600">第一步：想一想周长是什么？</div>'}
      ${step === 'detail' ? '<div style="margin-top:20px">周长 = (长 + 宽) × 2 = (8 + 5) × 2 = 26 厘米</div>' : ''}</div>`,
  );

/**
 * The empty rectangle is 420 by 260, close to the 8 to 5 of the question.
 */
const mathQuestion = card(
  750,
  1000,
  `<div style="position:absolute;left:50px;top:80px;right:50px;font-size:44px;line-height:1.6">
     <b>应用题</b><br/>一个长方形长 8 厘米，宽 5 厘米，它的周长是多少厘米？
     <div style="margin-top:60px;border:3px solid #30394a;width:420px;height:260px"></div></div>`,
  '#fbfaf4',
);

/**
 * The ruled lines repeat every 64px, the same as the line height, so the writing stays on them;
 * change both together.
 */
const englishEssay = card(
  750,
  1000,
  `<div style="position:absolute;left:50px;top:60px;right:50px;font-size:34px;line-height:64px;${hand};background-image:repeating-linear-gradient(transparent 0 62px,#c9d3df 62px 64px)">
     <div style="text-align:center;font-style:normal;color:#1d2430;font-weight:700">My Summer Holiday</div>
     My summer holiday was very good. I went to the beach with my family. We swam in the sea and built a big sand castle. In the evening we ate fish and watched the sunset. I was very happy and I want to go there again next year.</div>`,
  '#fbfaf4',
);

/**
 * A good example is sharp and ticked; a bad one is blurred, tilted, slightly shrunk and crossed.
 * `paper` comes later in the style than the white background and so replaces it.
 */
const empty = (good: boolean, oral: boolean) =>
  card(
    400,
    400,
    `<div style="position:absolute;inset:30px;background:#fff;${good ? '' : 'filter:blur(6px);transform:rotate(-14deg) scale(.9);'}border-radius:12px;padding:24px;font-size:30px;line-height:58px;${paper}">
       ${(oral ? ['8 + 7 = 15', '13 - 6 = 7', '9 + 6 = 15'] : ['1. 36 + 47 = 83', '2. 52 - 18 = 34', '3. 7 × 8 = 56']).join('<br/>')}</div>
     <div style="position:absolute;right:16px;bottom:10px;font-size:60px;color:${good ? '#18dd80' : '#ff5b12'}">${good ? '✓' : '✗'}</div>`,
    good ? '#e9f8f1' : '#fdeee7',
  );

/**
 * Pairs of a path under `images` and the HTML to draw there. The annotated homework reuses the
 * first sample's page with marks on, so the two pictures line up.
 */
const shots: Array<[string, string]> = [
  ['homework/homework_correction_sample.png', sheet('数学作业（一）', HOMEWORK_PAGES[0], false)],
  ['homework/homework_correction_sample_2.png', sheet('数学作业（二）', HOMEWORK_PAGES[1], false)],
  ['oral/oral_correction_sample.png', sheet('口算练习', ORAL_PAGES[0], true)],
  ['homework/homework_example_annotated.png', sheet('数学作业（一）', HOMEWORK_PAGES[0], false, true)],
  ['homework/homework_example_result.png', resultCard],
  ['oral/oral_example_preview.png', sheet('口算练习', ORAL_PAGES[0], true, true)],
  ['guides/camera/camera_guide_essay_review.png', essay(false)],
  ['guides/camera/camera_guide_essay_rewrite.png', essay(true)],
  ['guides/camera/camera_guide_math_loading.png', math('loading')],
  ['guides/camera/camera_guide_math_answer.png', math('answer')],
  ['guides/camera/camera_guide_math_answer_detail.png', math('detail')],
  ['camera/数学题示例.png', mathQuestion],
  ['camera/英语作文示例.png', englishEssay],
  ['homework/empty_homework_correct.png', empty(true, false)],
  ['homework/empty_homework_wrong.png', empty(false, false)],
  ['homework/empty_oral_correct.png', empty(true, true)],
  ['homework/empty_oral_wrong.png', empty(false, true)],
];

/**
 * `which` prints a trailing newline, hence the trim. Without a `chromium` on the path it throws,
 * and no image is written.
 */
const browser = await chromium.launch({ executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(), args: ['--no-sandbox'] });
/**
 * At scale 1 a CSS pixel is an image pixel, which keeps the worksheet boxes valid as coordinates
 * in the PNG.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, html] of shots) {
  // Replaces the whole document, so the page holds a single `#shot` at a time.
  await page.setContent(`<body style="margin:0">${html}</body>`);
  const png = await page.locator('#shot').screenshot({ type: 'png' });
  // Creates the nested folders on the first run; an image that already exists is overwritten.
  mkdirSync(dirname(join(images, name)), { recursive: true });
  writeFileSync(join(images, name), png);
  console.log(name, png.length);
}
await browser.close();
