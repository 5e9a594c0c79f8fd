/*
 * Tests single message elements in a chat: a picture opened full screen, a voice message, the read
 * counts of a fresh group message and the forward pop-up. The picture and voice tests enter the
 * teacher's chat through `openTeacherChat`; the other two set a wide window first and send a
 * message of their own. The voice test also wraps the browser's `play` before the app loads and
 * reads the record left on `window`, so it can tell real playback from a mere change of the
 * button.
 */
import { describe, expect, it } from 'vitest';

import { ImageViewer } from '../pages/chat_viewer_pages';
import { type ImChatPage, MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';

/**
 * Shared between the wrapped `play`, which writes it, and the test's `sounds` probe, which reads
 * it from the page.
 */
interface VoicePlayback {
  /** Where each play started, in seconds of the recording. */
  startedAt: number[];
  /**
   * Missing until the first play; the probe treats that as not sounding.
   */
  element?: HTMLMediaElement;
}

declare global {
  interface Window {
    __voicePlayback: VoicePlayback;
  }
}

/**
 * Runs in the page before the app: records each play of an audio element and plays at the
 * slowest rate, so the teacher's two-second recording cannot end between two taps.
 */
function recordVoicePlayback(): void {
  const playback: VoicePlayback = { startedAt: [] };
  window.__voicePlayback = playback;
  // The original is kept so that the wrapper can hand on to it; calling `play` by name inside
  // would call the wrapper again without end.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Both rates are set because loading a source resets `playbackRate` to the default one. At
    // 0.0625 two seconds of sound last 2 / 0.0625 = 32 seconds.
    this.defaultPlaybackRate = 0.0625;
    this.playbackRate = 0.0625;
    playback.element = this;
    // The position is read before playback begins, so it is the starting point: 0 from the top,
    // more if a paused recording is resumed.
    playback.startedAt.push(this.currentTime);
    return play.call(this);
  };
}

describe('message elements in the messaging chat', () => {
  const app = useAppSession();

  async function openTeacherChat(): Promise<ImChatPage> {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    return new MessagingHome(app.page).openChat('数学王老师');
  }

  it("the teacher's picture, opened full screen, closes on a straight downward swipe at once", async () => {
    const chat = await openTeacherChat();
    const image = await chat.findDrawn(chat.root.getByTestId('kit-image-elem').first(), 'no image');
    // The tap waits for the picture itself, not just for its holder in the message.
    await image.locator('img').first().waitFor();
    await image.click();
    const viewer = await new ImageViewer(app.page).shown();
    await viewer.swipeDown();
    await viewer.closed();
    await chat.input.waitFor();
  });

  it("the teacher's voice message plays on a tap, stops on the next and plays again from the start on the third", async () => {
    // The function travels as source text and runs in the page, so it may use nothing from this
    // module's scope. It has to be registered before the chat is opened, as init scripts take
    // effect only on page loads that follow.
    await app.page.addInitScript({ content: `(${recordVoicePlayback.toString()})();` });
    const chat = await openTeacherChat();
    const voice = await chat.findDrawn(chat.root.getByTestId('kit-sound-elem').first(), 'no voice message');
    // `sounding` also asks for `currentTime > 0`, so an element that was told to play but has not
    // moved yet does not count.
    const sounds = () => app.page.evaluate(() => {
      const { element, startedAt } = window.__voicePlayback;
      return { plays: startedAt.length, startedAt: startedAt.at(-1), sounding: element !== undefined && !element.paused && element.currentTime > 0 };
    });

    await voice.click();
    await expect.poll(() => voice.getAttribute('data-playing')).toBe('true');
    await expect.poll(sounds).toEqual({ plays: 1, startedAt: 0, sounding: true });

    await voice.click();
    await expect.poll(() => voice.getAttribute('data-playing')).toBe('false');
    // Stopping adds no play, so the count stays at 1 while `sounding` turns false.
    await expect.poll(sounds).toEqual({ plays: 1, startedAt: 0, sounding: false });

    await voice.click();
    await expect.poll(() => voice.getAttribute('data-playing')).toBe('true');
    // A second entry with start 0 proves a restart; resuming would have recorded the position
    // where the voice was stopped.
    await expect.poll(sounds).toEqual({ plays: 2, startedAt: 0, sounding: true });
  });

  it('on a wide screen the read detail of a fresh group message counts the members it lists, the robot left out', async () => {
    await app.page.setViewportSize({ width: 1024, height: 768 });
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const chat = await home.openChat('2026春季数学班');
    await chat.send('明天带好练习册');
    await chat.row('明天带好练习册').getByTestId('chat-read-receipt').click();
    const popup = app.page.getByRole('dialog', { name: '消息详情' });
    const readTab = popup.getByTestId('kit-read-tab-read');
    const unreadTab = popup.getByTestId('kit-read-tab-unread');
    await unreadTab.click();
    const rows = popup.getByTestId('kit-read-member');
    await rows.first().waitFor();
    // Every member but the sender has not read it yet: the whole class, once its pages are in.
    expect(await readTab.textContent()).toBe('0人已读');
    await expect.poll(async () => {
      // The rows are counted before the label is read. If a page of members arrives in between,
      // the two disagree and the poll tries again. With 56 rows the tab has to say "56人未读"; more
      // than 50 rows are required, so a short first part of the list cannot pass.
      const listed = await rows.count();
      return listed > 50 && (await unreadTab.textContent()) === `${listed}人未读`;
    }).toBe(true);
    // Checked after the list is complete, since the robot could otherwise still be on a later
    // page.
    expect(await rows.filter({ hasText: '智能助手' }).count()).toBe(0);
    await popup.getByTestId('kit-wide-popup-close').click();
    await popup.waitFor({ state: 'detached' });
  });

  it('on a wide screen the forward pop-up of a message closes on the Escape key, back to the chat', async () => {
    await app.page.setViewportSize({ width: 1024, height: 768 });
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const chat = await home.openChat('数学王老师');
    await chat.send('这道题我再看看');
    const message = chat.row('这道题我再看看');
    // The forward button belongs to the hover actions, so the pointer must rest on the bubble
    // first.
    await message.getByTestId('chat-bubble-holder').hover();
    await message.getByTestId('chat-hover-forward').click();
    const popup = app.page.getByRole('dialog', { name: '转发' });
    await popup.getByTestId('chat-wide-forward').waitFor();
    // A key goes where the focus is: into the pop-up, once it holds the page.
    await expect.poll(() => popup.evaluate((dialog) => {
      const focused = document.activeElement;
      // Focus may sit on a wrapper around the dialog or on something inside it, so containment is
      // tested both ways. Focus on the body does not count, although the body contains the dialog
      // too.
      return focused !== null && focused !== document.body && (focused.contains(dialog) || dialog.contains(focused));
    })).toBe(true);
    await app.page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached' });
    await chat.input.waitFor();
  });
});
