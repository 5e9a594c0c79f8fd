import type { FrameLocator, Locator } from 'playwright-core';

import type { ImChatPage } from './messaging_pages';
import { Screen } from './screen';

/** The back office's card kinds as the chat draws them. */
const CARD_TEST_IDS = {
  notice: 'notice-card',
  confirmation: 'confirm-card',
  trialConfirmation: 'trial-confirm-card',
  dispatchOrder: 'dispatch-order-card',
  link: 'link-card',
  roleWarning: 'role-warning-card',
  businessPlaceWarning: 'business-place-warning-card',
} as const;

export type CardKind = keyof typeof CARD_TEST_IDS;

/** Scrolls the chat to the card of `kind` that shows `text`. */
export async function findCard(chat: ImChatPage, kind: CardKind, text: string): Promise<Locator> {
  const row = await chat.findRow(text);
  return row.getByTestId(CARD_TEST_IDS[kind]).filter({ hasText: text });
}

/** The calendar offer after a confirmation. */
export class CalendarOfferDialog extends Screen {
  readonly name = 'calendar offer';
  readonly root = this.page.getByRole('alertdialog').filter({ hasText: '同步到日历提醒' });

  async answer(yes: boolean): Promise<void> {
    await this.root.getByRole('button', { name: yes ? '是' : '否' }).click();
  }
}

/** The notice "提示" a card shows in place of a page the user may not open. */
export class CardNoticeDialog extends Screen {
  readonly name = 'card notice';
  readonly root = this.page.getByRole('alertdialog', { name: '提示' });

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: '确定' }).click();
    await this.closed();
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

/** A role warning's whole text. */
export class RoleWarningDetailPage extends Screen {
  readonly name = 'role-warning detail';
  readonly root = this.page.getByTestId('role-warning-detail-page');
  readonly title = this.root.getByRole('heading', { name: '预警详情' });
  readonly content = this.root.locator('.ck-role-warning__content');

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
    await this.closed();
  }
}

/** One of the detail pages a notice card opens: a title bar with a back arrow over one card. */
abstract class NoticeDetailPage extends Screen {
  abstract readonly title: string;

  heading() {
    return this.root.getByRole('heading', { name: this.title, level: 1 });
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
    await this.closed();
  }
}

export class MeetingDetailPage extends NoticeDetailPage {
  readonly name = 'meeting detail page';
  readonly title = '会议详情';
  readonly root = this.page.getByTestId('meeting-detail-page');
  readonly join = this.root.getByRole('button', { name: '点击入会' });
}

export class CourseDetailPage extends NoticeDetailPage {
  readonly name = 'lesson detail page';
  readonly title = '上课详情';
  readonly root = this.page.getByTestId('course-detail-page');
  readonly statusChip = this.root.locator('.ck-course-page__chip');
}

export class NotificationDetailPage extends NoticeDetailPage {
  readonly name = 'notice detail page';
  readonly title = '消息详情';
  readonly root = this.page.getByTestId('notification-detail-page');
  readonly image = this.root.getByRole('img', { name: '通知图片' });
}

/** The cards' in-app web page, with the linked page in its frame. */
export class CardWebPage extends Screen {
  readonly name = 'card web page';
  readonly root = this.page.getByTestId('card-web-page');
  readonly frameElement = this.root.getByTestId('card-web-frame');
  readonly content: FrameLocator = this.page.frameLocator('[data-testid="card-web-frame"]');
  /** What the page shows in place of a page that could not load: a title bar, the reason and a retry. */
  readonly failure = this.root.getByTestId('card-web-failed');
  readonly retry = this.failure.getByRole('button', { name: '重新加载' });

  async back(): Promise<void> {
    await this.failure.getByRole('button', { name: '返回' }).click();
    await this.closed();
  }

  /** The address the frame shows. */
  async address(): Promise<URL> {
    return new URL((await this.frameElement.getAttribute('src')) ?? '');
  }
}
