/*
 * Offers locators for the learner's region, grade and term, plus the clicks that save or leave;
 * neither click waits for the screen to close.
 */
import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** "基础信息": the learner's region, grade and term. */
export class AiStudyProfilePage extends Screen {
  readonly name = 'study profile';
  readonly root: Locator = this.page.getByTestId('study-profile-screen');

  region(): Locator {
    return this.root.getByTestId('profile-region');
  }

  grade(code: string): Locator {
    return this.root.getByTestId(`profile-grade-${code}`);
  }

  term(code: 'first' | 'second'): Locator {
    // The code completes the test id: 'first' looks up profile-term-first.
    return this.root.getByTestId(`profile-term-${code}`);
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
  }

  async save(): Promise<void> {
    await this.root.getByTestId('profile-save').click();
  }
}
