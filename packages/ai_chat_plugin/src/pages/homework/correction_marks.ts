import { scaleFromImagePixels, type CorrectionRect } from '../../models/correction_records';
import { questionRatingKeyOf, type CorrectionQuestion, type CorrectionStatus } from './correction_question';

// The marks over a corrected photo. Three coordinate systems meet here: the boxes come in pixels
// of the uploaded image; the photo is drawn fitted to the page's width (canvas pixels, W x D);
// the canvas sits in the page area at a vertical offset (0 or negative) when it is taller.

export const WRONG_COLOR = '#FF5B12';
export const CORRECT_COLOR = '#18DD80';
/** Questions the service could not decide are neither right nor wrong. */
export const PENDING_COLOR = '#9AA3AF';

export const colorOfStatus = (status: CorrectionStatus) => (status === 'wrong' ? WRONG_COLOR : status === 'correct' ? CORRECT_COLOR : PENDING_COLOR);

export interface Size {
  width: number;
  height: number;
}

export interface RoundRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

export interface Badge {
  text: string;
  cx: number;
  cy: number;
  color: string;
  selected: boolean;
  fontSize: number;
  radius: number;
}

export interface Marker {
  kind: 'check' | 'cross' | 'unknown';
  cx: number;
  cy: number;
  width: number;
  height: number;
  color: string;
}

export interface MarkPlan {
  /** The veil over the whole canvas, with these holes cut out. */
  cutouts: RoundRect[];
  outlines: RoundRect[];
  badges: Badge[];
  markers: Marker[];
}

/** Height of the photo drawn at `width`, keeping its proportions. */
export const fitWidthHeight = (image: Size, width: number) => (image.width > 0 ? (width * image.height) / image.width : 0);

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));

/** A box in image pixels mapped onto the canvas (fit to width, centred) and cut to it; none when nothing is left. */
export function boxOnCanvas(box: CorrectionRect | undefined, image: Size, canvas: Size): CorrectionRect | undefined {
  if (!box || image.width <= 0 || image.height <= 0) return undefined;
  const scale = canvas.width / image.width;
  const destination = { x: (canvas.width - image.width * scale) / 2, y: (canvas.height - image.height * scale) / 2, width: image.width * scale, height: image.height * scale };
  const mapped = scaleFromImagePixels(box, destination, { x: 0, y: 0, width: image.width, height: image.height });
  const left = Math.max(0, mapped.x);
  const top = Math.max(0, mapped.y);
  const right = Math.min(canvas.width, mapped.x + mapped.width);
  const bottom = Math.min(canvas.height, mapped.y + mapped.height);
  return right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : undefined;
}

const hasSize = (box: CorrectionRect | undefined): box is CorrectionRect => !!box && box.width > 0 && box.height > 0;

/** The box a selected question is cut out with; in oral arithmetic only wrong questions have one. */
export function selectionRectOf(question: CorrectionQuestion, oral: boolean, image: Size, canvas: Size): CorrectionRect | undefined {
  if (oral && question.status !== 'wrong') return undefined;
  const box = question.coordinates.questionBox ?? question.coordinates.studentAnswerBox;
  const mapped = boxOnCanvas(box, image, canvas);
  return hasSize(mapped) ? mapped : undefined;
}

const grown = (rect: CorrectionRect, by: number): CorrectionRect => ({ x: rect.x - by, y: rect.y - by, width: rect.width + 2 * by, height: rect.height + 2 * by });

/** What to draw over one photo: `questions` are the page's, in list order. */
export function planMarks(questions: CorrectionQuestion[], selected: CorrectionQuestion | undefined, oral: boolean, image: Size, canvas: Size): MarkPlan {
  const plan: MarkPlan = { cutouts: [], outlines: [], badges: [], markers: [] };
  if (image.width <= 0 || image.height <= 0 || canvas.width <= 0 || canvas.height <= 0) return plan;
  const W = canvas.width;
  const D = canvas.height;
  const selectedKey = selected ? questionRatingKeyOf(selected) : undefined;
  for (const question of questions) {
    const rect = selectionRectOf(question, oral, image, canvas);
    if (!rect) continue;
    if (questionRatingKeyOf(question) === selectedKey) {
      plan.cutouts.push({ ...grown(rect, 2), radius: 6 });
    } else {
      const g = grown(rect, 2);
      const left = Math.max(0, g.x);
      const top = Math.max(0, g.y);
      plan.outlines.push({ x: left, y: top, width: Math.min(W, g.x + g.width) - left, height: Math.min(D, g.y + g.height) - top, radius: 6 });
    }
  }
  let oralWrongCount = 0;
  for (const question of questions) {
    const isSelected = questionRatingKeyOf(question) === selectedKey;
    const { questionBox, studentAnswerBox } = question.coordinates;
    const markBox = oral && question.status === 'correct' ? (studentAnswerBox ?? questionBox) : (questionBox ?? studentAnswerBox);
    if (!hasSize(markBox)) continue;
    const m = boxOnCanvas(markBox, image, canvas);
    if (!m) continue;
    const color = colorOfStatus(question.status);
    if (!oral) {
      plan.badges.push({ text: String(question.position + 1), cx: m.x + 13, cy: m.y + 13, color, selected: isSelected, fontSize: 13, radius: 12 });
      const cx = clamp(m.x + m.width - 14, 10, W - 10);
      const cy = clamp(m.y + m.height - 13, 10, D - 10);
      if (question.status === 'wrong') plan.markers.push({ kind: 'cross', cx, cy, width: 15, height: 14, color });
      else if (question.status === 'correct') plan.markers.push({ kind: 'check', cx, cy, width: 20, height: 18, color });
      else plan.markers.push({ kind: 'unknown', cx, cy, width: 16, height: 16, color });
    } else if (question.status === 'correct') {
      plan.markers.push({ kind: 'check', cx: clamp(m.x + m.width + 8, 10, W - 10), cy: clamp(m.y + m.height / 2, 10, D - 10), width: 20, height: 18, color });
    } else if (question.status === 'wrong') {
      const o = selectionRectOf(question, oral, image, canvas) ?? m;
      oralWrongCount++;
      plan.badges.push({ text: String(oralWrongCount), cx: clamp(o.x + 3, 11, W - 11), cy: clamp(o.y - 12, 11, D - 11), color, selected: isSelected, fontSize: 12, radius: 11 });
      plan.markers.push({ kind: 'cross', cx: clamp(o.x + o.width - 8, 8, W - 8), cy: clamp(o.y + o.height - 6, 8, D - 8), width: 15, height: 14, color });
    }
  }
  return plan;
}

/** The lowest offset of a photo of height `displayed` in an area of height `area`: 0 when it fits. */
export const lowestOffset = (displayed: number, area: number) => Math.min(0, area - displayed);

/**
 * The offset that brings the selected box into view with a margin; `current` when it already is.
 * The box is in image pixels, the result in the page area's pixels.
 */
export function revealOffset(box: CorrectionRect | undefined, image: Size, canvasWidth: number, area: number, current: number, margin: number): number {
  const displayed = fitWidthHeight(image, canvasWidth);
  const low = lowestOffset(displayed, area);
  const offset = clamp(current, low, 0);
  if (!box || box.height <= 0 || image.width <= 0) return offset;
  const k = canvasWidth / image.width;
  const top = box.y * k;
  const bottom = (box.y + box.height) * k;
  let target = offset;
  if (top + offset < margin) target = margin - top;
  else if (bottom + offset > area - margin) target = area - margin - bottom;
  return clamp(target, low, 0);
}

export interface MarkImages {
  check?: CanvasImageSource;
  cross?: CanvasImageSource;
}

function roundRectPath(ctx: CanvasRenderingContext2D, r: RoundRect): void {
  ctx.beginPath();
  ctx.roundRect(r.x, r.y, r.width, r.height, r.radius);
}

function paintBadge(ctx: CanvasRenderingContext2D, badge: Badge): void {
  const { cx, cy, radius: r, color, selected } = badge;
  // Rounded except the bottom-right corner.
  ctx.beginPath();
  ctx.roundRect(cx - r, cy - r, 2 * r, 2 * r, [r, r, 0, r]);
  ctx.fillStyle = selected ? color : '#FFFFFF';
  ctx.fill();
  if (!selected) {
    ctx.beginPath();
    ctx.roundRect(cx - r + 0.5, cy - r + 0.5, 2 * r - 1, 2 * r - 1, [r - 0.5, r - 0.5, 0, r - 0.5]);
    ctx.lineWidth = 1;
    ctx.strokeStyle = color;
    ctx.stroke();
  }
  ctx.font = `600 ${badge.fontSize}px sans-serif`;
  ctx.fillStyle = selected ? '#FFFFFF' : color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(badge.text, cx, cy);
}

function paintMarker(ctx: CanvasRenderingContext2D, marker: Marker, images: MarkImages): void {
  const x = marker.cx - marker.width / 2;
  const y = marker.cy - marker.height / 2;
  const image = marker.kind === 'check' ? images.check : marker.kind === 'cross' ? images.cross : undefined;
  if (marker.kind === 'unknown') {
    ctx.font = `700 ${marker.height}px sans-serif`;
    ctx.fillStyle = marker.color;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('?', marker.cx, marker.cy);
    return;
  }
  if (!image) return;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, x, y, marker.width, marker.height);
}

/** Paints a plan on a canvas of the photo's displayed size. */
export function paintMarks(ctx: CanvasRenderingContext2D, plan: MarkPlan, canvas: Size, images: MarkImages): void {
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.save();
  ctx.fillStyle = 'rgba(0, 0, 0, 0.48)';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.globalCompositeOperation = 'destination-out';
  for (const cut of plan.cutouts) {
    roundRectPath(ctx, cut);
    ctx.fillStyle = '#000';
    ctx.fill();
  }
  ctx.restore();
  for (const outline of plan.outlines) {
    roundRectPath(ctx, outline);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.18)';
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = '#FFFFFF';
    ctx.stroke();
  }
  for (const badge of plan.badges) paintBadge(ctx, badge);
  for (const marker of plan.markers) paintMarker(ctx, marker, images);
}
