/*
 * Imports sample photos into the essay screen and follows the correction to each of its outcomes:
 * a text result with a rewrite, marks drawn on the photos, no essay found, still loading, and
 * failed. The gateway steers the case through the sample chosen, a layout setting or a fault added
 * before the import or the tap that sends the request. Faults cover one request each, so what
 * follows them meets the normal service.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { EssayCorrectionPage } from '../pages/essay_correction_page';
import { waitForCurrentRoute } from '../pages/screen';
import { useAssistantTestPage } from '../support/assistant_page';

const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

describe('essay correction', () => {
  const app = useAssistantTestPage();
  const gateway = app.gateway;

  const keep = async (name: string) => {
    mkdirSync(screenshotDir, { recursive: true });
    await app.page.screenshot({ path: join(screenshotDir, `${name}.png`) });
  };

  /** The gallery import of sample photos, to the essay screen. */
  const importPhotos = async (...names: string[]) => {
    // Each name becomes one entry of a single import, so several photos form one essay and their
    // order is the page order.
    await app.importPhotos('essay', names.map((sample) => ({ sample })));
    return new EssayCorrectionPage(app.page).shown();
  };

  it('corrects two photos: the recognised text with its word count and highlighted sentences, scores, comments, a streamed rewrite', async () => {
    const screen = await importPhotos('essay_page_1.png', 'essay_page_2.png');
    const text = screen.recognisedText();
    // This wait covers the whole correction; the reads after it take the finished result at once,
    // without polling.
    await text.waitFor({ timeout: 15_000 });
    expect(await text.getByTestId('essay-rating-level').textContent()).toBe('B+');
    expect(await text.getByTestId('essay-word-count').textContent()).toBe('字数：44');
    expect(await text.getByTestId('essay-highlight').allTextContents()).toEqual(['我的妈妈很爱我。', '有一次我生病了，妈妈整夜守在我身边。', '我爱我的妈妈。']);
    expect(await text.getByTestId('essay-text-badge').allTextContents()).toEqual(['1', '2', '3']);
    expect(await screen.root.getByTestId('essay-score-ring').textContent()).toBe('86/100');
    // The three parts add up to the ring's total: 28 + 30 + 28 = 86.
    expect(await screen.root.getByTestId('essay-dimension').allTextContents()).toEqual(['基础错误28', '结构与流畅度30', '语言亮点28']);
    await keep('essay_result_overall');

    await screen.tab('分句点评').click();
    // Counted from zero, so this is the second chip, and the card must show problem 2.
    await screen.root.getByTestId('essay-chip').nth(1).click();
    expect(await screen.root.getByTestId('essay-sentence-card').textContent()).toContain('问题点2. 有一次我生病了');
    await keep('essay_result_sentence');
    // Polled because the event reaches the gateway in its own request, which may arrive after the
    // card has changed.
    await expect.poll(async () => (await gateway.clientEvents()).map((event) => (event.payload as { eventName?: string }).eventName)).toContain('essay_tab_switched');

    // The rewrite waits at the gateway until the pending bubble has been seen.
    await gateway.addFault({ method: 'POST', path: '/aistudy/api/v2/essay/rewrite', stall: true, times: 1 });
    await screen.root.getByRole('button', { name: '修正全文' }).click();
    await expect.poll(() => screen.root.getAttribute('data-mode')).toBe('corrected');
    expect(await screen.root.locator('h1').textContent()).toBe('作文改写');
    // The default request shows no student bubble; its answer replaces the pending one in place.
    await screen.root.getByText('思考中 ...').waitFor();
    // Read while the rewrite is still held, so the pending bubble is on screen and no answer can
    // have replaced it.
    expect(await screen.root.getByTestId('essay-bubble-user').count()).toBe(0);
    // Lets the held rewrite go on to its answer.
    await gateway.clearFaults();
    const results = screen.root.getByTestId('essay-structured-rewrite-result');
    await results.first().waitFor();
    expect(await results.first().getByTestId('essay-rewrite-paragraph').allTextContents()).toEqual([
      '妈妈的爱，像春天的阳光一样温暖着我。每天清晨，厨房里总会飘来饭菜的香味。',
      '有一次我发高烧，妈妈一夜没合眼，不停地用湿毛巾给我擦额头。',
      '我爱我的妈妈，长大后我也要好好照顾她。',
    ]);
    await screen.askRewrite('帮我把结尾写得更有感染力');
    expect(await screen.root.getByTestId('essay-bubble-user').textContent()).toBe('帮我把结尾写得更有感染力');
    // The second rewrite is added below the first, which stays in the list.
    await expect.poll(() => results.count()).toBe(2);
    // The input sheet must be gone before the screenshot, or it would cover the rewrites.
    await app.page.getByTestId('text-sheet-field').waitFor({ state: 'detached' });
    await keep('essay_rewrite');

    await screen.back();
    // Back leaves the rewrite but not the screen, and lands on the overall view although the
    // sentence tab was the last one open.
    await expect.poll(() => screen.root.getAttribute('data-mode')).toBe('overall');
  });

  it('marks each comment on the photos: red underlines with numbered badges where the sentences are written', async () => {
    // Set before the import, so that the correction it starts is answered in the photo layout.
    await gateway.call('POST', '/__control/ai', { essayLayout: 'photo' });
    const screen = await importPhotos('essay_page_1.png', 'essay_page_2.png');
    await screen.result().waitFor({ timeout: 15_000 });
    expect(await screen.root.getByTestId('essay-score-stamp').textContent()).toBe('86');
    expect(await screen.root.getByTestId('essay-page-counter').textContent()).toBe('1/2');
    const pages = screen.photos();
    await expect.poll(() => pages.nth(0).getByTestId('essay-mark-line').count()).toBe(2);
    expect(await pages.nth(0).getByTestId('essay-mark-badge').allTextContents()).toEqual(['1', '2']);
    // The first underline lies under the written row it marks: at 152 of the photo's 800 pixels, from 60 to 252 of 600.
    const box = (await pages.nth(0).locator('img').boundingBox())!;
    const line = (await pages.nth(0).getByTestId('essay-mark-line').first().boundingBox())!;
    // The photo is fitted whole into its box and centred, so the smaller ratio rules and the rest
    // is margin. In a box of 360 by 600 the scale is min(0.6, 0.75) = 0.6, left is 0 and top is
    // (600 - 480) / 2 = 60; the line is then expected at y = 60 + 91.2 = 151.2, from x = 36 to
    // 151.2.
    const scale = Math.min(box.width / 600, box.height / 800);
    const left = box.x + (box.width - 600 * scale) / 2;
    const top = box.y + (box.height - 800 * scale) / 2;
    // Measured at the middle of the line, so its thickness does not shift the result.
    expect(Math.abs(line.y + line.height / 2 - (top + 152 * scale))).toBeLessThan(2);
    expect(Math.abs(line.x - (left + 60 * scale))).toBeLessThan(3);
    expect(Math.abs(line.x + line.width - (left + 252 * scale))).toBeLessThan(3);
    await keep('essay_photo_marks');

    await pages.nth(1).scrollIntoViewIfNeeded();
    // One pager width to the left edge of the second photo, which the counter must follow.
    await screen.root.locator('.essay-pager').evaluate((pager) => pager.scrollTo({ left: pager.clientWidth }));
    await expect.poll(() => screen.root.getByTestId('essay-page-counter').textContent()).toBe('2/2');
    // Number 2 stands on both photos: badges carry the comment's number and do not restart on each
    // page.
    await expect.poll(() => pages.nth(1).getByTestId('essay-mark-badge').allTextContents()).toEqual(['2', '3']);
    await keep('essay_photo_marks_page_2');
  });

  it('"no essay found" has its own page; the loading progress creeps; a failed correction shows the error with a retry that succeeds', async () => {
    const empty = await importPhotos('blank_page.png');
    await empty.root.getByTestId('essay-empty').waitFor({ timeout: 15_000 });
    expect(await empty.root.getByText('没有发现作文哦，再检查一下').isVisible()).toBe(true);
    expect(await empty.root.getByRole('button', { name: '再拍一题' }).isVisible()).toBe(true);
    expect(await empty.root.getByRole('button', { name: '继续提问晴川' }).isVisible()).toBe(true);
    // A photo without an essay is a result of its own, not a failure, so the error view must stay
    // away.
    expect(await empty.root.getByTestId('essay-error').count()).toBe(0);
    await keep('essay_not_found');
    // Asking on hands the chat the uploaded photo, pending in its input; nothing is sent by itself.
    await empty.root.getByRole('button', { name: '继续提问晴川' }).click();
    await waitForCurrentRoute(app.page, 'NormalConversationScreen');
    const pending = app.page.getByLabel('待发送的图片');
    await pending.waitFor();
    expect(await pending.locator('img').count()).toBe(1);
    expect(await app.page.getByTestId('chat-question').count()).toBe(0);

    // While the correction runs, the photo shows above a progress that only creeps.
    await gateway.addFault({ method: 'POST', path: '/aistudy/api/v2/essay/correct', stall: true, times: 1 });
    const waiting = await importPhotos('essay_page_1.png');
    await waiting.root.getByTestId('essay-loading').waitFor();
    // Accepts 15 to 99: the first branch takes 15 to 19, the second 20 to 99. Neither 14% nor 100%
    // passes, so the progress may not claim to be done while the request is held.
    await expect.poll(() => waiting.root.getByTestId('essay-progress').textContent()).toMatch(/^已完成 (1[5-9]|[2-9]\d)%$/);
    expect(await waiting.photos().count()).toBe(1);
    await keep('essay_loading');
    await gateway.clearFaults();
    // The same screen goes on to its result once the request is released, with no new import.
    await waiting.recognisedText().waitFor({ timeout: 15_000 });

    // Only the first request fails, which lets the retry below succeed.
    await gateway.addFault({ method: 'POST', path: '/aistudy/api/v2/essay/correct', status: 500, times: 1 });
    const failed = await importPhotos('essay_page_1.png');
    const error = failed.root.getByTestId('essay-error');
    await error.waitFor({ timeout: 15_000 });
    expect(await error.textContent()).toContain('作文批改失败，请稍后重试');
    // Unlike the page for a photo without an essay, the failure offers no new photo, only another
    // try with the same one.
    expect(await failed.root.getByRole('button', { name: '再拍一题' }).count()).toBe(0);
    await keep('essay_failed');
    await failed.root.getByRole('button', { name: '重新尝试' }).click();
    await failed.recognisedText().waitFor({ timeout: 15_000 });
  });
});
