import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The group management: a page on phones, the content the "群管理" row expands in place on wide screens. */
export class GroupManageScreen extends Screen {
  readonly name = 'group management';
  readonly root = this.page.getByTestId('group-manage-content').last();
  readonly muteAll = this.root.getByTestId('group-mute-all');
  readonly addAdmin = this.root.getByTestId('group-add-admin-open');

  member(userID: string): Locator {
    return this.root.getByTestId(`manage-member-${userID}`);
  }
}

/** The member picker of the management: a page on phones, the kit's pop-up on wide screens. */
export class GroupMemberPickScreen extends Screen {
  readonly name = 'group member picker';
  readonly root = this.page.getByTestId('group-add-admin').last();

  member(userID: string): Locator {
    return this.root.getByTestId(`pick-member-${userID}`);
  }
}
