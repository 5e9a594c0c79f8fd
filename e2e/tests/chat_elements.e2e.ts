/*
 * Drives the built-in chats of the messaging tab through a browser page and checks how message
 * bubbles, media viewers, input panels and the message list behave. Nearly every test signs a user
 * in, opens the messaging tab, enters a named conversation and then works through the chat's page
 * object, so each one starts its own session and hands no state to the next. Presses of the host's
 * back key and calls to the host go through the session's host object, which is how leaving a
 * layer or launching a link is observed. Checks of scrolling look at single frames where a jump
 * would be over before an ordinary wait could see it.
 */
import { describe, expect, it } from 'vitest';

import { ImChatPage, MessagingHome } from '../pages/messaging_pages';
import { expectAccessible, waitUntilStill } from '../support/accessibility';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

/** The more panel opened and closed, then the emoji panel. */
const PANEL_TOGGLES = ['chat-more-toggle', 'chat-more-toggle', 'chat-emoji-toggle', 'chat-emoji-toggle'];

describe('message bubbles in the messaging chat', () => {
  const app = useAppSession();
  const shot = (name: string) => keepScreenshot(app, name);

  // The steps build on one another: the zoom must be undone before the swipe, and the viewer must
  // be gone before the back key is tried on a fresh one. The file comes last because its download
  // changes what its bubble shows.
  it('the teacher\'s chat shows its media, file, merged and reply bubbles; an image opens full screen, zooms on a double tap and closes on a downward swipe; a file downloads', async () => {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    await new MessagingHome(app.page).conversation('数学王老师').first().click();
    const chat = await new ImChatPage(app.page).opened();
    const image = await chat.findDrawn(chat.root.getByTestId('kit-image-elem').first(), 'no image');
    await image.locator('img').first().waitFor();
    await shot('elements_teacher_chat');
    // Each kind of bubble is brought up in turn, and one that can't be found fails the test under
    // its own id.
    for (const id of ['kit-video-elem', 'kit-file-elem', 'kit-merger-elem', 'kit-reply-elem']) await chat.findDrawn(chat.root.getByTestId(id).first(), `no ${id}`);
    // The teacher's sticker is of a set the app ships: its picture shows.
    const sticker = await chat.findDrawn(chat.root.getByTestId('kit-face-elem').first(), 'no sticker');
    await sticker.locator('img').waitFor();
    // The search for the other bubbles may have moved the list away from the image, so it is found
    // again before the click.
    await (await chat.findDrawn(image, 'no image')).click();
    const viewer = app.page.getByTestId('kit-image-screen');
    await viewer.waitFor();
    await shot('elements_image_viewer');
    const picture = viewer.getByTestId('kit-gestured-image');
    // The attribute is read anew on each call, so polling this function follows the zoom while it
    // is still changing.
    const scale = async () => Number(await picture.getAttribute('data-scale'));
    const before = await scale();
    await picture.dblclick();
    await expect.poll(scale).toBeGreaterThan(before);
    await shot('elements_image_zoomed');
    await picture.dblclick();
    // Two digits of precision allow a difference below 0.005, so the scale has to return to its
    // starting value, not merely get smaller.
    await expect.poll(scale).toBeCloseTo(before, 2);
    // A downward swipe closes the viewer.
    const box = (await picture.boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    // Ten moves of 40 pixels carry the pointer 400 pixels straight down from the picture's centre.
    // Sending them one by one gives the page a drag to follow instead of a single leap.
    for (let step = 1; step <= 10; step++) await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + step * 40);
    await app.page.mouse.up();
    await viewer.waitFor({ state: 'detached' });
    // The host's back key closes the viewer and the merged-message page, not the chat under them.
    for (const [bubble, layer] of [['kit-image-elem', 'kit-image-screen'], ['kit-merger-elem', 'kit-merger-list']]) {
      // The bubble is looked up on each pass, since the chat was covered by a layer in between and
      // the merged bubble is a different row from the image.
      const opener = await chat.findDrawn(chat.root.getByTestId(bubble).first(), `no ${bubble}`);
      await opener.click();
      await app.page.getByTestId(layer).waitFor();
      expect(await app.host.backKey()).toBe(true);
      await app.page.getByTestId(layer).waitFor({ state: 'detached' });
      // A visible input shows that the key took away only the top layer and left the chat open.
      await chat.input.waitFor();
    }
    // The file downloads with its progress shown.
    const file = await chat.findDrawn(chat.root.getByTestId('kit-file-elem').filter({ hasText: '作业.pdf' }), 'no 作业.pdf');
    // The bubble must not be marked as downloaded yet, or the wait for that mark further down
    // would pass without any download.
    expect(await file.textContent()).not.toContain('已下载');
    // Attached is enough here: the progress element has to exist in the bubble but needn't be
    // visible before the download starts.
    await file.getByTestId('kit-file-progress').waitFor({ state: 'attached' });
    await file.click();
    // The button's name says so.
    await app.page.getByRole('button', { name: /作业.*已下载/ }).waitFor();
    expect(await file.getAttribute('data-progress')).toBe('100');
    await shot('elements_file_downloading');
  });
  it("the back key closes the chat's open emoji or more panel first and leaves the chat the next time; the title bar's back leaves at once", async () => {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    const home = new MessagingHome(app.page);
    let chat = await home.openChat('数学王老师');
    // Each pass opens one panel and closes it with the key, so both passes end with no panel open
    // and the chat still there. That is the state the next press needs in order to leave the chat.
    for (const [toggle, panel] of [['chat-emoji-toggle', 'chat-emoji-panel'], ['chat-more-toggle', 'chat-more-panel']]) {
      await chat.root.getByTestId(toggle).click();
      await chat.root.getByTestId(panel).waitFor();
      expect(await app.host.backKey()).toBe(true);
      await chat.root.getByTestId(panel).waitFor({ state: 'detached' });
      await chat.input.waitFor();
    }
    expect(await app.host.backKey()).toBe(true);
    await chat.root.waitFor({ state: 'detached' });
    await home.conversation('数学王老师').first().waitFor();

    chat = await home.openChat('数学王老师');
    await chat.root.getByTestId('chat-more-toggle').click();
    await chat.root.getByTestId('chat-more-panel').waitFor();
    // The more panel is still open at this click, which is what sets the title bar's back apart
    // from the host's key: one click removes the whole chat.
    await chat.root.getByTestId('chat-back').click();
    await chat.root.waitFor({ state: 'detached' });
    await home.conversation('数学王老师').first().waitFor();
  });

  it('opening the emoji or the more panel keeps the list at its newest row in every frame, also after the reader went up and came back', async () => {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    const chat = await new MessagingHome(app.page).openChat('数学王老师');
    await expect.poll(() => chat.distanceFromNewest()).toBeLessThan(2);
    const list = (await chat.root.getByTestId('chat-message-list').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // any scrolling.
    await app.page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    for (const reader of ['opened', 'went up and came back']) {
      if (reader !== 'opened') {
        await app.page.mouse.wheel(0, -600);
        // Getting more than 100 away proves that the list really left its end; otherwise the way
        // back would test nothing new.
        await expect.poll(() => chat.distanceFromNewest()).toBeGreaterThan(100);
        await chat.wheelToNewest();
      }
      // Each toggle stands twice in a row, so both the opening and the closing movement are
      // checked, and the second pass again begins with both panels closed. Comparing with an empty
      // list makes a failure print the frames that were off the end.
      for (const toggle of PANEL_TOGGLES) expect(await chat.framesOffEndAsPanelMoves(toggle), `${reader}: ${toggle}`).toEqual([]);
    }
  });

  it('a chat opened at a found message keeps its newest row in view in every frame as a panel opens, once the reader scrolled down to it', async () => {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    await new MessagingHome(app.page).root.getByTestId('im-search-entry').first().click();
    await app.page.getByTestId('im-search').getByRole('textbox').fill('作业');
    await app.page.getByTestId('search-records-group_class_2026_math').click();
    // More than one search element may be on the page by now; the last in document order is the
    // one used.
    await app.page.getByTestId('im-search').last().getByText('群消息6：今天的作业是第6页').click();
    const chat = await new ImChatPage(app.page).opened();
    await chat.title.filter({ hasText: '2026春季数学班' }).waitFor();
    await chat.row('群消息6：今天的作业是第6页').waitFor();
    const list = (await chat.root.getByTestId('chat-message-list').boundingBox())!;
    await app.page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // The chat opened at an older message, so its end has to be reached by scrolling before the
    // panels can be expected to hold it.
    await chat.wheelToNewest();
    for (const toggle of PANEL_TOGGLES) expect(await chat.framesOffEndAsPanelMoves(toggle), toggle).toEqual([]);
  });

  it('a reader who scrolls up right after opening keeps the rows in view where they are as the oldest page comes in above them', async () => {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    // Watches the list from its first frame: the topmost row in view, in the frame before the
    // older page lands and in the frame it lands in.
    const landed = app.page.evaluate(
      () =>
        new Promise<{ before: string; after: string }>((resolve) => {
          let last: { height: number; row: string } | undefined;
          const look = () => {
            const scroller = document.querySelector('[data-testid="chat-message-list"] [data-virtuoso-scroller]');
            const view = scroller?.getBoundingClientRect();
            // The first row whose bottom edge lies below the top of the view counts, even if
            // partly cut off. With the view's top at 100 and row bottoms at 90 and 140, it is the
            // second row.
            const top = view && [...scroller!.querySelectorAll('[data-item-index]')].find((item) => item.getBoundingClientRect().bottom > view.top);
            if (scroller && view && top) {
              // Row index and rounded offset go into one string, so a different row at the top and
              // the same row at another height both show up as a difference.
              const now = { height: scroller.scrollHeight, row: `row ${top.getAttribute('data-item-index')} at ${Math.round(top.getBoundingClientRect().top - view.top)}` };
              // Growth by more than one view height between two looks is taken as the older page
              // landing. In a view 600 high, going from 2000 to 2700 resolves the promise, while
              // going from 2000 to 2400 only updates the last look.
              if (last && now.height - last.height > view.height) return resolve({ before: last.row, after: now.row });
              last = now;
            }
            // Looking again in every frame also covers the time before the list exists, when
            // nothing is found and nothing is recorded.
            requestAnimationFrame(look);
          };
          look();
        }),
    );
    await new MessagingHome(app.page).conversation('数学王老师').first().click();
    const list = app.page.getByTestId('chat-message-list');
    await list.locator('[data-item-index]').first().waitFor();
    const box = (await list.boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The scroll follows as soon as the first row is drawn, so that it can come before the older
    // page does.
    await app.page.mouse.wheel(0, -600);
    const { before, after } = await landed;
    expect(after).toBe(before);
  });

  it("the class group opens at its newest message with the mention badge beside it, not over it", async () => {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    const chat = await new MessagingHome(app.page).openChat('2026春季数学班');
    const badge = chat.root.getByTestId('chat-tongue').filter({ hasText: '@所有人' });
    await badge.waitFor();
    // The badge and the bubbles are measured in separate calls, so nothing may move between them.
    await waitUntilStill(app.page);
    await expect.poll(() => chat.distanceFromNewest()).toBeLessThan(2);
    await shot('elements_group_mention_badge');
    const badgeBox = (await badge.boundingBox())!;
    // A DOMRect keeps its values in getters; toJSON makes a plain object of them that survives the
    // trip out of the page.
    const bubbles = await chat.messages.locator('[data-testid="chat-bubble-holder"]').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect));
    // Two boxes overlap when each starts before the other ends, on both axes. For a badge from 300
    // to 380 across, a bubble ending at 300 only touches it and passes, while one ending at 301 at
    // the same height is reported.
    const under = bubbles.filter((box) => box.left < badgeBox.x + badgeBox.width && box.right > badgeBox.x && box.top < badgeBox.y + badgeBox.height && box.bottom > badgeBox.y);
    expect(under).toEqual([]);
  });

  it("a link's preview card in the parents' group shows under the message just sent, and asks the host to open the page, and the app stays where it was", async () => {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    const home = new MessagingHome(app.page);
    const chat = await home.openChat('家长学习小组');
    await chat.send('课堂报告在这里 https://example.com/report/9');
    // The card shows under the message just sent once its preview is stored.
    await chat.row('课堂报告在这里').getByTestId('kit-link-preview').getByText('课堂学习报告').first().waitFor();
    // Opened again, the group's history shows the message with its stored preview.
    await chat.root.getByTestId('chat-back').click();
    const again = await home.openChat('家长学习小组');
    const card = again.row('课堂报告在这里').getByTestId('kit-link-preview');
    await card.getByText('课堂学习报告').first().waitFor();
    // The address is noted before the click, so the checks below can tell that the link neither
    // navigated this page nor opened a second one.
    const address = app.page.url();
    await card.click();
    const launch = await app.host.waitForCall({ channel: 'lh/launcher', method: 'launchUrl' });
    expect(launch.args).toBe('https://example.com/report/9');
    expect(app.page.context().pages()).toHaveLength(1);
    expect(app.page.url()).toBe(address);
    await again.input.waitFor();
  });

  it("a chat's media are downloaded once: the rows show the downloaded copies, also when the chat is opened again", async () => {
    const fetched = new Map<string, number>();
    // The listener is in place before the session starts, so no early download is missed. Only
    // fetch requests are counted; a picture loaded directly by an img element has another resource
    // type.
    app.page.on('request', (request) => {
      if (request.resourceType() === 'fetch' && request.url().includes('/chat/media/')) fetched.set(request.url(), (fetched.get(request.url()) ?? 0) + 1);
    });
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    const home = new MessagingHome(app.page);
    await home.conversation('数学王老师').first().click();
    let chat = await new ImChatPage(app.page).opened();
    const image = await chat.findDrawn(chat.root.getByTestId('kit-image-elem').first(), 'no image');
    // The row is drawn anew once its full-size copy is in; it then shows its downloaded thumbnail.
    await image.locator('img[src^="blob:"]').waitFor({ timeout: 15_000 });
    // Without at least one counted download, the final check would pass on an empty map.
    expect(fetched.size).toBeGreaterThan(0);
    await app.page.getByTestId('chat-back').click();
    await home.conversation('数学王老师').first().click();
    chat = await new ImChatPage(app.page).opened();
    // Opened again, the chat shows its newest rows.
    await expect.poll(() => chat.distanceFromNewest()).toBeLessThan(2);
    await chat.findDrawn(chat.root.getByTestId('kit-image-elem').first(), 'no image');
    await chat.root.getByTestId('kit-image-elem').first().locator('img[src^="blob:"]').waitFor();
    // Keeps the addresses requested more than once over both openings, so a failure names each of
    // them with its count.
    expect([...fetched].filter(([, times]) => times > 1)).toEqual([]);
  });

  it("the teacher's video plays full screen; its controls hide after a while and a tap brings them back", async () => {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    await new MessagingHome(app.page).conversation('数学王老师').first().click();
    const chat = await new ImChatPage(app.page).opened();
    const video = await chat.findDrawn(chat.root.getByTestId('kit-video-elem').first(), 'no video');
    await expectAccessible(app.page, 'the teacher chat with a video in view');
    await video.click();
    const screen = app.page.getByTestId('kit-video-screen');
    await screen.waitFor();
    // It plays: the element runs past its start.
    const element = screen.getByTestId('kit-video-element');
    // Both conditions are needed: a video can be unpaused and still stand at its first frame.
    await expect.poll(() => element.evaluate((node: HTMLVideoElement) => !node.paused && node.currentTime > 0)).toBe(true);
    const controls = screen.getByTestId('kit-video-controls');
    // A finger's tap (a mouse would show them by hovering first).
    const tap = async () => {
      const box = (await controls.boundingBox())!;
      await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4);
    };
    // The controls must have hidden by themselves first, so that the tap is what brings them back.
    await expect.poll(() => controls.getAttribute('data-hidden')).toBe('true');
    await tap();
    await expect.poll(() => controls.getAttribute('data-hidden')).toBe('false');
    // The button offers to pause, so the tap showed the controls without stopping the video. The
    // next wait relies on that, as it expects them to hide during playback.
    await screen.getByTestId('kit-video-bar').getByRole('button', { name: '暂停' }).waitFor();
    await shot('elements_video_controls_shown');
    // Left alone while it plays, they hide again.
    await expect.poll(() => controls.getAttribute('data-hidden')).toBe('true');
    await shot('elements_video_controls_hidden');
    await screen.getByTestId('kit-video-close').tap();
    await screen.waitFor({ state: 'detached' });
    // Opened again, the player closes on the host's back key, and the chat stays.
    await video.click();
    await screen.waitFor();
    expect(await app.host.backKey()).toBe(true);
    await screen.waitFor({ state: 'detached' });
    await chat.input.waitFor();
  });
});
