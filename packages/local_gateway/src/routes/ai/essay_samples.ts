import { RgbaImage } from '../../images/png';

// Our own sample essay photos: lined paper with rows of pen strokes standing for handwriting. The
// correction answers place their underlines in these photos' pixels.

export const ESSAY_PHOTO_WIDTH = 600;
export const ESSAY_PHOTO_HEIGHT = 800;
/** The baseline of written row k (row 0 is the title). */
export const rowBaseline = (row: number) => 90 + 60 * row;

/** Written stretches per page: [row, x from, x to]. */
const PAGES: ReadonlyArray<ReadonlyArray<readonly [number, number, number]>> = [
  [
    [0, 230, 370],
    [1, 60, 540],
    [2, 60, 300],
    [3, 60, 540],
  ],
  [
    [1, 60, 360],
    [2, 60, 300],
  ],
];

function fillRect(image: RgbaImage, x0: number, y0: number, x1: number, y1: number, rgb: readonly [number, number, number]): void {
  for (let y = Math.max(0, y0); y < Math.min(image.height, y1); y++) for (let x = Math.max(0, x0); x < Math.min(image.width, x1); x++) image.set(x, y, ...rgb);
}

/** One page (1-based); page 0 is a blank sheet without writing. */
export function essayPhoto(page: number): Buffer {
  const image = new RgbaImage(ESSAY_PHOTO_WIDTH, ESSAY_PHOTO_HEIGHT);
  fillRect(image, 0, 0, ESSAY_PHOTO_WIDTH, ESSAY_PHOTO_HEIGHT, [251, 248, 238]);
  for (let row = 0; row < 12; row++) fillRect(image, 40, rowBaseline(row) + 4, 560, rowBaseline(row) + 6, [176, 204, 230]);
  fillRect(image, 30, 0, 32, ESSAY_PHOTO_HEIGHT, [232, 160, 160]);
  for (const [row, from, to] of PAGES[page - 1] ?? []) {
    // One stroke cluster per character cell of 24 pixels, at varying heights like handwriting.
    for (let x = from; x + 18 <= to; x += 24) {
      const seed = (x * 7 + row * 13) % 9;
      fillRect(image, x + 2, rowBaseline(row) - 24 + seed, x + 18, rowBaseline(row) - 21 + seed, [52, 56, 64]);
      fillRect(image, x + 8, rowBaseline(row) - 28, x + 11, rowBaseline(row) - 4, [52, 56, 64]);
      fillRect(image, x + 3, rowBaseline(row) - 10 - (seed % 4), x + 17, rowBaseline(row) - 7 - (seed % 4), [52, 56, 64]);
    }
  }
  return image.toPng();
}

export const ESSAY_TITLE = '我的妈妈';
export const ESSAY_PARAGRAPHS = ['我的妈妈很爱我。每天早上，她都给我做早饭。', '有一次我生病了，妈妈整夜守在我身边。', '我爱我的妈妈。'];
/** The whole text as the ranges count it: the title, two separators, each paragraph and two separators. */
export const ESSAY_TEXT = [ESSAY_TITLE, ...ESSAY_PARAGRAPHS].map((part) => `${part}\n\n`).join('');

const rangeOf = (sentence: string) => {
  const start = ESSAY_TEXT.indexOf(sentence);
  return { start, end: start + sentence.length };
};

const underline = (page: number, row: number, x1: number, x2: number) => ({ source_image_index: page, x1, y1: rowBaseline(row) + 2, x2, y2: rowBaseline(row) + 2 });

/** The sentence comments, with their underlines on the two sample pages. */
export function essaySentenceComments(): Array<Record<string, unknown>> {
  return [
    {
      index: 1,
      target_text: '我的妈妈很爱我。',
      problem: '表达较直白，读者感受不到“爱”。',
      polished: '妈妈的爱，像春天的阳光一样温暖着我。',
      positions: [underline(1, 1, 60, 252)],
      text_ranges: [rangeOf('我的妈妈很爱我。')],
    },
    {
      index: 2,
      target_text: '有一次我生病了，妈妈整夜守在我身边。',
      problem: '可以加入动作和神态的细节。',
      polished: '有一次我发高烧，妈妈一夜没合眼，不停地用湿毛巾给我擦额头。',
      positions: [underline(1, 3, 60, 540), underline(2, 1, 60, 360)],
      text_ranges: [rangeOf('有一次我生病了，妈妈整夜守在我身边。')],
    },
    {
      index: 3,
      target_text: '我爱我的妈妈。',
      problem: '结尾稍显单薄。',
      polished: '我爱我的妈妈，长大后我也要好好照顾她。',
      positions: [underline(2, 2, 60, 300)],
      text_ranges: [rangeOf('我爱我的妈妈。')],
    },
  ];
}
