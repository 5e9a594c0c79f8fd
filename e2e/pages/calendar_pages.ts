import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The study calendar: streak, month grid, the selected day's report card, today's tasks. */
export class StudyCalendarPage extends Screen {
  readonly name = 'study calendar';
  readonly root: Locator = this.page.getByTestId('study-calendar');

  day(date: string): Locator {
    return this.root.locator(`[data-date="${date}"]`);
  }

  streak(): Locator {
    return this.root.getByTestId('calendar-streak');
  }

  reportCard(): Locator {
    return this.root.getByRole('region', { name: '学习日报' });
  }

  progress(): Locator {
    return this.reportCard().getByRole('progressbar', { name: '日报进度' });
  }

  monthTitle(): Locator {
    return this.root.getByRole('button', { name: /选择月份/ });
  }
}

/** A sheet or dialog the calendar opens for a day, by its accessible name. */
export class CalendarSheet extends Screen {
  readonly name: string;
  readonly root: Locator;

  constructor(page: ConstructorParameters<typeof Screen>[0], title: string | RegExp) {
    super(page);
    this.name = `calendar sheet ${String(title)}`;
    this.root = page.getByRole('dialog', { name: title });
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name });
  }
}

/** One day's report with its date bar. */
export class ReportDetailPage extends Screen {
  readonly name = 'study report detail';
  readonly root: Locator = this.page.getByTestId('study-report-detail');

  title(): Locator {
    return this.root.locator('h1');
  }

  async step(name: '< 前一天' | '后一天 >' | '今天'): Promise<void> {
    await this.root.getByRole('button', { name, exact: true }).click();
    await this.root.getByRole('status', { name: '加载中' }).waitFor({ state: 'detached' });
  }

  next(): Locator {
    return this.root.getByRole('button', { name: '后一天 >', exact: true });
  }
}

/** The list of days with a report. */
export class ReportHistoryPage extends Screen {
  readonly name = 'study report history';
  readonly root: Locator = this.page.getByTestId('study-report-history');

  tiles(): Locator {
    return this.root.getByTestId('history-tile');
  }

  async loaded(): Promise<this> {
    await this.root.getByRole('status', { name: '加载中' }).waitFor({ state: 'detached' });
    return this;
  }
}

/** The share poster with its panel. */
export class ReportSharePage extends Screen {
  readonly name = 'study report share';
  readonly root: Locator = this.page.getByTestId('study-report-share');

  poster(): Locator {
    return this.root.getByTestId('share-poster');
  }
}

/** The notice at the top of the calendar screens. */
export function topNotice(page: Screen['page']): Locator {
  return page.getByTestId('calendar-top-notice');
}
