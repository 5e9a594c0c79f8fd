import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The slide-puzzle check in front of an SMS code. */
export class SlidePuzzle extends Screen {
  readonly name = 'slide puzzle';
  // Found as a dialog by its name, which it must carry.
  readonly root: Locator = this.page.getByRole('dialog', { name: '请完成安全验证' });
  readonly handle = this.root.getByRole('slider');

  override async shown(options: { timeout?: number } = {}): Promise<this> {
    await this.root.waitFor({ state: 'visible', ...options });
    await this.handle.waitFor();
    await this.page.waitForFunction(() => (document.getElementById('captcha-background') as HTMLImageElement | null)?.complete);
    return super.shown(options);
  }

  /** Finds the gap the way an eye would (the light outline of the piece): its x in picture pixels. */
  async gapX(): Promise<number> {
    return this.page.evaluate(() => {
      const bg = document.getElementById('captcha-background') as HTMLImageElement;
      const piece = document.getElementById('captcha-piece') as HTMLImageElement;
      const top = Math.round(parseFloat(piece.style.top));
      const read = (image: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const b = read(bg);
      const p = read(piece);
      let best = 0;
      let bestScore = Infinity;
      for (let x = 0; x + p.width <= b.width; x++) {
        let score = 0;
        for (let y = 0; y < p.height; y++) {
          for (let px = 0; px < p.width; px++) {
            if (p.data[(y * p.width + px) * 4 + 3] !== 230) continue;
            const at = ((top + y) * b.width + x + px) * 4;
            score += Math.abs(b.data[at] - 235) + Math.abs(b.data[at + 1] - 235) + Math.abs(b.data[at + 2] - 235);
          }
        }
        if (score < bestScore) [best, bestScore] = [x, score];
      }
      return best;
    });
  }

  /** Drags the handle to the gap and lets go. */
  async solveByDragging(): Promise<void> {
    const gapX = await this.gapX();
    const box = await this.handle.boundingBox();
    if (!box) throw new Error('slider not laid out');
    const startX = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(startX, y);
    await this.page.mouse.down();
    await this.page.mouse.move(startX + gapX / 2, y, { steps: 5 });
    await this.page.mouse.move(startX + gapX, y, { steps: 5 });
    await this.page.mouse.up();
  }

  /** Moves the handle to the gap with Page Up and the arrow keys (one step per percent) and sends it with Enter. */
  async solveWithKeyboard(): Promise<void> {
    const gapX = await this.gapX();
    const width = await this.page.evaluate(() => (document.getElementById('captcha-background') as HTMLImageElement).naturalWidth);
    const percent = Math.round((gapX / width) * 100);
    await this.handle.focus();
    for (let i = 0; i < Math.floor(percent / 10); i++) await this.page.keyboard.press('PageUp');
    for (let i = 0; i < percent % 10; i++) await this.page.keyboard.press('ArrowRight');
    await this.page.keyboard.press('Enter');
  }

  /** The handle's position as assistive technology reads it, in percent. */
  async value(): Promise<number> {
    return Number(await this.handle.getAttribute('aria-valuenow'));
  }
}
