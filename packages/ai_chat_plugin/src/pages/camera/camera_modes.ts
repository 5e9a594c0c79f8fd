import { CameraMode } from '../../navigation/ai_chat_plugin_route';

export type CameraPrimaryMode = 'ask' | 'correction' | 'solve';

/** The primary wheel's order on screen. */
export const PRIMARY_ORDER: readonly CameraPrimaryMode[] = ['ask', 'correction', 'solve'];
export const PRIMARY_LABELS: Record<CameraPrimaryMode, string> = { ask: '拍照问', correction: '批改', solve: '拍题' };

export const CORRECTION_ORDER: readonly CameraMode[] = [CameraMode.oralCorrection, CameraMode.homeworkCorrection, CameraMode.paperCorrection, CameraMode.essayCorrection];
export const CORRECTION_LABELS: Partial<Record<CameraMode, string>> = {
  oralCorrection: '口算批改',
  homeworkCorrection: '作业批改',
  paperCorrection: '试卷批改',
  essayCorrection: '作文批改',
};

export const isCorrectionMode = (mode: CameraMode) => CORRECTION_ORDER.includes(mode);

export function primaryModeOf(mode: CameraMode): CameraPrimaryMode {
  if (isCorrectionMode(mode)) return 'correction';
  return mode === CameraMode.sameQuestion ? 'solve' : 'ask';
}

/** The mode a choice on the primary wheel leads to; a correction kind already chosen stays. */
export function modeForPrimary(primary: CameraPrimaryMode, current: CameraMode): CameraMode {
  if (primary === 'ask') return CameraMode.ask;
  if (primary === 'solve') return CameraMode.sameQuestion;
  return isCorrectionMode(current) ? current : CameraMode.homeworkCorrection;
}

/** +1 when the new item lies after the current one in `order`, -1 when before; `previous` otherwise. */
export function slideDirection<T>(order: readonly T[], from: T, to: T, previous: 1 | -1): 1 | -1 {
  const a = order.indexOf(from);
  const b = order.indexOf(to);
  if (a < 0 || b < 0 || a === b) return previous;
  return b > a ? 1 : -1;
}

/** A finished horizontal drag as a step along a wheel: 0 below 120 px/s, +1 for a swipe to the left. */
export function dragStep(velocity: number | undefined): 0 | 1 | -1 {
  const v = velocity ?? 0;
  if (Math.abs(v) < 120) return 0;
  return v < 0 ? 1 : -1;
}

/** The item a swipe selects on a wheel, or undefined when it does not move (no wrap-around). */
export function swipeTarget<T>(order: readonly T[], current: T, velocity: number | undefined): T | undefined {
  const step = dragStep(velocity);
  if (step === 0) return undefined;
  const at = order.indexOf(current);
  const next = Math.min(order.length - 1, Math.max(0, at + step));
  return next !== at ? order[next] : undefined;
}

export const CAMERA_TIPS: Record<CameraMode, string> = {
  ask: '拍摄题目或作文\nAI 将先识别图片意图',
  homeworkCorrection: '最多可上传4张\n平行纸面拍照\n题目对齐参考线',
  oralCorrection: '最多可上传4张\n平行纸面拍照\n题目对齐参考线',
  paperCorrection: '平行纸面拍照\n题目对齐参考线',
  essayCorrection: '平行纸面拍照\n题目对齐参考线',
  sameQuestion: '拍摄题目区域\n确认后可裁剪进入沉浸解题',
  batch: '拍摄多道题目\n确认后继续',
};

export const usesCaptureTray = (mode: CameraMode) => isCorrectionMode(mode) || mode === CameraMode.ask;

export const maxCapturePageCount = (mode: CameraMode) => (mode === CameraMode.homeworkCorrection || mode === CameraMode.oralCorrection ? 4 : 9);

/** The warning of a full tray. */
export function trayFullMessage(mode: CameraMode): string {
  const limit = maxCapturePageCount(mode);
  return mode === CameraMode.homeworkCorrection || mode === CameraMode.oralCorrection ? `最多可上传 ${limit} 张` : `最多拍 ${limit} 页`;
}

export const confirmLabel = (mode: CameraMode) => (mode === CameraMode.ask ? '完成' : '去批改');

/** Largest gallery image taken as it is: 10 MiB. */
export const GALLERY_LIMIT_BYTES = 10 * 1024 * 1024;

export const GUIDE_KEYS: Partial<Record<CameraMode, string>> = {
  homeworkCorrection: 'v23_camera_homework_correction_example',
  oralCorrection: 'v23_camera_oral_correction_example',
  essayCorrection: 'v21_camera_essay_correction_guide',
  sameQuestion: 'v21_camera_same_question_guide',
};
