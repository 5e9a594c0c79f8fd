import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

import { waitUntilStill } from '../support/accessibility';
import { scrollIntoView } from '../support/scroll_into_view';
import { Screen } from './screen';
import type { TabFrame } from './tab_frame';

/** The messaging home in the messages tab: conversation and contact tabs, scanner, identity drawer. */
export class MessagingHome extends Screen {
  readonly name = 'messaging home';
  readonly root = this.page.getByTestId('tab-page-messages');
  readonly unreadDot = this.root.getByTestId('im-unread-dot');
  readonly conversations = this.root.getByTestId(/^conversation-(c2c|group)_/);
  readonly contacts = this.root.getByTestId(/^contact-(?!top-|list$|check-)/);
  readonly tabs = this.root.getByRole('tab');

  /** Taps the messages tab of the frame and waits for the conversation list. */
  static async openFrom(frame: TabFrame): Promise<MessagingHome> {
    await frame.tapTab('IMModuleHomePage');
    const home = new MessagingHome(frame.page);
    await home.conversations.first().waitFor();
    return home.shown();
  }

  conversation(name: string): Locator {
    return this.conversations.filter({ hasText: name });
  }

  /** Opens the first conversation whose row shows `name`. */
  async openChat(name: string): Promise<ImChatPage> {
    await this.conversation(name).first().click();
    return new ImChatPage(this.page).opened();
  }

  async showContacts(): Promise<void> {
    await this.root.getByTestId('im-tab-1').click();
    await this.root.locator('[data-testid="im-tab-1"][aria-selected="true"]').waitFor();
    await this.root.getByTestId('contact-top-groupList').waitFor();
    await this.pagesSettledAt(1);
  }

  async showConversations(): Promise<void> {
    await this.root.getByTestId('im-tab-0').click();
    await this.root.locator('[data-testid="im-tab-0"][aria-selected="true"]').waitFor();
    await this.pagesSettledAt(0);
  }

  /** Waits until the tab pages stand still with the given tab in view. */
  async pagesSettledAt(index: number): Promise<void> {
    await this.root.getByTestId('im-home-pages').evaluate(
      (strip, at) =>
        new Promise<void>((resolve) => {
          const check = () => (Math.abs(strip.scrollLeft - at * strip.clientWidth) < 1 ? resolve() : requestAnimationFrame(check));
          check();
        }),
      index,
    );
  }

  /** Drags the tab page `tab` sideways with one finger, starting on its search band above the list. */
  async swipePages(tab: number, direction: 'left' | 'right'): Promise<void> {
    const box = await this.root.getByTestId(`im-page-${tab}`).getByTestId('im-search-entry').boundingBox();
    if (!box) throw new Error(`${this.name}: no search band to swipe on`);
    const y = box.y + box.height / 2;
    const [from, to] = direction === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
    const session = await this.page.context().newCDPSession(this.page);
    try {
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await touch('touchStart', from);
      for (let step = 1; step <= 12; step++) await touch('touchMove', from + ((to - from) * step) / 12);
      await touch('touchEnd', to);
    } finally {
      await session.detach();
    }
  }

  /** The tab whose label is highlighted. */
  async selectedTab(): Promise<string> {
    return (await this.root.locator('[role="tab"][aria-selected="true"]').textContent()) ?? '';
  }

  async openGroupList(): Promise<GroupList> {
    await this.root.getByTestId('contact-top-groupList').click();
    return new GroupList(this.page).shown();
  }

  async openDrawer(): Promise<IdentityDrawer> {
    await this.root.getByTestId('im-home-avatar').click();
    return new IdentityDrawer(this.page).shown();
  }

  async openScanner(): Promise<QrScanner> {
    await this.root.getByTestId('im-home-scan').click();
    return new QrScanner(this.page).shown();
  }
}

export class GroupList extends Screen {
  readonly name = 'group list';
  readonly root = this.page.getByTestId('im-group-list');
  readonly groups = this.root.getByTestId(/^group-(?!list$)/);
}

/** The user profile (a friend or anyone reached from a list), on the kit's profile view. */
export class UserProfileScreen extends Screen {
  readonly name = 'user profile';
  readonly root = this.page.getByTestId('user-profile').last();
  readonly card = this.root.getByTestId('profile-card');
  readonly blackListSwitch = this.root.getByTestId('profile-black-list').getByRole('switch');
  readonly blockedNotice = this.root.getByTestId('profile-blackUser');
  readonly audioCall = this.root.getByTestId('profile-audioCall');
  readonly sendMessage = this.root.getByTestId('profile-sendMsg');
}

/** A group member's profile when they are not a friend. */
export class GroupUserProfileScreen extends Screen {
  readonly name = 'group member profile';
  readonly root = this.page.getByTestId('group-user-profile').last();
  readonly card = this.root.getByTestId('profile-card');
  readonly tel = this.root.getByTestId('profile-tel');
  readonly sendMessage = this.root.getByTestId('profile-sendMsg');
}

/** A group chat's settings, on the kit's group profile view. */
export class GroupSettingsScreen extends Screen {
  readonly name = 'group settings';
  readonly root = this.page.getByTestId('im-group-profile').last();
  readonly card = this.root.getByTestId('group-detail-card');
  readonly qrCode = this.root.getByTestId('group-qr-row');
  readonly complaint = this.root.getByTestId('group-complaint-row');
  readonly quit = this.root.getByTestId('group-quitGroup');

  member(userID: string): Locator {
    return this.root.getByTestId(`strip-member-${userID}`);
  }
}

/** The join requests of one group: a page on phones, the kit's pop-up on wide screens. */
export class GroupApplicationsScreen extends Screen {
  readonly name = 'join requests';
  readonly root = this.page.getByTestId('im-group-applications').or(this.page.getByRole('dialog', { name: '进群申请列表' }));

  request(userID: string): Locator {
    return this.root.getByTestId(`group-application-${userID}`);
  }
}

/** The black list, opened from the identity drawer. */
export class BlackListScreen extends Screen {
  readonly name = 'black list';
  readonly root = this.page.getByTestId('im-black-list');

  blocked(userID: string): Locator {
    return this.root.getByTestId(`blocked-${userID}`);
  }
}

export class IdentityDrawer extends Screen {
  readonly name = 'identity drawer';
  readonly root = this.page.getByTestId('switch-identity');
  readonly current = this.root.getByTestId('identity-current');
  readonly others = this.root.getByTestId('identity-other');
}

export class ImChatPage extends Screen {
  readonly name = 'chat page';
  /** The topmost chat page (the complaint's picking chat lies over the chat that opened it). */
  readonly root = this.page.getByTestId('im-chat').last();
  readonly title = this.root.getByTestId('chat-title');
  readonly messages = this.root.getByTestId('chat-row');
  readonly input = this.root.getByTestId('chat-input-field');

  /** Waits for the chat screen and checks its accessibility, rows included. */
  async opened(): Promise<this> {
    return this.shown();
  }

  async send(text: string): Promise<void> {
    await this.input.fill(text);
    await this.root.getByTestId('chat-send').click();
  }

  /**
   * Holds the pointer on a row's bubble until its long-press menu shows, then lets go. The screen
   * must be still first, so the press lands on the bubble; a press the list moved away from is
   * made again once a stray menu is closed.
   */
  async openMenu(row: Locator): Promise<Locator> {
    const menu = this.page.getByTestId('chat-tooltip');
    for (let attempt = 1; ; attempt++) {
      await waitUntilStill(this.page);
      await row.getByTestId('chat-bubble-holder').first().hover();
      await this.page.mouse.down();
      try {
        await menu.waitFor({ timeout: 8_000 });
        return menu;
      } catch (error) {
        if (attempt >= 3) throw error;
      } finally {
        await this.page.mouse.up();
      }
      const strayLayer = this.page.locator('.ckc-menu-layer');
      if ((await strayLayer.count()) > 0) await strayLayer.click({ position: { x: 4, y: 4 } });
    }
  }

  /** Starts multi-select from the menu of the row that shows `text` (marked by it); answers the panel. */
  async startMultiSelect(text: string): Promise<Locator> {
    await (await this.openMenu(await this.findRow(text))).getByTestId('chat-tooltip-multiSelect').click();
    const panel = this.root.getByTestId('chat-multi-select');
    await panel.waitFor();
    return panel;
  }

  /** Taps `toggle` and answers how far from its end the list was in each frame the panel grew or shrank, where it was not at its end. */
  framesOffEndAsPanelMoves(toggle: string): Promise<number[]> {
    return this.root.evaluate(
      (root, id) =>
        new Promise<number[]>((resolve) => {
          const scroller = root.querySelector<HTMLElement>('[data-testid="chat-message-list"] [data-virtuoso-scroller]')!;
          const bottom = root.querySelector<HTMLElement>('.ckc-input-bottom')!;
          const off: number[] = [];
          const heightBefore = scroller.clientHeight;
          const look = () => {
            // The observer's first report, made for observing, can come before the view's first step.
            if (scroller.clientHeight === heightBefore) return;
            const distance = Math.round(scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight);
            if (distance > 1) off.push(distance);
          };
          // Made after the list's own: it reports each frame's sizes after the list dealt with them, as they are painted.
          const frames = new ResizeObserver(look);
          frames.observe(scroller);
          // The panel stops in the frame of this event, which is still to be laid out and reported
          // (a look now would see the list before it was held): look once more when it is painted.
          bottom.addEventListener(
            'transitionend',
            () =>
              requestAnimationFrame(() =>
                requestAnimationFrame(() =>
                  setTimeout(() => {
                    frames.disconnect();
                    look();
                    resolve(off);
                  }),
                ),
              ),
            { once: true },
          );
          root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
        }),
      toggle,
    );
  }

  /** Wheels the list down until it stays at its newest row, as a reader scrolls on while rows take their sizes. */
  async wheelToNewest(): Promise<void> {
    await expect
      .poll(async () => {
        await this.page.mouse.wheel(0, 2000);
        await waitUntilStill(this.page);
        return this.distanceFromNewest();
      })
      .toBeLessThan(2);
  }

  /** How far the message list is scrolled above its newest row, in pixels. */
  async distanceFromNewest(): Promise<number> {
    return this.listScroller().evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight);
  }

  private listScroller(): Locator {
    return this.root.getByTestId('chat-message-list').locator('[data-virtuoso-scroller]');
  }

  /** The message rows that show `text`. */
  row(text: string): Locator {
    return this.messages.filter({ hasText: text });
  }

  /**
   * Wheels the history up by a view, as a reader does, and waits until it rests: the list draws
   * only the rows near its view, so a longer step, or one taken while it still glides, can pass
   * over a row without drawing it.
   */
  wheelUpByView(): Promise<void> {
    return this.wheelUntilRest(-1);
  }

  /** Wheels the history by `views` of its view's height (up when negative) and waits until it rests. */
  private async wheelUntilRest(views: number): Promise<void> {
    const scroller = this.listScroller();
    const box = await scroller.boundingBox();
    if (!box) throw new Error(`${this.name}: no message list`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, views * box.height);
    await waitUntilScrollRests(scroller);
  }

  /** Brings a row showing `text` into view, wheeling the history as `findDrawn` does. */
  findRow(text: string): Promise<Locator> {
    return this.findDrawn(this.row(text).first(), `no row shows "${text}"`);
  }

  /**
   * Wheels the history, as a reader does, until `target` is drawn, and brings it into view: up to
   * the oldest message, then down to the newest. The list draws only the rows near what is shown
   * (what the reader left below goes too), and one opened at its newest rows may still go back
   * there as they take their sizes, letting the row go: the search goes on. `missing`: the error
   * once the newest row is reached without it.
   */
  async findDrawn(target: Locator, missing: string): Promise<Locator> {
    const scroller = this.listScroller();
    let down = false;
    await expect
      .poll(
        async () => {
          if ((await target.count()) > 0) {
            await scrollIntoView(target);
            return (await target.count()) > 0;
          }
          const top = await scroller.evaluate((element) => element.scrollTop);
          await this.wheelUntilRest(down ? 0.5 : -0.5);
          const now = await scroller.evaluate((element) => element.scrollTop);
          if ((down ? now > top : now < top) || (await target.count()) > 0) return false;
          if (down) throw new Error(`${this.name}: ${missing}`);
          // At the top the list asks for an older page; without one the search turns to the newer rows.
          const height = await scroller.evaluate((element) => element.scrollHeight);
          const handle = await scroller.elementHandle();
          await this.page
            .waitForFunction(([element, was]) => !element || element.scrollHeight !== was || element.scrollTop > 0, [handle, height] as const, { timeout: 10_000 })
            .catch(() => {
              down = true;
            });
          return false;
        },
        { timeout: 60_000 },
      )
      .toBe(true);
    return target;
  }
}

/** Waits until the list's scroll has kept its position for two frames. */
function waitUntilScrollRests(scroller: Locator): Promise<void> {
  return scroller.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let top = Number.NaN;
        let still = 0;
        const look = () => {
          still = element.scrollTop === top ? still + 1 : 0;
          top = element.scrollTop;
          if (still >= 2) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

export class QrScanner extends Screen {
  readonly name = 'QR scanner';
  readonly root = this.page.getByTestId('qr-scanner');

  /** Picks a picture from the gallery. */
  async pickPicture(png: Buffer): Promise<void> {
    await this.root.getByTestId('qr-scanner-gallery').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
  }
}

export class AddGroupScreen extends Screen {
  readonly name = 'join-group page';
  readonly root = this.page.getByTestId('add-group');
  readonly groupName = this.root.getByTestId('add-group-name');
  readonly message = this.root.getByTestId('add-group-message');
  readonly join = this.root.getByTestId('add-group-join');
}
