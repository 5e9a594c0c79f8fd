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

/** The course group's read-detail page: readers from the service, and the voice call of parents who have not read. */
export class CourseReadDetailPage extends Screen {
  readonly name = 'course read-detail page';
  readonly root = this.page.getByTestId('lh-message-read-receipt');
  readonly readTab = this.root.getByTestId('read-tab');
  readonly unreadTab = this.root.getByTestId('unread-tab');
  readonly members = this.root.getByTestId('read-member-row');
  readonly list = this.root.getByTestId('read-member-list');
  readonly checkBoxes = this.root.getByRole('checkbox');
  readonly selectAll = this.root.getByRole('button', { name: /^全(不)?选$/ });
  readonly notify = this.root.getByTestId('notify-parents');

  member(name: string): Locator {
    return this.members.filter({ hasText: name });
  }

  /** The tick beside a parent's row (only parents can be ticked, only in the calling hours). */
  tick(name: string): Locator {
    return this.root.getByRole('checkbox', { name: `选择${name}` });
  }
}

/** The notice after the parents' call went out. */
export class CallSubmittedDialog extends Screen {
  readonly name = 'call submitted dialog';
  readonly root = this.page.getByRole('alertdialog', { name: '提交成功' });

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: '我知道了' }).click();
    await this.closed();
  }
}
