import type { ElementHandle } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { ImChatPage, MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

const PARENT_IM = 'lh_p9007199254740993';
const TEACHER_IM = 'lh_t20001';
/** Messages the teacher sent before the parent opens the chat: far more than the list holds at once. */
const HISTORY = 600;
/** The oldest message of the teacher's chat, from the seed. */
const FIRST_MESSAGE = '第1条：课程沟通';
/** How far up the reader goes again: hundreds of rows above the newest. */
const FAR_UP = 100;
const text = (n: number) => `长历史${n}号`;

/** What one look at the list saw: the history numbers drawn, top to bottom, and any blank band. */
interface Look {
  numbers: number[];
  blank: string | null;
  atEnd: boolean;
  atTop: boolean;
}

/**
 * Moves the list by `dy` pixels, waits two frames (the list hears the scroll, then draws what is
 * now in range) and looks at the rows inside its view.
 */
function scrollAndLook(scroller: ElementHandle<HTMLElement>, dy: number): Promise<Look> {
  return scroller.evaluate(
    (element, by) =>
      new Promise<Look>((resolve) => {
        // No scroll call for a look in place: it would stop a glide the list is making.
        if (by !== 0) element.scrollBy(0, by);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const view = element.getBoundingClientRect();
            const items = [...element.querySelectorAll<HTMLElement>('[data-item-index]')]
              .map((item) => ({ item, box: item.getBoundingClientRect() }))
              .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
              .sort((a, b) => a.box.top - b.box.top);
            const numbers = items.flatMap(({ item }) => {
              const found = /长历史(\d+)号/.exec(item.textContent ?? '');
              return found ? [Number(found[1])] : [];
            });
            // Rows follow one another; a band of the view no row covers is a blank the reader sees.
            let blank: string | null = items.length === 0 ? 'no rows in view' : null;
            let covered = view.top;
            for (const { box } of items) {
              if (box.top > covered + 2) blank = `blank ${Math.round(covered - view.top)}..${Math.round(box.top - view.top)} of ${Math.round(view.height)}`;
              covered = Math.max(covered, box.bottom);
            }
            if (items.length > 0 && covered < view.bottom - 2 && element.scrollHeight > element.clientHeight) {
              blank = `blank ${Math.round(covered - view.top)}..${Math.round(view.height)} at the bottom`;
            }
            resolve({
              numbers,
              blank,
              atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
              atTop: element.scrollTop <= 0,
            });
          }),
        );
      }),
    dy,
  );
}

async function listScroller(chat: ImChatPage): Promise<ElementHandle<HTMLElement>> {
  const scroller = await chat.root.getByTestId('chat-message-list').locator('[data-virtuoso-scroller]').elementHandle();
  if (!scroller) throw new Error('no message list');
  return scroller as ElementHandle<HTMLElement>;
}

describe('chat long history', () => {
  const app = useAppSession();

  /** The teacher's chat, its long history read on another device (a chat with many unread messages offers the first of them first). */
  async function openLongChat(): Promise<ImChatPage> {
    await app.gateway.call('POST', '/__control/chat/messages', { from: TEACHER_IM, to: PARENT_IM, texts: Array.from({ length: HISTORY }, (_, i) => text(i + 1)), read: true });
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const chat = await home.openChat('数学王老师');
    await chat.row(text(HISTORY)).waitFor();
    return chat;
  }

  it('opened again, also after the teacher wrote more than a page meanwhile, the chat shows its newest row at the end', async () => {
    const chat = await openLongChat();
    await expect.poll(() => chat.distanceFromNewest()).toBeLessThan(2);
    const home = new MessagingHome(app.page);
    const reopen = async (newest: string) => {
      await home.conversation('数学王老师').first().click();
      const again = await new ImChatPage(app.page).opened();
      await again.row(newest).waitFor();
      await expect.poll(() => again.distanceFromNewest()).toBeLessThan(2);
    };
    await app.page.getByTestId('chat-back').click();
    await reopen(text(HISTORY));
    // The rows the chat kept from its last opening are older than its whole first page now.
    await app.page.getByTestId('chat-back').click();
    const meanwhile = Array.from({ length: 30 }, (_, i) => text(HISTORY + 1 + i));
    await app.gateway.call('POST', '/__control/chat/messages', { from: TEACHER_IM, to: PARENT_IM, texts: meanwhile, read: true });
    await home.conversation('数学王老师').filter({ hasText: meanwhile.at(-1) }).waitFor();
    await reopen(meanwhile.at(-1)!);
  });

  it("far up and back down, every row comes in order without gaps, and the new-message badge leads to the teacher's new message, and one sent from far up is shown", { timeout: 240_000 }, async () => {
    // The walks through the 600 rows take their time on a busy machine.
    const chat = await openLongChat();
    const scroller = await listScroller(chat);
    // The chat opens at its end, the newest message the last row in view.
    await expect.poll(async () => (await scrollAndLook(scroller, 0)).atEnd).toBe(true);
    const opened = await scrollAndLook(scroller, 0);
    expect(opened.numbers.at(-1)).toBe(HISTORY);
    expect(opened.blank).toBeNull();

    // Up by the wheel, a view at a time as a reader does, until a far row is drawn.
    const box = (await chat.root.getByTestId('chat-message-list').boundingBox())!;
    const farUp = async (wanted = text(FAR_UP)) => {
      await expect
        .poll(
          async () => {
            if ((await chat.row(wanted).count()) > 0) return true;
            await chat.wheelUpByView();
            return (await chat.row(wanted).count()) > 0;
          },
          { timeout: 90_000 },
        )
        .toBe(true);
    };
    // The list is at its end and the row showing `wanted` lies wholly inside its view.
    const newestInView = async (wanted: string) => {
      const look = await scrollAndLook(scroller, 0);
      const listBox = await chat.root.getByTestId('chat-message-list').boundingBox();
      const row = chat.row(wanted).first();
      const rowBox = (await row.count()) > 0 ? await row.boundingBox() : null;
      return !!listBox && !!rowBox && look.atEnd && rowBox.y >= listBox.y - 1 && rowBox.y + rowBox.height <= listBox.y + listBox.height + 1;
    };
    // Up to the chat's first message: every older page comes in on the way.
    await farUp(FIRST_MESSAGE);
    await chat.row(FIRST_MESSAGE).scrollIntoViewIfNeeded();
    await keepScreenshot(app, 'chat-long-history-far-up');

    // Back down half a view at a time: each look shows consecutive rows and no blank band, and
    // together the looks hold every row of the history, up to the newest.
    const seen = new Set<number>();
    const faults: string[] = [];
    for (let step = 0; ; step++) {
      const look = await scrollAndLook(scroller, box.height / 2);
      look.numbers.forEach((n, i) => {
        seen.add(n);
        if (i > 0 && n !== look.numbers[i - 1] + 1) faults.push(`step ${step}: ${look.numbers[i - 1]} then ${n}`);
      });
      if (look.blank) faults.push(`step ${step}: ${look.blank}`);
      if (look.atEnd && look.numbers.at(-1) === HISTORY) break;
      if (step > 2 * HISTORY) throw new Error(`the list never reached its newest row; last look ${JSON.stringify(look)}`);
    }
    expect(faults).toEqual([]);
    const missing = Array.from({ length: HISTORY }, (_, i) => i + 1).filter((n) => !seen.has(n));
    expect(missing).toEqual([]);

    // Far up again, the teacher writes: the badge offers the new message and leads to it.
    await farUp();
    await app.gateway.call('POST', '/__control/chat/messages', { from: TEACHER_IM, to: PARENT_IM, texts: ['远处来的新消息'] });
    const tongue = chat.root.getByTestId('chat-tongue');
    await tongue.waitFor();
    await keepScreenshot(app, 'chat-long-history-tongue');
    expect(await tongue.textContent()).toContain('1条新消息');
    await tongue.click();
    await expect.poll(() => newestInView('远处来的新消息'), { timeout: 15_000 }).toBe(true);
    expect((await scrollAndLook(scroller, 0)).blank).toBeNull();
    await expect.poll(() => tongue.count()).toBe(0);

    // Far up once more, the parent writes: the list goes down to what she sent.
    await farUp();
    await chat.send('家长的回复');
    await expect.poll(() => newestInView('家长的回复'), { timeout: 15_000 }).toBe(true);
  });

  it('a row the search finds far up, and the list lets go of again as it is brought into view, is wheeled back to', async () => {
    const chat = await openLongChat();
    const scroller = await listScroller(chat);
    await expect.poll(async () => (await scrollAndLook(scroller, 0)).atEnd).toBe(true);
    // Once the row is drawn, the next wheel step finds the list going back to its end, as one held
    // at its newest rows does while they take their sizes: the row leaves the rows drawn.
    const wanted = text(HISTORY - 50);
    await scroller.evaluate((element, shown) => {
      const pullBack = () => {
        if (![...element.querySelectorAll('[data-item-index]')].some((item) => item.textContent?.includes(shown))) return;
        element.removeEventListener('wheel', pullBack);
        requestAnimationFrame(() => {
          element.scrollTop = element.scrollHeight;
        });
      };
      element.addEventListener('wheel', pullBack, { passive: true });
    }, wanted);
    const row = await chat.findRow(wanted);
    const listBox = (await chat.root.getByTestId('chat-message-list').boundingBox())!;
    const rowBox = (await row.boundingBox())!;
    expect(rowBox.y).toBeGreaterThanOrEqual(listBox.y - 1);
    expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(listBox.y + listBox.height + 1);
  });
});
