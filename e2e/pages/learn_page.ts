import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The learn tab: parent card, today's lessons, report entry and tool cards. */
export class LearnTabPage extends Screen {
  readonly name = 'learn tab';
  readonly root: Locator = this.page.getByTestId('tab-page-learn');
  readonly parentCard = this.page.getByTestId('parent-card');
  readonly studentSelect = this.page.getByTestId('learn-student-select');
  readonly courseSelect = this.page.getByTestId('learn-course-select');
  readonly storeCode = this.page.getByTestId('learn-store-code');
  readonly usedHours = this.page.getByTestId('learn-used-hours');
  readonly recentCourse = this.page.getByTestId('recent-course');
  readonly lessons = this.page.getByTestId('course-item');
  readonly generalTools = this.page.getByTestId('tools-general');
  readonly reportGuide = this.page.getByTestId('learn-report-guide');
  readonly reportGuideCard = this.page.getByTestId('learn-report-guide-card');
  readonly reportCard = this.page.getByTestId('learn-report-entry');

  async closeReportGuide(): Promise<void> {
    await this.reportGuide.waitFor();
    await this.page.getByTestId('learn-report-guide-close').click();
    await this.reportGuide.waitFor({ state: 'detached' });
  }

  /** Waits until today's lessons have loaded (or the card says there are none). */
  async lessonsLoaded(): Promise<void> {
    await this.page.locator('[data-testid="course-item"], [data-testid="recent-course-empty"]').first().waitFor();
  }

  /** Picks a student in the parent card's drop-down by its list text. */
  async switchStudent(listText: string): Promise<void> {
    await this.studentSelect.click();
    await this.page.getByTestId('learn-student-select-list').getByText(listText).click();
  }

  lesson(title: string): Locator {
    return this.lessons.filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  async openLessonList(): Promise<void> {
    await this.page.getByTestId('recent-course-more').click();
  }
}

/** A picker dialog of the learn tab (student or store). */
export class LearnPicker extends Screen {
  readonly root: Locator;
  constructor(
    page: LearnTabPage['page'],
    readonly name: '选择学员' | '选择门店',
  ) {
    super(page);
    this.root = page.getByRole('dialog', { name });
  }

  async pick(label: string): Promise<void> {
    await this.root.getByRole('button', { name: label }).click();
  }

  /** "确定" of the store picker that confirms its choice with a button. */
  async confirm(): Promise<void> {
    await this.root.getByRole('button', { name: '确定' }).click();
  }
}

/** The plain web page the learn screens open (feedback, a Chinese-course report). */
export class LearnWebPage extends Screen {
  readonly root: Locator;
  readonly frame = this.page.getByTestId('webview-frame');
  constructor(
    page: LearnTabPage['page'],
    readonly name: string,
  ) {
    super(page);
    this.root = page.locator('div', { has: page.getByTestId('webview-back') }).filter({ hasText: name }).last();
  }
}

/** The leave and make-up time dialog. */
export class LeaveDialog extends Screen {
  readonly name = 'leave dialog';
  readonly root: Locator = this.page.getByTestId('leave-dialog');
  readonly confirmButton = this.page.getByTestId('leave-confirm');

  async chooseMakeUpTime(label: string): Promise<void> {
    await this.page.getByTestId('leave-makeup-select').selectOption(label);
  }
}

/** The lesson list: three tabs, filters and paged rows. */
export class LessonListPage extends Screen {
  readonly name = 'lesson list';
  readonly root: Locator = this.page.getByTestId('lesson-list-page');
  readonly rows = this.page.getByTestId('lesson-row');
  readonly loadMore = this.page.getByTestId('lesson-load-more');
  readonly noMore = this.page.getByTestId('lesson-no-more');
  readonly dateFilter = this.page.getByTestId('lesson-date-filter');
  /** The one item of a crowded row's report menu (the menu floats over the page). */
  readonly reportMenuItem = this.page.locator('.adm-popover-menu-item', { hasText: '学情报告' });
  readonly dateSheet = this.page.getByTestId('lesson-date-sheet');

  async openDateSheet(): Promise<void> {
    await this.dateFilter.click();
    await this.dateSheet.waitFor();
  }

  /** Filters by a day, given as "YYYY-MM-DD", in the open date sheet. */
  async filterByDay(day: string): Promise<void> {
    const sheet = this.dateSheet;
    await sheet.getByTestId(`lesson-date-${day}`).click();
    await this.page.getByTestId('lesson-date-confirm').click();
    await sheet.waitFor({ state: 'detached' });
  }

  /** Shows the finished lessons (1) or those still to come (0). */
  async showStatus(status: 0 | 1): Promise<void> {
    await this.page.getByTestId(`lesson-status-${status}`).click();
  }

  async scrollToEnd(): Promise<void> {
    await this.root.locator('[data-testid="virtuoso-scroller"]').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  }

  async back(): Promise<void> {
    await this.page.getByTestId('lesson-list-back').click();
  }
}
