import type { Locator } from 'playwright-core';

import { ImChatPage } from './messaging_pages';

/** The chat with a customer-service desk: the desk's notice and topic menu among the chat's rows. */
export class CustomerServiceChat extends ImChatPage {
  readonly tips = this.root.getByTestId('cs-tip');
  readonly menus = this.root.getByTestId('cs-menu');

  /** Waits for the desk's greeting: its notice and its topic menu. */
  async greeted(): Promise<this> {
    await this.menus.last().getByTestId('cs-menu-topic').first().waitFor();
    await this.tips.first().waitFor();
    return this.shown();
  }

  /** The topics of the newest menu, as shown. */
  topics(): Promise<string[]> {
    return this.menus.last().getByTestId('cs-menu-topic').allTextContents();
  }

  async pickTopic(title: string): Promise<void> {
    await this.menus.last().getByRole('button', { name: title, exact: true }).click();
  }

  /** The user's own rows holding `text`. */
  ownRow(text: string): Locator {
    return this.root.locator('[data-testid="chat-row"][data-self="true"]', { hasText: text });
  }

  async waitForTitle(text: string): Promise<void> {
    await this.root.locator('[data-testid="chat-title"]', { hasText: text }).waitFor();
  }

  async back(): Promise<void> {
    await this.root.getByTestId('chat-back').click();
    await this.closed();
  }
}
