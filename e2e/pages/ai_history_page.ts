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
    // The pages slide to the tab's page; it is usable once it is the current one and stands in view
    // (a tap on a page still sliding could scroll the strip elsewhere).
    await this.list(tab).evaluate(
      (list) =>
        new Promise<void>((resolve) => {
          const settled = () => {
            const panel = list.closest<HTMLElement>('[role="tabpanel"]');
            const strip = panel?.parentElement;
            if (panel && strip && !panel.inert && Math.abs(panel.getBoundingClientRect().left - strip.getBoundingClientRect().left) < 1) resolve();
            else requestAnimationFrame(settled);
          };
          settled();
        }),
    );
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
