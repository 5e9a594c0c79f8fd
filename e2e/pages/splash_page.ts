import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The splash with its launch picture (1.5 s on a returning start). */
export class SplashPage extends Screen {
  readonly name = 'splash launch picture';
  readonly root: Locator = this.page.getByTestId('splash-launch');
}

/** The open-screen advertisement that may follow the launch picture. */
export class OpenScreenAd extends Screen {
  readonly name = 'open-screen advertisement';
  readonly root: Locator = this.page.getByTestId('open-screen-ad');
  readonly picture = this.page.getByTestId('open-screen-ad-picture');
  readonly skipButton = this.page.getByTestId('open-screen-ad-skip');

  /** Shown with its picture loaded. */
  override async shown(options: { timeout?: number } = {}): Promise<this> {
    await this.skipButton.waitFor({ state: 'visible', ...options });
    await this.picture.evaluate((image: HTMLImageElement) =>
      image.complete && image.naturalWidth > 0 ? undefined : new Promise((resolve) => image.addEventListener('load', resolve, { once: true })),
    );
    return super.shown(options);
  }

  /** Where the picture's pixels land, as its box and `object-fit` draw them, and its own size. */
  async drawnPicture(): Promise<{ left: number; top: number; width: number; height: number; naturalWidth: number; naturalHeight: number }> {
    return this.picture.evaluate((image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      const { naturalWidth, naturalHeight } = image;
      const fit = getComputedStyle(image).objectFit;
      const fitScale = { contain: Math.min, cover: Math.max }[fit as 'contain' | 'cover'];
      const scale = fitScale ? fitScale(box.width / naturalWidth, box.height / naturalHeight) : undefined;
      const width = scale === undefined ? box.width : naturalWidth * scale;
      const height = scale === undefined ? box.height : naturalHeight * scale;
      return { left: box.left + (box.width - width) / 2, top: box.top + (box.height - height) / 2, width, height, naturalWidth, naturalHeight };
    });
  }

  async skip(): Promise<void> {
    await this.skipButton.click();
  }

  async tapPicture(): Promise<void> {
    await this.picture.click();
  }
}
