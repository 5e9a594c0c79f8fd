/*
 * Runs the poster's way out of the app: capture it, turn the bytes into a data URL or a named
 * file, hand that to a port and report the outcome as a snack. Failures end as messages and are
 * not thrown to the caller. Sharing is guarded by one observable flag, which saving neither reads
 * nor sets.
 */
import { PlatformException } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';
import { StateError } from '../../../api/request/api_exception';
import type { AiChatImageShareScene } from '../../../services/ai_chat_plugin';
import { posterFileName, pngDataUrl } from './share_model';

export const NOT_CAPTURED = '报告图片还没有生成完成';

export interface ShareActionPorts {
  /** The poster as PNG bytes, or null while it cannot be rendered. */
  capture(): Promise<Uint8Array | null>;
  /**
   * Only true counts as success; any other answer is reported as WeChat not opening.
   */
  shareImage(imageData: string, scene: AiChatImageShareScene): Promise<boolean>;
  saveImageToGallery(fileName: string, bytes: Uint8Array): Promise<boolean>;
  showLoading(message: string): void;
  hideLoading(): void;
  snack(title: string, message: string, options?: { success?: boolean }): void;
  now(): Date;
}

/** The share screen's three targets; one WeChat share at a time, saving always possible. */
export class PaperShareActions {
  isSharing = false;

  constructor(private readonly ports: ShareActionPorts) {
    // The ports are left out of observation, as they are fixed collaborators and not state. The
    // type argument is needed to name a private field.
    makeAutoObservable<PaperShareActions, 'ports'>(this, { ports: false });
  }

  async share(scene: AiChatImageShareScene, isMounted: () => boolean = () => true): Promise<void> {
    if (this.isSharing) return;
    // Set before the first await, so a second tap finds it even while the capture has barely
    // begun.
    this.isSharing = true;
    const { ports } = this;
    ports.showLoading('正在生成分享图片');
    try {
      const bytes = await ports.capture();
      // Takes the loading sign away before WeChat opens. The finally block hides it again for a
      // capture that rejects, so hideLoading has to bear being called twice.
      ports.hideLoading();
      if (!bytes) throw new StateError(NOT_CAPTURED);
      if ((await ports.shareImage(pngDataUrl(bytes), scene)) !== true) ports.snack('分享失败', '未能打开微信，请确认已安装微信');
    } catch (error) {
      ports.snack('分享失败', error instanceof StateError ? error.message : '报告图片生成或上传失败，请稍后重试');
    } finally {
      ports.hideLoading();
      // Code after an await is outside the MobX action, hence runInAction. Once the screen is gone
      // the flag is left as it is.
      if (isMounted()) runInAction(() => (this.isSharing = false));
    }
  }

  async save(): Promise<void> {
    const { ports } = this;
    try {
      const bytes = await ports.capture();
      if (!bytes) {
        ports.snack('保存失败', NOT_CAPTURED);
        return;
      }
      const saved = await ports.saveImageToGallery(posterFileName(ports.now()), bytes);
      if (saved) ports.snack('保存成功', '学情报告图片已保存到相册', { success: true });
      else ports.snack('保存失败', '当前系统不支持保存到相册');
    } catch (error) {
      if (error instanceof PlatformException) ports.snack('保存失败', error.message || '请检查相册权限后重试');
      else ports.snack('保存失败', '图片保存失败，请稍后再试');
    }
  }
}
