/*
 * Takes a photo from the camera screen into the two flows that can follow it: a maths question
 * solved and read aloud, and an essay page corrected. importIntoCamera does the shared part, from
 * signing in over the deep link to the album import, and leaves each test at the point where the
 * modes part. After each test the page is closed and the gateway's speech control is reset.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { CameraPage, PhotoConfirmPage, settled } from '../pages/camera_pages';
import { EssayCorrectionPage } from '../pages/essay_correction_page';
import { ImmersiveSolutionPage } from '../pages/immersive_solution_page';
import { LearnTabPage } from '../pages/learn_page';
import { useAppSession } from '../support/harness';

/**
 * Read from the plugin's own assets in the repository, so moving or renaming that picture breaks
 * the first test.
 */
const MATH_SAMPLE = join(import.meta.dirname, '..', '..', 'packages', 'ai_chat_plugin', 'assets', 'images', 'camera', '数学题示例.png');

describe('essay correction and immersive solution from the camera', () => {
  const app = useAppSession();
  afterEach(async () => {
    // The page is closed first, so the app is gone when the speech setting is deleted.
    await app.page.close();
    await app.gateway.call('DELETE', '/__control/speech');
  });

  /** The camera on a deep link, its first-use guide closed, with one sample photo imported from the album. */
  async function importIntoCamera(path: string, sample: string, name = sample, bytes?: Buffer): Promise<CameraPage> {
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    // The link goes out without being awaited; the camera root appearing is the sign that it
    // arrived.
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', path).catch(() => undefined);
    const camera = new CameraPage(app.page);
    await camera.root.waitFor();
    await camera.guide().waitFor();
    await camera.previewRuns();
    await settled(camera.guide());
    // Waits for the running preview and for the guide to settle come first, so the close button is
    // not clicked too early.
    await camera.guide().getByRole('button', { name: '关闭' }).click();
    await camera.idle();
    // Given bytes win, and the gateway is then not asked for the sample.
    const photo = bytes ?? Buffer.from(await (await fetch(`${app.gatewayUrl}/aistudy/samples/${sample}`)).arrayBuffer());
    const chooser = app.page.waitForEvent('filechooser');
    await camera.root.getByRole('button', { name: '从相册选择' }).first().click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photo });
    return camera;
  }

  it('a photographed question confirmed in same-question mode is solved and read aloud', async () => {
    // The app's own sample of a maths question (an essay page is no maths question).
    await importIntoCamera('/ai-chat/same-question', 'math_question.png', 'math_question.png', readFileSync(MATH_SAMPLE));
    // In this mode the import leads straight to a confirm screen; the essay mode below collects
    // pages in a tray first.
    const confirm = await new PhotoConfirmPage(app.page).shown();
    await confirm.confirm();
    const screen = await new ImmersiveSolutionPage(app.page).shown();
    await screen.cards().first().waitFor({ timeout: 15_000 });
    expect(await screen.cards().first().textContent()).toContain('长方形');
    // Nothing is tapped to start the reading: it must begin by itself after the solution has
    // shown.
    await expect.poll(() => screen.playbackState()).toBe('playing');
    expect(await screen.root.getByRole('button', { name: '题目照片' }).count()).toBe(1);
  });

  it('a page imported from the album in essay mode is corrected on the essay screen', async () => {
    const camera = await importIntoCamera('/ai-chat/essay-correction', 'essay_page_1.png');
    // The tray fills after the import has been taken in, so confirming waits until the page is
    // there.
    await expect.poll(() => camera.trayPages().count()).toBe(1);
    await camera.confirm();

    const screen = await new EssayCorrectionPage(app.page).shown();
    await screen.recognisedText().waitFor({ timeout: 15_000 });
    // Highlights stand inside the recognised text, so they are counted there and not over the
    // whole screen.
    expect(await screen.recognisedText().getByTestId('essay-highlight').count()).toBe(3);
  });
});
