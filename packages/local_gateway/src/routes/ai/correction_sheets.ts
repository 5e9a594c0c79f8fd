import { imageSize } from 'image-size';

// The worksheets behind the seeded correction results. The sample photos of the assistant
// (scripts/make_correction_samples.ts) are drawn from these same layouts, so the boxes of a result
// sit on the drawn questions; a photo of another size gets the boxes scaled to its pixels.

export const SHEET_WIDTH = 750;
export const SHEET_HEIGHT = 1000;

export type SheetStatus = 'correct' | 'wrong' | 'partially_correct' | 'pending_confirm';

export interface SheetQuestion {
  questionText: string;
  studentAnswer: string;
  correctAnswer: string;
  status: SheetStatus;
  analysis: string;
  knowledgePoint: string;
  /** x, y, width, height in pixels of the 750 x 1000 sheet. */
  questionBox: [number, number, number, number];
  studentAnswerBox: [number, number, number, number];
}

const homeworkRow = (index: number, q: Omit<SheetQuestion, 'questionBox' | 'studentAnswerBox'>): SheetQuestion => {
  const top = 150 + index * 205;
  return { ...q, questionBox: [40, top, 670, 170], studentAnswerBox: [470, top + 70, 220, 80] };
};

/** Homework pages, one list per page of a task (a task of more pages starts over at the first). */
export const HOMEWORK_PAGES: SheetQuestion[][] = [
  [
    homeworkRow(0, { questionText: '36 + 47 = ?', studentAnswer: '83', correctAnswer: '83', status: 'correct', analysis: '个位 6 + 7 = 13，写 3 进 1；十位 3 + 4 + 1 = 8，所以是 83。', knowledgePoint: '两位数加法' }),
    homeworkRow(1, { questionText: '52 - 18 = ?', studentAnswer: '44', correctAnswer: '34', status: 'wrong', analysis: '个位 2 减 8 不够减，向十位借 1：12 - 8 = 4；十位 5 - 1 - 1 = 3，所以是 $52-18=34$。', knowledgePoint: '退位减法' }),
    homeworkRow(2, { questionText: '7 × 8 = ?', studentAnswer: '56', correctAnswer: '56', status: 'correct', analysis: '七八五十六。', knowledgePoint: '表内乘法' }),
    homeworkRow(3, { questionText: '81 ÷ 9 = ?', studentAnswer: '', correctAnswer: '', status: 'pending_confirm', analysis: '', knowledgePoint: '' }),
  ],
  [
    homeworkRow(0, { questionText: '25 + 38 = ?', studentAnswer: '63', correctAnswer: '63', status: 'correct', analysis: '5 + 8 = 13，进 1；2 + 3 + 1 = 6。', knowledgePoint: '两位数加法' }),
    homeworkRow(1, { questionText: '6 × 9 = ?', studentAnswer: '56', correctAnswer: '54', status: 'wrong', analysis: '六九五十四，注意与七八五十六区分。', knowledgePoint: '表内乘法' }),
    homeworkRow(2, { questionText: '90 - 45 = ?', studentAnswer: '45', correctAnswer: '45', status: 'correct', analysis: '90 - 40 = 50，50 - 5 = 45。', knowledgePoint: '退位减法' }),
    homeworkRow(3, { questionText: '48 ÷ 6 = ?', studentAnswer: '8', correctAnswer: '8', status: 'partially_correct', analysis: '结果正确，但没有写单位。', knowledgePoint: '表内除法' }),
  ],
];

const oralCell = (index: number, q: Omit<SheetQuestion, 'questionBox' | 'studentAnswerBox' | 'analysis' | 'knowledgePoint'> & { analysis?: string }): SheetQuestion => {
  const column = index % 2;
  const row = Math.floor(index / 2);
  const left = 40 + column * 345;
  const top = 170 + row * 200;
  return {
    analysis: '',
    knowledgePoint: '20以内加减法',
    ...q,
    questionBox: [left, top, 320, 110],
    studentAnswerBox: [left + 220, top + 15, 90, 80],
  };
};

/** Oral-arithmetic pages. */
export const ORAL_PAGES: SheetQuestion[][] = [
  [
    oralCell(0, { questionText: '8 + 7 =', studentAnswer: '15', correctAnswer: '15', status: 'correct' }),
    oralCell(1, { questionText: '13 - 6 =', studentAnswer: '8', correctAnswer: '7', status: 'wrong', analysis: '13 - 3 = 10，10 - 3 = 7。' }),
    oralCell(2, { questionText: '9 + 6 =', studentAnswer: '15', correctAnswer: '15', status: 'correct' }),
    oralCell(3, { questionText: '17 - 9 =', studentAnswer: '8', correctAnswer: '8', status: 'correct' }),
    oralCell(4, { questionText: '5 + 8 =', studentAnswer: '12', correctAnswer: '13', status: 'wrong', analysis: '5 + 5 = 10，再加 3 得 13。' }),
    oralCell(5, { questionText: '14 - 7 =', studentAnswer: '7', correctAnswer: '7', status: 'correct' }),
    oralCell(6, { questionText: '6 + 9 =', studentAnswer: '', correctAnswer: '', status: 'pending_confirm' }),
    oralCell(7, { questionText: '12 - 4 =', studentAnswer: '8', correctAnswer: '8', status: 'correct' }),
  ],
];

/** Pixel size of a photo, when its bytes say it. */
export function imagePixelSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  try {
    const { width, height } = imageSize(bytes);
    return width && height ? { width, height } : undefined;
  } catch {
    return undefined;
  }
}

/** A sheet box in the pixels of a photo of the given size (the sheet's own size when unknown). */
export function boxOnPhoto(box: [number, number, number, number], size: { width: number; height: number } | undefined) {
  const sx = size ? size.width / SHEET_WIDTH : 1;
  const sy = size ? size.height / SHEET_HEIGHT : 1;
  const round = (value: number) => Math.round(value * 10) / 10;
  return { x: round(box[0] * sx), y: round(box[1] * sy), width: round(box[2] * sx), height: round(box[3] * sy) };
}
