/*
 * Checks correction marks in two stages: planMarks turns questions into cut-outs, outlines, badges
 * and markers in canvas coordinates, and paintMarks draws such a plan. The geometry tests compare
 * exact numbers at a scale of one half, and further cases cover scrolling a box into view. The
 * painter tests use a fake 2D context that logs its calls as strings, so the drawing order can be
 * compared without a real canvas.
 */
import { describe, expect, it } from 'vitest';
import { homeworkCorrectionResultFromJson } from '../../models/correction_records';
import { CORRECT_COLOR, PENDING_COLOR, WRONG_COLOR, boxOnCanvas, lowestOffset, paintMarks, planMarks, revealOffset } from './correction_marks';
import { questionFromApiRecord } from './correction_question';

// A 750 x 1000 photo drawn 375 wide: every box halves.
const image = { width: 750, height: 1000 };
const canvas = { width: 375, height: 500 };

const box = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
/**
 * Goes through the same JSON and record conversion the controller's questions come from, so the
 * tests depend on real field names and statuses.
 */
const questionsOf = (records: unknown[]) => homeworkCorrectionResultFromJson({ questions: records }).questions.map(questionFromApiRecord);

/**
 * Three drawable boxes with different statuses, then two that must yield no marks: question 4 has
 * zero width and question 5 has no box at all.
 */
const fixture = questionsOf([
  { questionRecordId: 1, pageIndex: 1, status: 'correct', coordinates: { questionBox: box(40, 150, 670, 170), studentAnswerBox: box(470, 220, 220, 80) } },
  { questionRecordId: 2, pageIndex: 1, status: 'wrong', coordinates: { questionBox: box(40, 355, 670, 170), studentAnswerBox: box(470, 425, 220, 80) } },
  { questionRecordId: 3, pageIndex: 1, status: 'pending_confirm', coordinates: { questionBox: box(40, 560, 670, 170) } },
  { questionRecordId: 4, pageIndex: 1, status: 'wrong', coordinates: { questionBox: box(40, 700, 0, 170) } },
  { questionRecordId: 5, pageIndex: 1, status: 'correct', coordinates: {} },
]);

describe('mark geometry', () => {
  it('maps image pixels onto the fitted canvas and cuts boxes to it', () => {
    expect(boxOnCanvas(box(40, 150, 670, 170), image, canvas)).toEqual(box(20, 75, 335, 85));
    // Halving gives 350, 450, 100, 150. Cut at 375 and 500, just 25 by 50 remains.
    expect(boxOnCanvas(box(700, 900, 200, 300), image, canvas)).toEqual(box(350, 450, 25, 50));
    // The left edge lands at 400, beyond the 375 wide canvas, so nothing is left to draw.
    expect(boxOnCanvas(box(800, 10, 50, 50), image, canvas)).toBeUndefined();
  });

  it('cuts the selected homework question out of the veil and outlines the others', () => {
    const plan = planMarks(fixture, fixture[1], false, image, canvas);
    // Question 2 halves to 20, 177.5, 335, 85, and the cut-out adds 2 on each side: 18, 175.5,
    // 339, 89.
    expect(plan.cutouts).toEqual([{ x: 18, y: 175.5, width: 339, height: 89, radius: 6 }]);
    // Questions 1 and 3; the selected one is cut out instead, and the last two have no usable box.
    expect(plan.outlines).toHaveLength(2);
    // Numbered badges at the top-left of each drawn box; boxes without size are left out.
    expect(plan.badges.map((b) => [b.text, b.cx, b.cy, b.color, b.selected])).toEqual([
      ['1', 33, 88, CORRECT_COLOR, false],
      ['2', 33, 190.5, WRONG_COLOR, true],
      ['3', 33, 293, PENDING_COLOR, false],
    ]);
    // Pending questions get neither a check nor a cross.
    expect(plan.markers.map((m) => [m.kind, m.cx, m.cy])).toEqual([
      ['check', 341, 147],
      ['cross', 341, 249.5],
      ['unknown', 341, 352],
    ]);
  });

  it('veils a photo entirely when the selected question lies on another page', () => {
    // The selected question matches none of the fixture's, so there is no cut-out and all three
    // drawable boxes are outlined.
    const plan = planMarks(fixture, questionsOf([{ questionRecordId: 99, pageIndex: 2, status: 'wrong' }])[0], false, image, canvas);
    expect(plan.cutouts).toEqual([]);
    expect(plan.outlines).toHaveLength(3);
  });

  it('marks oral arithmetic: checks beside right answers, numbered crosses on wrong ones, nothing for pending', () => {
    const plan = planMarks(fixture, fixture[1], true, image, canvas);
    expect(plan.outlines).toEqual([]);
    expect(plan.cutouts).toHaveLength(1);
    // Oral badges count wrong answers, so the second question carries number 1. Its centre is 3
    // right of the box's left edge and 12 above its top: 20 + 3 and 177.5 - 12.
    expect(plan.badges.map((b) => [b.text, b.cx, b.cy])).toEqual([['1', 23, 165.5]]);
    // The check stands 8 right of the answer box, whose right edge is 345, at its middle height of
    // 130.
    expect(plan.markers.map((m) => [m.kind, m.cx, m.cy])).toEqual([
      ['check', 353, 130],
      ['cross', 347, 256.5],
    ]);
  });

  it('keeps marks near the edges inside the photo', () => {
    const [corner, rightEdge] = questionsOf([
      { questionRecordId: 1, pageIndex: 1, status: 'wrong', coordinates: { questionBox: box(0, 0, 10, 10) } },
      { questionRecordId: 2, pageIndex: 1, status: 'correct', coordinates: { studentAnswerBox: box(740, 500, 10, 10) } },
    ]);
    const homework = planMarks([corner], corner, false, image, canvas).markers[0];
    // The box ends at 5, 5, so the usual marker place, 14 left and 13 up from that corner, would
    // be negative; it is held at 10, 10.
    expect([homework.cx, homework.cy]).toEqual([10, 10]);
    const oral = planMarks([corner, rightEdge], corner, true, image, canvas);
    expect(oral.badges.map((b) => [b.cx, b.cy])).toEqual([[11, 11]]);
    // The check would sit at 375 + 8 = 383, off the canvas, and is pulled back to 365.
    expect(oral.markers.map((m) => [m.kind, m.cx, m.cy])).toEqual([
      ['cross', 8, 8],
      ['check', 365, 252.5],
    ]);
  });

  // The offset is zero or negative: a photo 1000 tall in an area of 600 can move up by 400 at
  // most.
  it.each([
    ['fits: no drag', 300, 600, 0],
    ['taller photo', 1000, 600, -400],
  ])('lowest offset when %s', (_name, displayed, area, low) => expect(lowestOffset(displayed, area)).toBe(low));

  // At half scale the first box spans 800 to 850, so its offset is 300 - 12 - 850 = -562. The last
  // one would need 300 - 12 - 1000 = -712 and is held at -700, where the photo ends.
  it.each([
    ['below the visible part: bottom 12 above the foot', box(0, 1600, 100, 100), 0, 300 - 12 - 850],
    ['above it: top 12 below the head', box(0, 100, 100, 100), -400, 12 - 50],
    ['already visible: unchanged', box(0, 200, 100, 100), 0, 0],
    ['beyond the end: clamped', box(0, 1950, 100, 50), 0, -(1000 - 300)],
  ])('reveals a box %s', (_name, target, current, expected) => {
    // 750 x 2000 photo at 375 wide is 1000 tall in an area of 300.
    expect(revealOffset(target, { width: 750, height: 2000 }, 375, 300, current, 12)).toBe(expected);
  });
});

/** A 2D context that records what is drawn, with the composite mode at each fill. */
function recordingContext() {
  const calls: string[] = [];
  const state = { globalCompositeOperation: 'source-over', fillStyle: '', strokeStyle: '' };
  const ctx = {
    ...state,
    lineWidth: 1,
    font: '',
    textAlign: '',
    textBaseline: '',
    imageSmoothingQuality: '',
    save: () => calls.push('save'),
    // Resets the composite mode but not the colours, which is as much as the expected calls rely
    // on. It is a method rather than an arrow function so that `this` is the context whose fields
    // the painter sets.
    restore() {
      calls.push('restore');
      this.globalCompositeOperation = 'source-over';
    },
    clearRect: (...a: number[]) => calls.push(`clear ${a.join(',')}`),
    fillRect(...a: number[]) {
      calls.push(`fillRect ${a.join(',')} ${this.fillStyle}`);
    },
    // Accepted but not logged, so the expected lists contain just the calls that shape the
    // picture.
    beginPath: () => undefined,
    roundRect: (...a: unknown[]) => calls.push(`roundRect ${JSON.stringify(a)}`),
    fill() {
      calls.push(`fill ${this.fillStyle} ${this.globalCompositeOperation}`);
    },
    stroke() {
      calls.push(`stroke ${this.strokeStyle}`);
    },
    fillText(text: string, x: number, y: number) {
      calls.push(`text ${text} ${x},${y} ${this.fillStyle}`);
    },
    drawImage: (_image: unknown, ...a: number[]) => calls.push(`image ${a.join(',')}`),
  };
  // The cast hides that a small part of the interface exists here; a painter that calls another
  // method fails with a TypeError.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe('mark painter', () => {
  it('paints the veil, erases the cut-out, then outlines, badges and marks', () => {
    const { ctx, calls } = recordingContext();
    const plan = planMarks(fixture.slice(0, 2), fixture[1], false, image, canvas);
    paintMarks(ctx, plan, canvas, { check: {} as CanvasImageSource, cross: {} as CanvasImageSource });
    // Order matters: destination-out erases whatever is already painted, so the cut-out must come
    // before outlines and badges, and restore must bring back source-over for them. The unselected
    // badge is white with a coloured border inset by half a pixel, while the selected one is
    // filled with its colour. Images are placed by their centre: 341, 147 minus half of 20 by 18
    // gives 331, 138.
    expect(calls).toEqual([
      'clear 0,0,375,500',
      'save',
      'fillRect 0,0,375,500 rgba(0, 0, 0, 0.48)',
      'roundRect [18,175.5,339,89,6]',
      'fill #000 destination-out',
      'restore',
      'roundRect [18,73,339,89,6]',
      'fill rgba(255, 255, 255, 0.18) source-over',
      'stroke #FFFFFF',
      'roundRect [21,76,24,24,[12,12,0,12]]',
      'fill #FFFFFF source-over',
      'roundRect [21.5,76.5,23,23,[11.5,11.5,0,11.5]]',
      `stroke ${CORRECT_COLOR}`,
      `text 1 33,88 ${CORRECT_COLOR}`,
      'roundRect [21,178.5,24,24,[12,12,0,12]]',
      `fill ${WRONG_COLOR} source-over`,
      'text 2 33,190.5 #FFFFFF',
      'image 331,138,20,18',
      'image 333.5,242.5,15,14',
    ]);
  });

  it('leaves out the check and cross when their images did not load, keeping badges and outlines', () => {
    const { ctx, calls } = recordingContext();
    paintMarks(ctx, planMarks(fixture.slice(0, 2), fixture[0], false, image, canvas), canvas, {});
    expect(calls.filter((call) => call.startsWith('image'))).toEqual([]);
    expect(calls.filter((call) => call.startsWith('text'))).toHaveLength(2);
    // With question 1 selected, question 2 has the single white outline; badge borders use the
    // status colour and do not match.
    expect(calls.filter((call) => call.startsWith('stroke #FFFFFF'))).toHaveLength(1);
  });
});
