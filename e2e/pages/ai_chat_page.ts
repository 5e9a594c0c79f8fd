import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The assistant's chat: questions, typed-out answers and the input bar. */
export class AiChatPage extends Screen {
  readonly name = 'AI chat';
  readonly root: Locator = this.page.getByTestId('normal-conversation-screen');

  answers(): Locator {
    return this.root.getByTestId('chat-answer');
  }

  /** The message list, the one part of the screen that scrolls. */
  list(): Locator {
    return this.root.getByTestId('chat-list');
  }

  questions(): Locator {
    return this.root.getByTestId('chat-question');
  }

  async ask(text: string): Promise<void> {
    const field = this.root.getByTestId('input-inline-field');
    if (!(await field.isVisible())) await this.root.getByRole('button', { name: '文字输入' }).click();
    await field.fill(text);
    await field.press('Enter');
  }

  async newConversation(): Promise<void> {
    await this.root.getByRole('button', { name: '新对话' }).click();
  }
}
