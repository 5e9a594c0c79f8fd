import { createLogger, gallery, permissions, renderElementToPng, truncateCodeUnits, withTimeout } from '@orchard/platform';
import { makeObservable, observable, runInAction } from 'mobx';

import { ToastUtil } from '../../../utils/toast_utils';

const log = createLogger('report-capture');

/** Limit of one capture; a report whose pictures never arrive still gives an answer. */
export const CAPTURE_TIMEOUT_MS = 5000;
export const CAPTURE_PIXEL_RATIO = 2;
/** Elements of this class are hidden on screen and shown in the captured picture. */
export const CAPTURE_ONLY_CLASS = 'report-capture-only';

/** What the screen lends the capture: the whole report's element and the record it shows. */
export interface CaptureSource {
  /** The element holding the whole report (not only the part on screen), or null. */
  element(): HTMLElement | null;
}

/** A student's name as part of a file name: no path separators, control or reserved characters. */
export function cleanFileNamePart(text: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = text.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '_').replace(/^\.+/, '').trim();
  return truncateCodeUnits(cleaned, 40);
}

/** Renders an element and everything below it into PNG bytes at twice its size. */
export function renderReportToPng(element: HTMLElement): Promise<Uint8Array | null> {
  return renderElementToPng(element, {
    pixelRatio: CAPTURE_PIXEL_RATIO,
    timeoutMs: CAPTURE_TIMEOUT_MS,
    // What stands over the report on screen (the floating companion) is drawn in the picture by a copy.
    onCloneEachNode: (node) => {
      if (!(node instanceof HTMLElement) || !node.classList.contains(CAPTURE_ONLY_CLASS)) return;
      // The clones carry the hidden visibility they inherited on screen.
      for (const element of [node, ...node.querySelectorAll<HTMLElement>('*')]) element.style.visibility = 'visible';
    },
  });
}

/** Sends the picture into a chat through the host IM service. */
export type ChatImageSender = (bytes: Uint8Array) => void;

/**
 * The capture, saving and sharing of one report: the whole report becomes one PNG, kept for the
 * record it shows (a changed record is captured anew), saved to the gallery once, or offered in
 * the share sheet.
 */
export class ReportCapture {
  isCapturing = false;
  savedImagePath = '';
  /** The share sheet's picture while it is open. */
  sharePreview: Uint8Array | null = null;

  private backgroundImage: { bytes: Uint8Array; of: unknown } | null = null;
  private source: CaptureSource | null = null;
  private current: () => unknown = () => null;

  /** Where a picture goes to a chat; the app installs the host IM service's. */
  static sendToChat: ChatImageSender = () => log.debug('chat image share not installed');
  /** Renders the report; replaceable for tests. */
  static render: (element: HTMLElement) => Promise<Uint8Array | null> = renderReportToPng;

  constructor(
    private readonly studentName: () => string | null,
    private readonly prefix: string,
  ) {
    makeObservable(this, { isCapturing: observable, savedImagePath: observable, sharePreview: observable });
  }

  /** The screen lends its content and tells which record it shows (null while none is loaded). */
  attach(source: CaptureSource | null, currentRecord: () => unknown): void {
    this.source = source;
    this.current = currentRecord;
  }

  forget(): void {
    this.backgroundImage = null;
    runInAction(() => {
      this.savedImagePath = '';
      this.sharePreview = null;
    });
  }

  get cachedImage(): Uint8Array | null {
    return this.backgroundImage?.bytes ?? null;
  }

  private async image(): Promise<Uint8Array | null> {
    const record = this.current();
    // No record: the screen shows only empty sections, which are never saved as a report.
    if (record === null || record === undefined) return null;
    if (this.backgroundImage && this.backgroundImage.of === record) return this.backgroundImage.bytes;
    const element = this.source?.element() ?? null;
    if (!element) return null;
    let bytes: Uint8Array | null;
    try {
      bytes = await withTimeout(ReportCapture.render(element), CAPTURE_TIMEOUT_MS * 2);
    } catch (error) {
      log.debug('capture failed', error);
      bytes = null;
    }
    if (bytes && this.current() === record) {
      if (this.backgroundImage?.of !== record) runInAction(() => (this.savedImagePath = ''));
      this.backgroundImage = { bytes, of: record };
    }
    return bytes;
  }

  private async requestStoragePermission(): Promise<boolean> {
    try {
      if ((await permissions.status('photos')) === 'granted') return true;
      if ((await permissions.status('storage')) === 'granted') return true;
      const answers = await permissions.requestAll(['photos', 'storage']);
      return answers.some(([, status]) => status === 'granted');
    } catch (error) {
      log.debug('Permission error: ' + String(error));
      return false;
    }
  }

  async saveImage(image: Uint8Array): Promise<Record<string, unknown>> {
    if (this.savedImagePath !== '') return { isSuccess: true };
    const name = `${this.prefix}${cleanFileNamePart(this.studentName() ?? 'null')}_${Date.now()}`;
    const result = await gallery.saveImage(image, { quality: 100, name });
    if (result.isSuccess === true) {
      const path = typeof result.filePath === 'string' && result.filePath !== '' ? result.filePath : 'saved';
      runInAction(() => (this.savedImagePath = path));
    }
    return result;
  }

  async onDownloadTap(): Promise<void> {
    if (this.isCapturing) return;
    runInAction(() => (this.isCapturing = true));
    try {
      ToastUtil.showLoadingDialog();
      if (!(await this.requestStoragePermission())) {
        ToastUtil.removeAllToasts();
        ToastUtil.showToastText('需要存储权限才能保存图片');
        return;
      }
      const image = await this.image();
      if (!image) {
        ToastUtil.removeAllToasts();
        ToastUtil.showToastText('截图失败，请重试');
        return;
      }
      const result = await this.saveImage(image);
      ToastUtil.removeAllToasts();
      ToastUtil.showToastText(result.isSuccess === true ? '图片已保存到相册' : '保存失败，请重试');
    } catch (error) {
      ToastUtil.removeAllToasts();
      ToastUtil.showToastText(`保存失败：${String(error)}`);
      log.debug('Screenshot error: ' + String(error));
    } finally {
      runInAction(() => (this.isCapturing = false));
    }
  }

  async onShareTap(): Promise<void> {
    if (this.isCapturing) return;
    runInAction(() => (this.isCapturing = true));
    try {
      ToastUtil.showLoadingDialog();
      const image = await this.image();
      ToastUtil.removeAllToasts();
      if (!image) {
        ToastUtil.showToastText('截图失败，请重试');
        return;
      }
      runInAction(() => (this.sharePreview = image));
    } catch (error) {
      ToastUtil.removeAllToasts();
      log.debug('分享截图失败: ' + String(error));
      ToastUtil.showToastText(`截图失败：${String(error)}`);
    } finally {
      runInAction(() => (this.isCapturing = false));
    }
  }

  closeShareSheet(): void {
    runInAction(() => (this.sharePreview = null));
  }

  /** The share sheet's "消息". */
  shareToMessage(): void {
    const image = this.sharePreview ?? this.cachedImage;
    this.closeShareSheet();
    if (image) ReportCapture.sendToChat(image);
  }

  /** The share sheet's "下载为图片": no permission question, no loading indicator. */
  async downloadFromSheet(): Promise<void> {
    const image = this.sharePreview ?? this.cachedImage;
    this.closeShareSheet();
    if (!image) return;
    const result = await this.saveImage(image).catch(() => ({ isSuccess: false }));
    ToastUtil.removeAllToasts();
    ToastUtil.showToastText(result.isSuccess === true ? '图片已保存到相册' : '保存失败，请重试');
  }
}
