import type { Locator, Page } from 'playwright-core';

import { ReportScreen } from './report_screen';
import { Screen } from './screen';

/** A trial or key-topic report screen, regular or winter edition. */
export class LearnReportPage extends ReportScreen {
  readonly name: string;
  readonly root: Locator;
  readonly title: Locator;
  readonly overviewItems: Locator;
  readonly radar: Locator;
  readonly radarArea: Locator;
  readonly summaryHeading: Locator;
  readonly classSuggestion: Locator;

  constructor(page: Page, edition: 'regular' | 'winter' = 'regular') {
    super(page);
    this.name = edition === 'winter' ? 'winter trial report' : 'trial report';
    this.root = page.getByTestId(edition === 'winter' ? 'winter-learn-report-page' : 'learn-report-page');
    this.title = this.root.getByTestId('report-title');
    this.overviewItems = this.root.getByTestId('overview-item');
    this.radar = this.root.getByTestId('radar-chart');
    this.radarArea = this.root.getByTestId('radar-area');
    this.summaryHeading = this.root.locator('.class-summary__heading');
    this.classSuggestion = this.root.getByTestId('report-class-suggestion');
  }

  /** Waits until the report's record is shown (its title names the report's kind). */
  async loaded(title: string): Promise<this> {
    await this.shown();
    await this.title.filter({ hasText: title }).waitFor();
    return this;
  }

  async overviewCounts(): Promise<string[]> {
    return this.overviewItems.getByTestId('overview-count').allInnerTexts();
  }

  async openVideos(): Promise<VideoSheet> {
    await this.root.getByTestId('report-watch-video').click();
    return new VideoSheet(this.page).shown();
  }
}

/** The knowledge-point video sheet with its inline player. */
export class VideoSheet extends Screen {
  readonly name = 'knowledge-point video sheet';
  readonly root = this.page.getByTestId('video-sheet');
  readonly video = this.root.getByTestId('video-element');
  readonly rows = this.root.getByTestId('video-sheet-row');

  /** Starts the video and waits until it has played past `seconds`. */
  async playUntil(seconds: number): Promise<void> {
    await this.page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="video-element"]');
      return video !== null && video.readyState >= 1;
    });
    await this.root.getByTestId('video-toggle').click();
    await this.page.waitForFunction((s) => (document.querySelector<HTMLVideoElement>('[data-testid="video-element"]')?.currentTime ?? 0) > s, seconds);
  }

  async position(): Promise<number> {
    return this.video.evaluate((video: HTMLVideoElement) => video.currentTime);
  }

  async openFullScreen(): Promise<FullScreenPlayer> {
    const button = this.root.getByTestId('video-fullscreen');
    // A tap on the picture brings the controls back once they have hidden.
    if (!(await button.isVisible())) await this.video.dispatchEvent('click');
    await button.click();
    const player = new FullScreenPlayer(this.page);
    await player.root.waitFor();
    return player;
  }
}

/** The full-screen player over the video sheet. */
export class FullScreenPlayer {
  readonly root: Locator;
  readonly controls: Locator;
  readonly video: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('fullscreen-video');
    this.controls = this.root.getByTestId('fullscreen-controls');
    this.video = this.root.getByTestId('fullscreen-video-element');
  }

  /** A tap on the picture, away from every control. */
  async tapScreen(): Promise<void> {
    await this.root.click({ position: { x: 30, y: 80 } });
  }

  async position(): Promise<number> {
    return this.video.evaluate((video: HTMLVideoElement) => video.currentTime);
  }

  async isPlaying(): Promise<boolean> {
    return this.video.evaluate((video: HTMLVideoElement) => !video.paused);
  }
}

/** The orientations the app allows, as it last asked the host. */
export function allowedOrientations(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.documentElement.dataset.orientations);
}
