/*
 * Reads and operates a formal-course report in either edition. The edition picks the root, and the
 * other locators hang from it, so the same methods serve both. Call loaded() before the text
 * readers, which take what is there at that moment.
 */
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from '../support/accessibility';
import { ReportScreen } from './report_screen';

/** A formal-course report screen, regular or winter edition. */
export class FormalReportPage extends ReportScreen {
  readonly name: string;
  readonly root: Locator;
  readonly title: Locator;
  readonly overviewItems: Locator;
  readonly radar: Locator;
  readonly review: Locator;
  readonly knowledgeRows: Locator;
  readonly summary: Locator;

  constructor(page: Page, edition: 'regular' | 'winter' = 'regular') {
    super(page);
    this.name = edition === 'winter' ? 'winter formal report' : 'formal report';
    // Set before the locators below, which are built from it; it depends on the constructor's
    // argument, so it is no field initializer.
    this.root = page.getByTestId(edition === 'winter' ? 'winter-formal-report-page' : 'formal-report-page');
    this.title = this.root.getByTestId('report-title');
    this.overviewItems = this.root.getByTestId('overview-item');
    this.radar = this.root.getByTestId('radar-chart');
    this.review = this.root.getByTestId('report-review');
    this.knowledgeRows = this.root.getByTestId('knowledge-row');
    this.summary = this.root.getByTestId('report-summary-text');
  }

  /** Waits until the report's record is shown (the first tile is there), then checks the whole report. */
  async loaded(title: string): Promise<this> {
    await this.shown();
    // Matches a part of the heading, ignoring case, so a fragment of the title is enough.
    await this.title.filter({ hasText: title }).waitFor();
    await this.overviewItems.first().waitFor();
    // Runs last, so that the check covers the filled report and not a screen still waiting for its
    // record.
    await expectAccessible(this.page, `${this.name} with its record`);
    return this;
  }

  async overviewTitles(): Promise<string[]> {
    // Does not wait: with no tiles drawn yet the result is an empty list, not an error.
    return this.overviewItems.locator('.overview-item__title').allInnerTexts();
  }

  async overviewCounts(): Promise<string[]> {
    return this.overviewItems.getByTestId('overview-count').allInnerTexts();
  }

  async radarAxes(): Promise<string | null> {
    return this.radar.getAttribute('aria-label');
  }

  async exercise(row: number): Promise<void> {
    // Rows count from zero, so exercise(0) opens the first row's exercise.
    const button = this.knowledgeRows.nth(row).getByTestId('knowledge-exercise');
    await button.scrollIntoViewIfNeeded();
    await button.click();
  }

  /** Waits until the floating companion's bubble has folded (the list is away from its top). */
  async companionFolded(): Promise<void> {
    // A missing bubble gives undefined, which is not 0, so the wait goes on until the bubble
    // exists and has no width, or times out.
    await this.page.waitForFunction(() => document.querySelector('[data-testid="report-ai-dog"] .fly-ai-dog__bubble')?.getBoundingClientRect().width === 0);
  }
}
