import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The daily challenge's entry: recommendation, grade, chapters, textbook, start buttons. */
export class PracticeHomePage extends Screen {
  readonly name = 'practice home';
  readonly root: Locator = this.page.getByTestId('practice-home');

  chapter(name: RegExp | string): Locator {
    return this.root.getByRole('button', { name });
  }

  async startFromChapter(): Promise<void> {
    await this.root.getByRole('button', { name: '从选定章节开始' }).click();
  }
}

/** The answering screen of a run. */
export class PracticeQuestionPage extends Screen {
  readonly name = 'practice question';
  readonly root: Locator = this.page.getByTestId('practice-question');

  progress(): Locator {
    return this.root.getByLabel('题目进度');
  }

  async answer(optionText: RegExp | string): Promise<void> {
    await this.root.getByRole('group', { name: '选项' }).getByRole('button', { name: optionText }).click();
    await this.root.getByRole('button', { name: '确认' }).click();
  }

  async finishEarly(): Promise<void> {
    await this.root.getByRole('button', { name: '提前结束' }).click();
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
  }
}

/** The score report of a finished run. */
export class PracticeReportPage extends Screen {
  readonly name = 'practice report';
  readonly root: Locator = this.page.getByTestId('practice-report');

  score(): Locator {
    return this.root.getByTestId('practice-score');
  }

  async openWrongQuestions(): Promise<void> {
    await this.root.getByRole('button', { name: '查看错题' }).click();
  }
}

/** The wrong-question review, one card at a time. */
export class PracticeWrongQuestionPage extends Screen {
  readonly name = 'practice wrong questions';
  readonly root: Locator = this.page.getByTestId('practice-wrong');

  position(): Locator {
    return this.root.getByLabel('错题位置');
  }

  option(mark: 'correct' | 'wrong'): Locator {
    return this.root.locator(`[data-mark="${mark}"]`);
  }

  async next(): Promise<void> {
    await this.root.getByRole('button', { name: '下一题' }).click();
  }
}
