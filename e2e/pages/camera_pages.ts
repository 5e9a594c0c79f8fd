import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** Waits until the element stands at the left edge: its page has finished sliding in. */
export async function settled(locator: Locator): Promise<void> {
  await locator.waitFor();
  await locator.page().waitForFunction((element) => element !== null && Math.abs(element.getBoundingClientRect().left) < 0.5, await locator.elementHandle(), { polling: 'raf' });
}

/** The assistant's camera: preview, wheels, tray and the guide over it. */
export class CameraPage extends Screen {
  readonly name = 'camera';
  readonly root: Locator = this.page.getByTestId('camera-screen');

  guide(): Locator {
    return this.page.getByTestId('camera-guide');
  }

  trayPages(): Locator {
    return this.root.getByTestId('camera-tray-page');
  }

  async previewRuns(): Promise<void> {
    await this.page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
      return !!video && !video.hidden && video.videoWidth > 0 && video.readyState >= 2;
    });
  }

  /** Waits until no guide lies over the camera and nothing is being processed. */
  async idle(): Promise<void> {
    await this.guide().waitFor({ state: 'detached' });
    await this.page.locator('.adm-center-popup-mask').first().waitFor({ state: 'detached' });
    await this.root.getByRole('status', { name: '处理中' }).waitFor({ state: 'detached' });
  }

  async shoot(): Promise<void> {
    await this.idle();
    await this.root.getByTestId('camera-shutter').click();
  }

  async editPage(n: number): Promise<void> {
    await this.root.getByRole('button', { name: `编辑第${n}页` }).click();
  }

  async confirm(): Promise<void> {
    await this.root.getByTestId('camera-confirm').click();
  }
}

/** The confirmation of one photo: rotate, crop, confirm. */
export class PhotoConfirmPage extends Screen {
  readonly name = 'photo confirmation';
  readonly root: Locator = this.page.getByTestId('photo-confirm-screen');

  async rotate(): Promise<void> {
    await this.root.getByRole('button', { name: '旋转' }).click();
  }

  async crop(): Promise<void> {
    await this.root.getByRole('button', { name: '裁剪' }).click();
  }

  async confirm(): Promise<void> {
    await this.root.getByTestId('photo-confirm-ok').click();
  }
}

/** The crop editor with its four-corner frame. */
export class CropEditorPage extends Screen {
  readonly name = 'crop editor';
  readonly root: Locator = this.page.getByTestId('crop-editor-screen');

  /** The crop frame on screen. */
  async frame(): Promise<{ width: number; height: number }> {
    const box = await this.root.locator('.ReactCrop__crop-selection').boundingBox();
    if (!box) throw new Error('no crop frame');
    return box;
  }

  /** Drags the frame's bottom-right corner by (dx, dy). */
  async dragCorner(dx: number, dy: number): Promise<void> {
    const handle = this.root.locator('.ReactCrop__drag-handle.ord-se');
    const box = await handle.boundingBox();
    if (!box) throw new Error('no crop handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y + dy, { steps: 6 });
    await this.page.mouse.up();
  }

  async done(): Promise<void> {
    await this.root.getByRole('button', { name: '完成' }).click();
  }
}

/** Homework and oral correction: progress, marks on the photos, the result sheet and follow-ups. */
export class CorrectionPage extends Screen {
  readonly name = 'correction';
  readonly root: Locator = this.page.getByTestId('correction-screen');

  state(): Promise<string | null> {
    return this.root.getAttribute('data-state');
  }

  async waitForState(state: string): Promise<void> {
    await this.page.waitForFunction((s) => document.querySelector('[data-testid="correction-screen"]')?.getAttribute('data-state') === s, state, { timeout: 20_000 });
  }

  progress(): Locator {
    return this.root.getByTestId('correction-progress');
  }

  summary(): Locator {
    return this.root.getByTestId('correction-summary');
  }

  questionCircle(n: number): Locator {
    return this.root.getByRole('tab', { name: `第${n}题` });
  }

  detail(): Locator {
    return this.root.getByTestId('correction-detail');
  }

  pageTab(n: number): Locator {
    return this.root.getByRole('tablist', { name: '页码' }).getByRole('tab', { name: String(n), exact: true });
  }

  /** Alpha (0-255) of the marks layer of page `page` at a point given in fractions of the photo. */
  async veilAlphaAt(page: number, fx: number, fy: number): Promise<number> {
    return this.page.evaluate(
      ({ page, fx, fy }) => {
        const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="correction-page"][data-page="${page}"] [data-testid="correction-marks"]`);
        if (!canvas || !canvas.width) return -1;
        // Read through a probe of our own: reading the app's canvas again and again would make the
        // browser warn about the app's context.
        const probe = document.createElement('canvas');
        probe.width = probe.height = 1;
        const ctx = probe.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(canvas, Math.floor(fx * canvas.width), Math.floor(fy * canvas.height), 1, 1, 0, 0, 1, 1);
        return ctx.getImageData(0, 0, 1, 1).data[3];
      },
      { page, fx, fy },
    );
  }

  async askFollowUp(text: string): Promise<void> {
    await this.root.getByRole('button', { name: '文字输入' }).click();
    const field = this.page.getByTestId('text-sheet-field');
    await field.fill(text);
    await this.page.getByTestId('text-sheet-send').click();
  }

  followUps(): Locator {
    return this.root.getByTestId('inline-ask');
  }
}
