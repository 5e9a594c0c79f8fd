import type { Locator } from 'playwright-core';

import { ImChatPage } from './messaging_pages';
import { Screen } from './screen';

/** The messaging tab's chat with the back office's cards among its messages. */
export class CardChatPage extends ImChatPage {
  readonly noticeCards = this.root.getByTestId('notice-card');
  readonly confirmCards = this.root.getByTestId('confirm-card');
  readonly warningCards = this.root.getByTestId('business-place-warning-card');

  confirmCard(title: string): Locator {
    return this.confirmCards.filter({ hasText: title });
  }
}

/** The calendar offer after a confirmation. */
export class CalendarOfferDialog extends Screen {
  readonly name = 'calendar offer';
  readonly root = this.page.getByRole('alertdialog').filter({ hasText: '同步到日历提醒' });

  async answer(yes: boolean): Promise<void> {
    await this.root.getByRole('button', { name: yes ? '是' : '否' }).click();
  }
}

/** The confirmation sheet of a business-place warning. */
export class BusinessPlaceConfirmSheet extends Screen {
  readonly name = 'business-place confirmation sheet';
  readonly root = this.page.getByTestId('business-place-confirm-sheet');
  readonly agree = this.root.getByTestId('business-place-agree');
  readonly submit = this.root.getByTestId('business-place-submit');
}

/** The list of members who confirmed a card. */
export class ConfirmedUsersPage extends Screen {
  readonly name = 'confirmed users';
  readonly root = this.page.getByTestId('confirm-user-list-page');
}
