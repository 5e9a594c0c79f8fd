import { base64ToBytes } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';

import { ToastUtil } from '../../utils/toast_utils';
import type { CaptchaApi } from './captcha_api';
import { imageMimeType, readImageSize } from './image_size';

export const PUZZLE_BLUE = '#447AB2';
export const PUZZLE_GREEN = '#4CAF50';
export const PUZZLE_RED = '#F44336';
const FOLLOW_UP_MS = 1000;

export type HandleIcon = 'arrowRight' | 'check' | 'cross';

export interface CaptchaData {
  oriImage?: unknown;
  cutImage?: unknown;
  ypos?: unknown;
}

/** "maveX": the offset as a whole percentage of the background width, truncated toward zero. */
export function computeMaveX(sliderX: number, imageWidth: number): number {
  if (!(imageWidth > 0)) return 0;
  return Math.trunc((sliderX / imageWidth) * 100);
}

/** The slider may move from 0 to the rendered background width less the piece's. */
export function clampSlider(candidate: number, backgroundWidth: number, pieceWidth: number): number {
  const max = Math.max(0, backgroundWidth - pieceWidth);
  return Math.min(Math.max(candidate, 0), max);
}

/** The check passed exactly when the body has a `data` object whose "code" is 20000. */
export function passedCheckResult(body: unknown): { passed: true; result: unknown } | { passed: false } {
  if (body && typeof body === 'object') {
    const data = (body as { data?: unknown }).data;
    if (data && typeof data === 'object' && !Array.isArray(data) && (data as { code?: unknown }).code === 20000) {
      return { passed: true, result: (data as { data?: unknown }).data };
    }
  }
  return { passed: false };
}

/**
 * State of one slide-puzzle dialog. The puzzle id lives as long as the dialog; a drag that ends
 * while a check is outstanding or after a pass sends nothing, and nothing touches the state
 * after `dispose`.
 */
export class BlockPuzzleCaptchaController {
  puzzleId = '';
  captchaData: CaptchaData | undefined = undefined;
  imageSrc = '';
  slideSrc = '';
  imageWidth = 0;
  imageHeight = 0;
  slideWidth = 0;
  handleColor = '#FFFFFF';
  handleIcon: HandleIcon = 'arrowRight';
  fillBorderColor = '#FFFFFF';
  checkSent = false;
  passed = false;
  dragStartX = 0;
  sliderX = 0;

  private disposed = false;
  private loadSeq = 0;
  private followUp: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly api: CaptchaApi,
    private readonly onVerified: (result: unknown, puzzleId: string) => void,
    private readonly closeDialog: () => void,
    makeId: () => string,
  ) {
    this.puzzleId = makeId();
    makeAutoObservable<this, 'api' | 'onVerified' | 'closeDialog' | 'disposed' | 'loadSeq' | 'followUp'>(this, {
      api: false,
      onVerified: false,
      closeDialog: false,
      disposed: false,
      loadSeq: false,
      followUp: false,
    });
  }

  get ypos(): number {
    const y = Number(this.captchaData?.ypos);
    return Number.isFinite(y) ? y : 0;
  }

  async loadCaptcha(): Promise<void> {
    if (this.disposed) return;
    this.clearFollowUp();
    const seq = ++this.loadSeq;
    this.checkSent = false;
    this.passed = false;
    this.handleColor = '#FFFFFF';
    this.handleIcon = 'arrowRight';
    this.fillBorderColor = '#FFFFFF';
    this.dragStartX = 0;
    this.sliderX = 0;
    let answer: unknown;
    try {
      answer = await this.api.getSlide(this.puzzleId);
    } catch {
      answer = undefined;
    }
    if (this.disposed || seq !== this.loadSeq) return;
    if (answer && typeof answer === 'object') this.applyLoad(answer as CaptchaData);
  }

  private applyLoad(data: CaptchaData): void {
    const image = pictureBytes(data.oriImage);
    const slide = pictureBytes(data.cutImage);
    // A load without both pictures is not a puzzle: keep what is shown.
    if (!image || !slide) return;
    this.captchaData = data;
    this.imageSrc = dataUrl(image, data.oriImage as string);
    this.slideSrc = dataUrl(slide, data.cutImage as string);
    this.getImageSizeFromBase64(image);
    this.slideWidth = readImageSize(slide)?.width ?? this.slideWidth;
  }

  getImageSizeFromBase64(bytes: Uint8Array): void {
    const size = readImageSize(bytes);
    if (!size) return;
    this.imageWidth = size.width;
    this.imageHeight = size.height;
  }

  get ready(): boolean {
    return this.captchaData !== undefined;
  }

  /** Drags are taken only while a new position can still be checked. */
  get canDrag(): boolean {
    return this.ready && !this.checkSent && this.imageWidth > 0;
  }

  dragStart(x: number): void {
    if (!this.canDrag) return;
    this.dragStartX = x;
  }

  dragUpdate(x: number, backgroundWidth: number, pieceWidth: number): void {
    if (!this.canDrag) return;
    this.sliderX = clampSlider(x - this.dragStartX, backgroundWidth, pieceWidth);
    this.updateSliderColorIcon();
  }

  /**
   * Keyboard: moves the slider by whole steps of "maveX" (percent of the background width),
   * stopping in the middle of a step so the position sent is exactly the step reached.
   */
  keyMove(steps: number, backgroundWidth: number, pieceWidth: number): void {
    if (!this.canDrag) return;
    const percent = Math.max(0, computeMaveX(this.sliderX, this.imageWidth) + steps);
    this.sliderX = percent === 0 ? 0 : clampSlider(((percent + 0.5) * this.imageWidth) / 100, backgroundWidth, pieceWidth);
    this.updateSliderColorIcon();
  }

  dragEnd(): void {
    if (!this.canDrag) return;
    void this.checkCaptcha();
  }

  async checkCaptcha(): Promise<void> {
    this.checkSent = true;
    const seq = this.loadSeq;
    const body = { maveX: computeMaveX(this.sliderX, this.imageWidth), uuid: this.puzzleId };
    let outcome: ReturnType<typeof passedCheckResult>;
    try {
      outcome = passedCheckResult(await this.api.checkSlide(body));
    } catch {
      outcome = { passed: false };
    }
    if (this.disposed || seq !== this.loadSeq) return;
    if (outcome.passed) {
      ToastUtil.showShortSuccessToast('验证成功');
      this.checkSuccess(outcome.result);
    } else {
      ToastUtil.showShortErrorToast('验证失败');
      this.checkFail();
    }
  }

  checkSuccess(result: unknown): void {
    this.passed = true;
    this.updateSliderColorIcon();
    this.followUp = setTimeout(() => {
      this.followUp = undefined;
      if (this.disposed) return;
      this.onVerified(result, this.puzzleId);
      this.close();
    }, FOLLOW_UP_MS);
  }

  checkFail(): void {
    this.passed = false;
    this.updateSliderColorIcon();
    this.followUp = setTimeout(() => {
      this.followUp = undefined;
      void this.loadCaptcha();
    }, FOLLOW_UP_MS);
  }

  updateSliderColorIcon(): void {
    if (this.checkSent) {
      this.handleColor = this.passed ? PUZZLE_GREEN : PUZZLE_RED;
      this.handleIcon = this.passed ? 'check' : 'cross';
      this.fillBorderColor = this.handleColor;
    } else {
      this.handleColor = this.sliderX > 0 ? PUZZLE_BLUE : '#FFFFFF';
      this.handleIcon = 'arrowRight';
      this.fillBorderColor = PUZZLE_BLUE;
    }
  }

  /** The close icon: ends the dialog without a callback. */
  close(): void {
    if (this.disposed) return;
    this.dispose();
    this.closeDialog();
  }

  dispose(): void {
    this.disposed = true;
    this.clearFollowUp();
  }

  private clearFollowUp(): void {
    if (this.followUp !== undefined) clearTimeout(this.followUp);
    this.followUp = undefined;
  }
}

function pictureBytes(base64: unknown): Uint8Array | undefined {
  if (typeof base64 !== 'string') return undefined;
  try {
    return base64ToBytes(base64);
  } catch {
    return undefined;
  }
}

function dataUrl(bytes: Uint8Array, base64: string): string {
  return `data:${imageMimeType(bytes) ?? 'image/png'};base64,${base64}`;
}
