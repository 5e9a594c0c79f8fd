/*
 * Walks the whole-paper review from picked photos to the saved poster, and separately through a
 * grading failure, a paper without questions, a failed upload and a page retaken with the camera.
 * Each test gets to the intro through openPaperReview, hands image files to the browser's file
 * chooser and then follows the screens in the order the app opens them. The gateway serves the
 * sample pages and has its faults or failures set before the step that should meet them. Page
 * objects wait for screens to show or close; request counts tell whether an upload or a task was
 * repeated.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { CameraPage } from '../pages/camera_pages';
import { LearnTabPage } from '../pages/learn_page';
import {
  PaperConfirmPage,
  PaperExceptionSheetPage,
  PaperIntroPage,
  PaperProcessingPage,
  PaperQuestionDetailPage,
  PaperQuestionListPage,
  PaperRecognitionPage,
  PaperReportPage,
  PaperSharePage,
} from '../pages/paper_review_pages';
import { useAppSession } from '../support/harness';
import { paperPagePhoto } from '../support/paper_photos';

/**
 * Built from this file's own directory, so the pictures go to the same place whatever directory
 * the run is started in.
 */
const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

describe('whole-paper review', () => {
  const app = useAppSession();
  // Closes the page after each test, so polls or animations still running in it end with the test
  // that started them.
  afterEach(async () => {
    await app.page.close();
  });

  /** A page of the gateway's sample paper (to be picked under its own name), the one paper its review reads. */
  const samplePage = async (page: 1 | 2) => Buffer.from(await (await fetch(`${app.gatewayUrl}/aistudy/samples/paper_page_${page}.png`)).arrayBuffer());

  /** Signed in, the learn tab loaded, the host opens the paper review: its intro. */
  async function openPaperReview(): Promise<PaperIntroPage> {
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    // Not awaited: what tells that the message worked is the intro showing up. The catch keeps a
    // call that fails later, for instance because the page has closed, from becoming an unhandled
    // rejection.
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', '/ai-chat/paper-correction').catch(() => undefined);
    return new PaperIntroPage(app.page).shown();
  }

  it('photos from the album are recognised, a blurred page replaced, graded while the game plays, reported, and the poster saved', async () => {
    const { page } = app;
    const shot = (name: string) => page.screenshot({ path: join(screenshotDir, `paper_review_${name}.png`) });
    const intro = await openPaperReview();
    await shot('intro');

    // Two pages; the second is too small to read.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is set up before the click, since an event that fires with nobody
    // listening is lost. The other picks in these tests keep the same order.
    await intro.albumButton().click();
    await (
      await chooser
    ).setFiles([
      { name: 'paper_page_1.png', mimeType: 'image/png', buffer: await samplePage(1) },
      { name: 'page2.png', mimeType: 'image/png', buffer: paperPagePhoto(240, 320, 2) },
    ]);
    const recognition = await new PaperRecognitionPage(page).shown();
    await expect.poll(() => recognition.percent().textContent()).toBe('75%');
    await shot('recognition');

    // Recognition has to finish before this screen opens, so it gets a longer wait than a plain
    // change of screen.
    const confirm = await new PaperConfirmPage(page).shown({ timeout: 15_000 });
    await expect.poll(() => confirm.thumbs().count()).toBe(2);
    // thumbs() counts from 0, so nth(1) is the small second page; it must be the one marked, with
    // the reason on its thumbnail.
    expect(await confirm.thumbs().nth(1).getAttribute('data-problem')).toBe('true');
    expect(await confirm.thumbs().nth(1).textContent()).toContain('模糊');
    // The service's "七年级数学" reads as 初一 and 数学.
    expect(await confirm.chip('年级').textContent()).toBe('初一');
    expect(await confirm.chip('学科').textContent()).toBe('数学');
    await shot('confirm');

    // Pages are numbered from 1 here: replacePage(2) acts on the thumbnail read as nth(1).
    await confirm.replacePage(2);
    const sheet = await new PaperExceptionSheetPage(page).shown();
    await shot('exception_sheet');
    // A new chooser opens for the replacement, so it needs a wait of its own, again started before
    // the tap.
    const replacement = page.waitForEvent('filechooser');
    await sheet.replaceFromAlbum();
    await (await replacement).setFiles([{ name: 'paper_page_2.png', mimeType: 'image/png', buffer: await samplePage(2) }]);
    await sheet.closed();
    // The issue notice goes away once the new page has been accepted. The attribute is read in one
    // go without polling, so it must come after this.
    await confirm.issues().waitFor({ state: 'detached' });
    expect(await confirm.thumbs().nth(1).getAttribute('data-problem')).toBe('false');

    await confirm.start();
    const processing = await new PaperProcessingPage(page).shown();
    // Grading ends with the third status poll: the polls wait at the gateway while the game is played.
    await app.gateway.addFault({ method: 'GET', path: '/aistudy/api/v2/correction/papers/tasks/', match: 'prefix', stall: true });
    expect(await processing.estimate().textContent()).toContain('2 分钟');
    // The back key never leaves the wait without asking.
    await app.host.backKey();
    const exit = page.getByTestId('paper-exit-dialog');
    // Declining must close the dialog and leave the wait running, which the next two lines check
    // in that order.
    await exit.getByRole('button', { name: '我不退出' }).click();
    await exit.waitFor({ state: 'detached' });
    expect(await processing.isVisible()).toBe(true);
    // The robot falls until it crashes; a tap starts a new run and the next one lifts it.
    const game = processing.game();
    // No tap is sent before this, so the first run has to end by itself.
    await page.waitForFunction(() => document.querySelector('[data-testid="paper-game"]')?.getAttribute('data-crashed') === 'true');
    await game.click({ position: { x: 200, y: 150 } });
    await expect.poll(() => game.getAttribute('data-crashed')).toBe('false');
    // A tap lifts the robot: after it, the robot climbs above where it stood when the tap reached
    // the game (read there, before the game's own handler: read after the tap, on a busy machine,
    // the climb could be over). A run may crash between taps (the next tap starts a new one): tap
    // again, as a player would.
    const climbs = async () => {
      // The listener is put on anew for every tap and removes itself after one event. Clearing
      // tapAt first keeps an earlier tap's reading from being taken for this one, and the capture
      // phase runs it ahead of the game's ordinary listeners on the same element.
      await game.evaluate((node) => {
        const seen = window as { tapAt?: { y: number; crashed: boolean } };
        seen.tapAt = undefined;
        node.addEventListener('pointerdown', () => (seen.tapAt = { y: Number(node.getAttribute('data-bird-y')), crashed: node.getAttribute('data-crashed') === 'true' }), { capture: true, once: true });
      });
      await game.click({ position: { x: 200, y: 150 } });
      // A smaller value means higher up: 120 after a tap at 150 passes. A tap that met a crashed
      // run can never pass, so it ends in the 1.5 second timeout, which is turned into false for
      // the loop to try again. Checking on every animation frame keeps a short climb from slipping
      // between two looks.
      return page
        .waitForFunction(
          () => {
            const { tapAt } = window as { tapAt?: { y: number; crashed: boolean } };
            const game = document.querySelector('[data-testid="paper-game"]');
            return tapAt !== undefined && !tapAt.crashed && Number(game?.getAttribute('data-bird-y')) < tapAt.y;
          },
          undefined,
          { polling: 'raf', timeout: 1_500 },
        )
        .then(() => true, () => false);
    };
    let high = false;
    // Stops at the first climb seen. Twenty misses cost about 30 seconds of waiting before the
    // test fails.
    for (let tap = 0; tap < 20 && !high; tap++) high = await climbs();
    expect(high).toBe(true);
    await shot('processing');
    // Lets the status polls through again. The grading cannot finish before this, so it must come
    // ahead of the wait for the report.
    await app.gateway.clearFaults();

    const report = await new PaperReportPage(page).shown({ timeout: 30_000 });
    await report.section('能力分析').getByTestId('paper-radar-values').waitFor();
    // The ring is drawn as SVG paths, so waiting for a first path tells a drawn ring from an empty
    // holder.
    await report.section('失分原因分析').getByTestId('paper-loss-ring').locator('path').first().waitFor();
    expect(await report.section('知识点掌握').getByTestId('paper-knowledge-row').count()).toBe(5);
    await shot('report');
    // The score card's drawn card lines up with the section cards below it, its totals within it.
    const aligned = await report.root.evaluate(async (root) => {
      // The box of an image includes any transparent margin in the picture, so it cannot tell
      // where the card's visible edge lies. The drawn pixels have to be read instead.
      const image = root.querySelector<HTMLImageElement>('.paper-situation-card')!;
      const box = image.getBoundingClientRect();
      // A separate copy is decoded first, so that its pixels are certain to be there when it is
      // drawn. The canvas has the image's size on the page, which makes one canvas pixel one CSS
      // pixel and lets the columns be added to box.left.
      const copy = new Image();
      copy.src = image.currentSrc || image.src;
      await copy.decode();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(box.width);
      canvas.height = Math.round(box.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(copy, 0, 0, canvas.width, canvas.height);
      // One row at half height is enough to find the left and right edges, and it stays away from
      // rounded corners at the top and bottom.
      const row = context.getImageData(0, Math.round(canvas.height / 2), canvas.width, 1).data;
      // Each pixel takes four bytes with the opacity last, so column 10 is judged by byte 43.
      // Columns at half opacity or less, such as a soft shadow, do not count as card.
      const drawn = Array.from({ length: canvas.width }, (_, x) => x).filter((x) => row[x * 4 + 3] > 128);
      const section = root.querySelector('.paper-report-card')!.getBoundingClientRect();
      const totals = root.querySelector<HTMLElement>('.paper-situation-totals')!;
      const totalsBox = totals.getBoundingClientRect();
      // The last drawn column is an index, so 1 is added to get the edge: with the box at 0 and
      // the last column 349, the right edge is at 350. The totals must lie between both edges and
      // also not overflow their own box.
      return {
        left: box.left + drawn[0],
        right: box.left + drawn[drawn.length - 1] + 1,
        sectionLeft: section.left,
        sectionRight: section.right,
        totalsInside: totalsBox.left >= box.left + drawn[0] && totalsBox.right <= box.left + drawn[drawn.length - 1] + 1 && totals.scrollWidth <= totals.clientWidth,
      };
    });
    // The canvas size and the column positions are whole pixels while the page's boxes may be
    // fractional, hence the small tolerance.
    expect(Math.abs(aligned.left - aligned.sectionLeft)).toBeLessThan(1.5);
    expect(Math.abs(aligned.right - aligned.sectionRight)).toBeLessThan(1.5);
    expect(aligned.totalsInside).toBe(true);
    // Scrolled to its end, the last suggestion stands clear of the share and feedback buttons.
    const suggestions = report.root.getByTestId('paper-report-suggestions');
    // The element that scrolls is the parent of the suggestions, so it is the one sent to its full
    // height.
    await suggestions.evaluate((element) => element.parentElement!.scrollTo({ top: element.parentElement!.scrollHeight }));
    const buttonsTop = (await report.root.getByTestId('paper-report-share').boundingBox())!.y;
    await expect.poll(async () => suggestions.evaluate((element) => element.getBoundingClientRect().bottom)).toBeLessThanOrEqual(buttonsTop);

    await report.section('典型错题').getByRole('button', { name: '查看解析' }).click();
    const detail = await new PaperQuestionDetailPage(page).shown();
    expect(await detail.number().textContent()).toBe('第5题');
    expect(await detail.status().textContent()).toBe('答错了');
    await shot('question_detail');
    await detail.back();

    // The list filters by status; a filtered row opens its place in the whole paper.
    await report.section('典型错题').getByRole('button', { name: '查看更多' }).click();
    const list = await new PaperQuestionListPage(page).shown();
    // The pattern is anchored at the start and leaves the end open, because the label carries a
    // count after the word, as in "全部 7".
    expect(await list.filter(/^全部/).textContent()).toBe('全部 7');
    await list.filter(/^错误/).click();
    await expect.poll(() => list.rows().count()).toBe(2);
    await shot('question_list');
    // The second wrong answer is question 5 of the paper. The next step must lead to question 6,
    // which is still to be confirmed and so not in the filtered list: moving on follows the paper,
    // not the filter.
    await list.rows().nth(1).click();
    await detail.shown();
    expect(await detail.number().textContent()).toBe('第5题');
    await detail.next();
    expect(await detail.number().textContent()).toBe('第6题');
    expect(await detail.status().textContent()).toBe('待确认');
    await detail.back();
    await list.back();

    await report.share();
    const share = await new PaperSharePage(page).shown();
    await shot('share');
    // Scrolled to its end, the poster stands clear above the score switch.
    await share.root.getByTestId('share-scroll').evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight));
    const posterBottom = await share.root.locator('.share-capture').evaluate((poster) => poster.getBoundingClientRect().bottom);
    const controlsTop = await share.root.getByTestId('share-controls').evaluate((controls) => controls.getBoundingClientRect().top);
    expect(posterBottom).toBeLessThanOrEqual(controlsTop);
    await share.hideScore();
    // Hiding masks the score and keeps its place in the poster, so the element is still there to
    // be read.
    expect(await share.score().textContent()).toBe('***');
    await share.save();
    // The image is handed to the host for saving, so the call is caught there. Its file name
    // carries eight digits, an underscore, more digits and the png ending.
    const saved = await app.host.waitForCall({ channel: 'ai_chat_plugin', method: 'saveImageToGallery' });
    expect((saved.args as { fileName: string }).fileName).toMatch(/^ai_paper_report_\d{8}_\d+\.png$/);
    await page.getByText('学情报告图片已保存到相册').waitFor();

    // Leaving the ready report offers the exit questionnaire; declined, the report and the intro beneath it close.
    await share.root.getByRole('button', { name: '返回' }).click();
    await share.closed();
    // The share screen lies over the report, so it must have closed before the report's own back
    // button can be tapped.
    await report.root.getByTestId('paper-report-back').click();
    await page.getByRole('button', { name: '不了' }).click();
    await report.closed();
    await intro.closed();
  });

  it('a paper whose grading fails is told to the user before the flow closes', async () => {
    const { page } = app;
    // Set before the paper is sent in, so that grading meets it. The reason given here is the very
    // text the user is expected to see.
    await app.gateway.call('POST', '/__control/ai', { paperFailures: [{ stage: 'grading', reason: '试卷内容无法识别，请重新拍摄' }] });
    const intro = await openPaperReview();
    const chooser = page.waitForEvent('filechooser');
    await intro.albumButton().click();
    await (await chooser).setFiles([{ name: 'paper_page_1.png', mimeType: 'image/png', buffer: await samplePage(1) }]);
    const confirm = await new PaperConfirmPage(page).shown({ timeout: 15_000 });
    await expect.poll(() => confirm.thumbs().count()).toBe(1);
    await confirm.start();
    const processing = await new PaperProcessingPage(page).shown();
    // Waited for before the closing of the screen: the flow closes after telling the user, and a
    // message looked for later might be gone.
    await page.getByText('试卷内容无法识别，请重新拍摄').waitFor({ timeout: 20_000 });
    await processing.closed();
    await intro.closed();
  });

  it('a paper in whose photos no question is found is told on the recognition screen, and goes no further', async () => {
    const { page } = app;
    const intro = await openPaperReview();
    const chooser = page.waitForEvent('filechooser');
    await intro.albumButton().click();
    // Two readable pages of plain lines: none of the sample paper.
    await (
      await chooser
    ).setFiles([
      { name: 'page1.png', mimeType: 'image/png', buffer: paperPagePhoto(900, 1200, 1) },
      { name: 'page2.png', mimeType: 'image/png', buffer: paperPagePhoto(900, 1200, 2) },
    ]);
    const recognition = await new PaperRecognitionPage(page).shown();
    await recognition.root.getByRole('alert').waitFor({ timeout: 15_000 });
    expect(await recognition.root.getByRole('alert').textContent()).toBe('识别失败');
    await page.getByText('Exception: 未识别到试卷题目，请重新拍摄').waitFor();
    await page.screenshot({ path: join(screenshotDir, 'paper_review_no_question.png') });
    // The alert and the message have both shown by now, so the recognition has ended and a confirm
    // screen can no longer be on its way from it.
    expect(await page.getByTestId('paper-confirm').count()).toBe(0);
  });

  it('a failed upload is shown on the recognition screen, whose retry goes on with the picked pages', async () => {
    const { page } = app;
    const intro = await openPaperReview();
    // Used up by one request: the first upload gets the 500 and the retry goes through, with no
    // fault to remove in between.
    await app.gateway.addFault({ method: 'POST', path: '/aistudy/api/v1/upload', status: 500, times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await intro.albumButton().click();
    await (await chooser).setFiles([{ name: 'paper_page_1.png', mimeType: 'image/png', buffer: await samplePage(1) }]);
    const recognition = await new PaperRecognitionPage(page).shown();
    const failure = recognition.root.getByRole('alert');
    await failure.waitFor();
    expect(await failure.textContent()).toBe('识别失败');
    // The failed state must replace the progress text, not stand beside it.
    expect(await recognition.root.getByText('正在识别试卷内容').count()).toBe(0);
    await page.screenshot({ path: join(screenshotDir, 'paper_review_recognition_failed.png') });
    await recognition.root.getByRole('button', { name: '重新尝试' }).click();
    const confirm = await new PaperConfirmPage(page).shown({ timeout: 15_000 });
    await expect.poll(() => confirm.thumbs().count()).toBe(1);
    // Two uploads are the failed one and its retry. A single task shows that the failed try
    // started no paper of its own.
    expect(await app.gateway.countRequests({ method: 'POST', path: '/aistudy/api/v1/upload' })).toBe(2);
    expect(await app.gateway.countRequests({ method: 'POST', path: '/aistudy/api/v2/correction/papers/tasks' })).toBe(1);
  });

  it('a retaken page replaces the page of the same task', async () => {
    const { page } = app;
    const intro = await openPaperReview();
    const chooser = page.waitForEvent('filechooser');
    await intro.albumButton().click();
    await (
      await chooser
    ).setFiles([
      { name: 'paper_page_1.png', mimeType: 'image/png', buffer: await samplePage(1) },
      { name: 'page2.png', mimeType: 'image/png', buffer: paperPagePhoto(240, 320, 6) },
    ]);
    // The recognition screen is passed over here; the wait is long enough to cover it.
    const confirm = await new PaperConfirmPage(page).shown({ timeout: 15_000 });
    await confirm.replacePage(2);
    const sheet = await new PaperExceptionSheetPage(page).shown();
    await sheet.root.getByRole('button', { name: '重新拍照' }).click();
    const camera = new CameraPage(page);
    await camera.root.waitFor();
    // The shot is taken only once the preview is running, so that there is a camera picture to
    // take.
    await camera.previewRuns();
    await camera.shoot();
    // The photo has to be in the tray before it can be confirmed; confirming is what sends it on
    // to the paper.
    await expect.poll(() => camera.trayPages().count()).toBe(1);
    await camera.confirm();
    await camera.closed();
    await confirm.issues().waitFor({ state: 'detached' });
    expect(await confirm.thumbs().nth(1).getAttribute('data-problem')).toBe('false');
    // The camera's photo went to this task: no second paper was started.
    expect(await app.gateway.countRequests({ method: 'POST', path: '/aistudy/api/v2/correction/papers/tasks' })).toBe(1);
  });
});
