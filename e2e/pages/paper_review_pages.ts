import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The whole-paper review's entry board. */
export class PaperIntroPage extends Screen {
  readonly name = 'paper intro';
  readonly root: Locator = this.page.getByTestId('paper-intro');

  albumButton(): Locator {
    return this.root.getByRole('button', { name: '相册导入' });
  }
}

/** Upload, task creation and the preprocessing wait. */
export class PaperRecognitionPage extends Screen {
  readonly name = 'paper recognition';
  readonly root: Locator = this.page.getByTestId('paper-recognition');

  percent(): Locator {
    return this.root.getByTestId('paper-recognition-percent');
  }

  stages(): Locator {
    return this.root.getByRole('list', { name: '识别步骤' }).getByRole('listitem');
  }
}

/** The recognised pages with grade, subject and paper type. */
export class PaperConfirmPage extends Screen {
  readonly name = 'paper confirm';
  readonly root: Locator = this.page.getByTestId('paper-confirm');

  thumbs(): Locator {
    return this.root.getByTestId('paper-thumb');
  }

  issues(): Locator {
    return this.root.getByTestId('paper-issues');
  }

  chip(name: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${name}：`) });
  }

  async replacePage(page: number): Promise<void> {
    await this.root.getByRole('button', { name: `替换第 ${page} 页` }).click();
  }

  async start(): Promise<void> {
    await this.root.getByTestId('paper-start-review').click();
  }
}

/** The exception sheet of one page. */
export class PaperExceptionSheetPage extends Screen {
  readonly name = 'paper exception sheet';
  readonly root: Locator = this.page.getByTestId('paper-exception-sheet');

  async replaceFromAlbum(): Promise<void> {
    await this.root.getByRole('button', { name: '从相册替换' }).click();
  }
}

/** The grading wait with its game. */
export class PaperProcessingPage extends Screen {
  readonly name = 'paper processing';
  readonly root: Locator = this.page.getByTestId('paper-processing');

  estimate(): Locator {
    return this.root.getByTestId('paper-estimate');
  }

  game(): Locator {
    return this.root.getByTestId('paper-game');
  }
}

/** The comprehensive learning report. */
export class PaperReportPage extends Screen {
  readonly name = 'paper report';
  readonly root: Locator = this.page.getByTestId('paper-report');

  section(name: string): Locator {
    return this.root.getByRole('region', { name });
  }

  async share(): Promise<void> {
    await this.root.getByTestId('paper-report-share').click();
  }
}

/** Every graded question with its status filters. */
export class PaperQuestionListPage extends Screen {
  readonly name = 'paper question list';
  readonly root: Locator = this.page.getByTestId('paper-question-list');

  filter(label: RegExp): Locator {
    return this.root.getByRole('group', { name: '按状态筛选' }).getByRole('button', { name: label });
  }

  rows(): Locator {
    return this.root.getByTestId('paper-question-row');
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
  }
}

/** One question's result. */
export class PaperQuestionDetailPage extends Screen {
  readonly name = 'paper question detail';
  readonly root: Locator = this.page.getByTestId('paper-question-detail');

  status(): Locator {
    return this.root.getByTestId('paper-question-status');
  }

  number(): Locator {
    return this.root.getByTestId('paper-question-number');
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
  }

  async next(): Promise<void> {
    await this.root.getByRole('button', { name: '下一题' }).click();
  }
}

/** The share poster and its targets. */
export class PaperSharePage extends Screen {
  readonly name = 'paper share';
  readonly root: Locator = this.page.getByTestId('paper-share');

  score(): Locator {
    return this.root.getByTestId('share-score');
  }

  async hideScore(): Promise<void> {
    await this.root.getByRole('switch', { name: '显示具体分数' }).click();
  }

  async save(): Promise<void> {
    await this.root.getByRole('button', { name: '保存图片' }).click();
  }
}
