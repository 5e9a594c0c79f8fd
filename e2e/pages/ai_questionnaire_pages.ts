/*
 * Drives the two screens of the exit questionnaire: the invitation, answered by a click either
 * way, and the web page, whose content sits in a frame. The clicks do not wait for what follows,
 * so a caller waits for the next screen itself.
 */
import type { FrameLocator, Locator } from 'playwright-core';

import { Screen } from './screen';

/** The exit questionnaire's invitation ("不了" / "前往"). */
export class QuestionnaireInvitation extends Screen {
  readonly name = 'questionnaire invitation';
  readonly root: Locator = this.page.getByTestId('questionnaire-dialog-content');

  async accept(): Promise<void> {
    await this.root.getByRole('button', { name: '前往' }).click();
  }

  async decline(): Promise<void> {
    await this.root.getByRole('button', { name: '不了' }).click();
  }
}

/** The questionnaire's web page, "问卷调研". */
export class QuestionnairePage extends Screen {
  readonly name = 'questionnaire page';
  readonly root: Locator = this.page.getByTestId('questionnaire-webview-screen');

  frame(): FrameLocator {
    // Locators made from root do not reach into an iframe; look up the questions through this one.
    return this.root.frameLocator('[data-testid="web-frame"]');
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
  }
}
