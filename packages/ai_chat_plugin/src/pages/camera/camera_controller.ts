import { makeAutoObservable, runInAction } from 'mobx';
import { basicLogger } from '../../config/ai_logger';
import type { CameraMode } from '../../navigation/ai_chat_plugin_route';
import {
  CORRECTION_ORDER,
  GALLERY_LIMIT_BYTES,
  GUIDE_KEYS,
  isCorrectionMode,
  maxCapturePageCount,
  modeForPrimary,
  PRIMARY_ORDER,
  primaryModeOf,
  slideDirection,
  swipeTarget,
  trayFullMessage,
  usesCaptureTray,
  type CameraPrimaryMode,
} from './camera_modes';

export const CAMERA_UNAVAILABLE_TEXT = '相机暂时无法使用，请检查相机权限后重试';

/** What the camera needs from outside: the device, the gallery, the guides and the next screens. */
export interface CameraServices {
  /** Opens the first camera; fails when there is none or it is refused. */
  openCamera(): Promise<MediaStream>;
  pickGalleryFile(): Promise<File | null>;
  compressToTargetSize(file: File): Promise<File | null>;
  shouldShowGuide(key: string): Promise<boolean>;
  markGuideShown(key: string): Promise<void>;
  /** True while the camera's page is the one on top, so a guide pushed now is drawn over it. */
  isOnTop(): boolean;
  /** Pushes the mode's guide at once; resolves when it closes, 'example' when its sample was asked for. */
  showGuide(mode: CameraMode): Promise<'close' | 'example'>;
  /** The mode's sample picture as a file; none for modes without one. */
  loadSample(mode: CameraMode): Promise<File | undefined>;
  showWarning(title: string, message: string): void;
  /** A single picture of the modes without a tray: replaces the camera with its confirmation. */
  confirmSingle(file: File, mode: CameraMode): void;
  /** Edits a tray page; the edited file, or none when left. */
  editPage(file: File, mode: CameraMode): Promise<File | undefined>;
  /** Hands the tray's pages to the mode's feature (or back to the caller). */
  handOff(pages: File[], mode: CameraMode): void;
}

/** State of the camera screen: mode, device, tray, guides. */
export class CameraController {
  activeMode: CameraMode;
  capturedPages: File[] = [];
  stream: MediaStream | undefined = undefined;
  isProcessing = false;
  isInitializing = true;
  errorMessage: string | undefined = undefined;
  isGuideShowing = false;
  primarySlideDirection: 1 | -1 = 1;
  correctionSlideDirection: 1 | -1 = 1;
  private shown = true;
  private openGeneration = 0;

  constructor(
    initialMode: CameraMode,
    private readonly services: CameraServices,
  ) {
    this.activeMode = initialMode;
    makeAutoObservable<this, 'services' | 'shown' | 'openGeneration' | 'onScreen'>(this, { services: false, shown: false, openGeneration: false, stream: false, onScreen: false });
  }

  get isCorrectionMode(): boolean {
    return isCorrectionMode(this.activeMode);
  }

  get primaryMode(): CameraPrimaryMode {
    return primaryModeOf(this.activeMode);
  }

  get usesCaptureTray(): boolean {
    return usesCaptureTray(this.activeMode);
  }

  get hasCapturedPages(): boolean {
    return this.usesCaptureTray && this.capturedPages.length > 0;
  }

  get isReady(): boolean {
    return !this.isInitializing && this.stream !== undefined;
  }

  /** Opens the device camera (also the retry); the guide of the mode follows once it runs. */
  async initializeCamera(): Promise<void> {
    const generation = ++this.openGeneration;
    this.releaseCamera();
    this.isInitializing = true;
    this.errorMessage = undefined;
    try {
      const stream = await this.services.openCamera();
      if (!this.shown || generation !== this.openGeneration) {
        stopStream(stream);
        return;
      }
      runInAction(() => {
        this.stream = stream;
        this.isInitializing = false;
      });
      void this.showCameraGuide();
    } catch (error) {
      basicLogger.d('Initialize camera failed: ', error);
      if (!this.shown || generation !== this.openGeneration) return;
      runInAction(() => {
        this.isInitializing = false;
        this.errorMessage = CAMERA_UNAVAILABLE_TEXT;
      });
    }
  }

  /** Lets the device go: on leaving, on a failure and while the app is in the background. */
  releaseCamera(): void {
    if (this.stream) stopStream(this.stream);
    this.stream = undefined;
  }

  /** The app went to the background: the camera is released and reopened on return. */
  pause(): void {
    this.openGeneration++;
    this.releaseCamera();
    this.isInitializing = true;
  }

  close(): void {
    this.shown = false;
    this.openGeneration++;
    this.releaseCamera();
  }

  selectPrimaryMode(primary: CameraPrimaryMode): void {
    this.primarySlideDirection = slideDirection(PRIMARY_ORDER, this.primaryMode, primary, this.primarySlideDirection);
    this.activeMode = modeForPrimary(primary, this.activeMode);
    this.capturedPages = [];
  }

  selectCorrectionMode(mode: CameraMode): void {
    this.correctionSlideDirection = slideDirection(CORRECTION_ORDER, this.activeMode, mode, this.correctionSlideDirection);
    this.activeMode = mode;
    this.capturedPages = [];
    void this.showCameraGuide();
  }

  /** A horizontal swipe over the screen (primary wheel) or over the correction band. */
  swipe(velocity: number | undefined, onCorrectionBand: boolean): void {
    if (onCorrectionBand && this.isCorrectionMode) {
      const target = swipeTarget(CORRECTION_ORDER, this.activeMode, velocity);
      if (target) this.selectCorrectionMode(target);
      return;
    }
    const target = swipeTarget(PRIMARY_ORDER, this.primaryMode, velocity);
    if (target) this.selectPrimaryMode(target);
  }

  /** A new picture: a tray page, or straight to the confirmation in the modes without a tray. */
  handleImage(file: File): void {
    if (!this.usesCaptureTray) {
      if (this.shown) this.services.confirmSingle(file, this.activeMode);
      return;
    }
    if (this.capturedPages.length < maxCapturePageCount(this.activeMode)) this.capturedPages = [...this.capturedPages, file];
    else this.services.showWarning('已达到页数上限', trayFullMessage(this.activeMode));
  }

  removePage(index: number): void {
    this.capturedPages = this.capturedPages.filter((_page, i) => i !== index);
  }

  async editCapturedPage(index: number): Promise<void> {
    const page = this.capturedPages[index];
    if (!page) return;
    const edited = await this.services.editPage(page, this.activeMode);
    if (!this.shown || !edited || index >= this.capturedPages.length) return;
    runInAction(() => (this.capturedPages = this.capturedPages.map((file, i) => (i === index ? edited : file))));
  }

  confirmPages(): void {
    if (!this.capturedPages.length) return;
    this.services.handOff([...this.capturedPages], this.activeMode);
  }

  /** Runs a busy step once at a time, with the loading mask. */
  async busy(step: () => Promise<void>, failureLine: string): Promise<void> {
    if (this.isProcessing) return;
    this.isProcessing = true;
    try {
      await step();
    } catch (error) {
      basicLogger.d(failureLine, error);
    } finally {
      if (this.shown) runInAction(() => (this.isProcessing = false));
    }
  }

  /** A gallery image within 10 MiB as it is, a larger one through the compressor. */
  async pickImage(): Promise<void> {
    if (this.isProcessing) return;
    let file: File | null;
    try {
      file = await this.services.pickGalleryFile();
    } catch (error) {
      basicLogger.d('Image pick failed: ', error);
      return;
    }
    if (!file) return;
    const picked = file;
    await this.busy(async () => {
      if (picked.size <= GALLERY_LIMIT_BYTES) {
        this.handleImage(picked);
        return;
      }
      const compressed = await this.services.compressToTargetSize(picked);
      if (compressed && compressed.size <= GALLERY_LIMIT_BYTES) this.handleImage(compressed);
      else if (this.shown) this.services.showWarning('图片处理失败', '请选择不超过 10MB 的图片后重试');
    }, 'Image pick failed: ');
  }

  /** The mode's guide, the first time only and only over the camera itself; marked seen once it is up. */
  async showCameraGuide(): Promise<void> {
    const mode = this.activeMode;
    const key = GUIDE_KEYS[mode];
    if (!this.onScreen() || this.isGuideShowing || !key) return;
    runInAction(() => (this.isGuideShowing = true));
    try {
      if (!(await this.services.shouldShowGuide(key)) || !this.onScreen()) return;
      const closed = this.services.showGuide(mode);
      void this.services.markGuideShown(key).catch((error: unknown) => basicLogger.d('Mark camera guide failed: ', error));
      if ((await closed) === 'example') await this.openGuideExample();
    } finally {
      runInAction(() => (this.isGuideShowing = false));
    }
  }

  /** Open, and its page on top: nothing covers it. */
  private onScreen(): boolean {
    return this.shown && this.services.isOnTop();
  }

  async openGuideExample(): Promise<void> {
    const mode = this.activeMode;
    await this.busy(async () => {
      const sample = await this.services.loadSample(mode);
      if (sample && this.shown) this.handleImage(sample);
    }, 'Open camera guide example failed: ');
  }
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
