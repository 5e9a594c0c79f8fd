import type { Locator } from 'playwright-core';

import { Screen } from './screen';

export type HistoryTab = 'subjectQa' | 'solve' | 'essay' | 'legacyChat';

/** The assistant's learning history: tabs of past records grouped by day. */
export class AiHistoryPage extends Screen {
  readonly name = 'learning history';
  readonly root: Locator = this.page.getByTestId('history-home-screen');

  list(tab: HistoryTab): Locator {
    return this.root.getByTestId(`history-list-${tab}`);
  }

  conversations(): Locator {
    return this.list('subjectQa').getByTestId('history-conversation-card');
  }

  async openTab(tab: HistoryTab): Promise<void> {
    await this.root.getByTestId(`history-tab-${tab}`).click();
    await this.root.locator(`[data-testid="history-tab-${tab}"][aria-selected="true"]`).waitFor();
    // The pages beside the current one are inert: the tab is usable once its page is the current one.
    await this.root.locator(`[role="tabpanel"]:not([inert]) [data-testid="history-list-${tab}"]`).waitFor();
  }

  async openCorrectionKind(kind: 'homework' | 'paper' | 'oral' | 'essay'): Promise<void> {
    await this.list('essay').getByTestId(`history-subtab-${kind}`).click();
  }

  /** Scrolls the tab's list to its end, as a user's swipe up would. */
  async scrollToEnd(tab: HistoryTab): Promise<void> {
    await this.list(tab).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  }

  /** Scrolls the tab's list back to its start and waits until its first row is drawn there. */
  async scrollToStart(tab: HistoryTab): Promise<void> {
    await this.list(tab).evaluate((element) => element.scrollTo({ top: 0 }));
    await this.list(tab).locator('[data-index="0"]').waitFor();
  }

  async deleteConversation(id: string): Promise<void> {
    await this.list('subjectQa').getByTestId(`delete-conversation-${id}`).click();
    await this.page.getByTestId('confirm-dialog-confirm').click();
  }
}
