import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The immersive solution: question picture, solution cards revealed as they are read, subtitles, input bar. */
export class ImmersiveSolutionPage extends Screen {
  readonly name = 'immersive solution';
  readonly root: Locator = this.page.getByTestId('immersive-screen');

  cards(): Locator {
    return this.root.getByTestId('immersive-card');
  }

  subtitle(): Locator {
    return this.root.getByTestId('immersive-subtitle');
  }

  /** The bar's read-aloud control ("暂停读题" / "继续读题"); its state in `data-state`. */
  playback(): Locator {
    return this.root.getByTestId('input-playback');
  }

  lab(): Locator {
    return this.root.getByTestId('immersive-lab');
  }

  async playbackState(): Promise<string | null> {
    return this.playback().getAttribute('data-state');
  }

  /** A follow-up question typed into the bar's sheet. */
  async ask(text: string): Promise<void> {
    await this.root.getByRole('button', { name: '文字输入' }).click();
    await this.page.getByTestId('text-sheet-field').fill(text);
    await this.page.getByTestId('text-sheet-send').click();
  }

  /** The "课堂字幕" sheet, opened from the subtitle bar. */
  async openSubtitleHistory(): Promise<Locator> {
    await this.subtitle().click();
    const sheet = this.page.getByTestId('subtitle-history');
    await sheet.waitFor();
    return sheet;
  }
}
