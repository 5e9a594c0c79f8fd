import type { Locator, Page } from 'playwright-core';

import { ReportScreen } from './report_screen';

/** A stage report screen, regular or winter edition. */
export class StageReportPage extends ReportScreen {
  readonly name: string;
  readonly root: Locator;
  readonly title: Locator;
  readonly chart: Locator;
  readonly chartLines: Locator;
  readonly chartLabels: Locator;
  readonly behaviourRows: Locator;

  constructor(page: Page, edition: 'regular' | 'winter' = 'regular') {
    super(page);
    this.name = edition === 'winter' ? 'winter stage report' : 'stage report';
    this.root = page.getByTestId(edition === 'winter' ? 'winter-stage-report-page' : 'stage-report-page');
    this.title = this.root.getByTestId('report-title');
    this.chart = this.root.getByTestId('stage-chart');
    this.chartLines = this.chart.getByTestId('stage-chart-line');
    this.chartLabels = this.chart.getByTestId('stage-chart-label');
    this.behaviourRows = this.root.getByTestId('behaviour-row');
  }

  /** Waits until the record is shown (the chart is drawn), then checks the screen. */
  async loaded(title: string): Promise<this> {
    await this.root.waitFor();
    await this.title.filter({ hasText: title }).waitFor();
    await this.chartLines.first().waitFor();
    return this.shown();
  }

  section(testId: 'stage-prospect-map' | 'stage-paper-analysis' | 'stage-learning-plan' | 'stage-coach-message' | 'stage-closing'): Locator {
    return this.root.getByTestId(testId);
  }

  /** Scrolls `target` into view and waits until the companion has folded its bubble away. */
  async scrollTo(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    await this.page.waitForFunction(() => {
      const bubble = document.querySelector<HTMLElement>('[data-testid="report-ai-dog"] .fly-ai-dog__bubble');
      return bubble !== null && bubble.dataset.open === 'false' && bubble.getBoundingClientRect().width === 0;
    });
  }

  async back(): Promise<void> {
    await this.root.getByTestId('report-back').click();
  }
}
