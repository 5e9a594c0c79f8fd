import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The read-detail page of a sent group message: who has read it and who has not. */
export class ReadDetailPage extends Screen {
  readonly name = 'read-detail page';
  readonly root = this.page.getByTestId('lh-default-message-read-receipt');
  readonly readTab = this.root.getByTestId('read-tab');
  readonly unreadTab = this.root.getByTestId('unread-tab');
  readonly members = this.root.getByTestId('read-member-row');

  member(name: string): Locator {
    return this.members.filter({ hasText: name });
  }
}
