import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** How far the picture may stand from the screen, in device pixels, when they are laid over each other. */
const ALIGNMENT_SLACK = 6;

/** A report screen with its download and share buttons and the picture it saved to the gallery. */
export abstract class ReportScreen extends Screen {
  /** The element the whole-report picture is taken of. */
  get content(): Locator {
    return this.root.locator('.report-content');
  }

  async download(): Promise<void> {
    await this.root.getByTestId('report-download').click();
  }

  async share(): Promise<void> {
    await this.root.getByTestId('report-share').click();
  }

  /** The report content's width in CSS pixels: the saved picture is twice as wide. */
  async contentWidth(): Promise<number> {
    return this.content.evaluate((element) => element.scrollWidth);
  }

  /** The bytes of the last picture saved to the gallery. */
  async savedPicture(): Promise<Uint8Array> {
    const bytes = await this.page.evaluate(() => Array.from((window.__SIMULATED_HOST__!.lastCall('lh/gallery', 'saveImage')!.args as { imageBytes: Uint8Array }).imageBytes));
    return Uint8Array.from(bytes);
  }

  /** The last saved picture's PNG signature letters and its size in pixels, read from its header. */
  async savedPictureHeader(): Promise<{ signature: string; width: number; height: number }> {
    return this.page.evaluate(() => {
      const b = (window.__SIMULATED_HOST__!.lastCall('lh/gallery', 'saveImage')!.args as { imageBytes: Uint8Array }).imageBytes;
      const word = (at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
      return { signature: String.fromCharCode(...b.slice(1, 4)), width: word(16), height: word(20) };
    });
  }

  /**
   * The mean colour difference (0 to 255 a channel) between the last saved picture and the
   * screen under `target`, at their best alignment within a few pixels: 0 where the picture draws
   * `target` as the screen does. The screen and the picture both have two pixels a CSS pixel.
   */
  async savedPictureDifferenceUnder(target: Locator): Promise<number> {
    await target.scrollIntoViewIfNeeded();
    const area = (await target.boundingBox())!;
    const margin = ALIGNMENT_SLACK / 2;
    const onScreen = await this.page.screenshot({ clip: { x: area.x - margin, y: area.y - margin, width: area.width + 2 * margin, height: area.height + 2 * margin } });
    const contentBox = await this.content.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { left: box.left, top: box.top - element.scrollTop };
    });
    return this.page.evaluate(
      async ({ screen, area, contentBox, slack }) => {
        const picture = (window.__SIMULATED_HOST__!.lastCall('lh/gallery', 'saveImage')!.args as { imageBytes: Uint8Array }).imageBytes;
        const pixels = async (bytes: Uint8Array, x: number, y: number, w: number, h: number) => {
          const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
          const context = new OffscreenCanvas(w, h).getContext('2d')!;
          context.drawImage(bitmap, x, y, w, h, 0, 0, w, h);
          return context.getImageData(0, 0, w, h).data;
        };
        const [w, h] = [Math.floor(area.width * 2), Math.floor(area.height * 2)];
        const [sw, sh] = [w + 2 * slack, h + 2 * slack];
        const shot = await pixels(Uint8Array.from(screen), 0, 0, sw, sh);
        const drawn = await pixels(picture, Math.round((area.x - contentBox.left) * 2), Math.round((area.y - contentBox.top) * 2), w, h);
        let best = Infinity;
        for (let dy = 0; dy <= 2 * slack; dy++)
          for (let dx = 0; dx <= 2 * slack; dx++) {
            let sum = 0;
            for (let y = 0; y < h; y++)
              for (let x = 0; x < w; x++) {
                const a = (y * w + x) * 4;
                const b = ((y + dy) * sw + x + dx) * 4;
                sum += Math.abs(drawn[a] - shot[b]) + Math.abs(drawn[a + 1] - shot[b + 1]) + Math.abs(drawn[a + 2] - shot[b + 2]);
              }
            best = Math.min(best, sum / (w * h * 3));
          }
        return best;
      },
      { screen: Array.from(onScreen), area, contentBox, slack: ALIGNMENT_SLACK },
    );
  }
}
