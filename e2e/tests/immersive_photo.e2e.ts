import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { ImmersiveSolutionPage } from '../pages/immersive_solution_page';
import { waitForCurrentRoute } from '../pages/screen';
import { useAssistantTestPage } from '../support/assistant_page';

const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');
const MATH_SAMPLE = join(import.meta.dirname, '..', '..', 'packages', 'ai_chat_plugin', 'assets', 'images', 'camera', '数学题示例.png');

describe('immersive solution of a photographed question', () => {
  const app = useAssistantTestPage();

  const keep = async (name: string) => {
    mkdirSync(screenshotDir, { recursive: true });
    await app.page.screenshot({ path: join(screenshotDir, `${name}.png`) });
  };

  it('uploads the photo, shows it above the steps and reads them aloud', async () => {
    // Until the first event the loading block shows its fake progress.
    await app.gateway.addFault({ method: 'POST', path: '/aistudy/api/v2/solve', stall: true, times: 1 });
    // The app's own sample of a maths question (an essay page is no maths question).
    await app.importPhotos('immersive', [{ sample: 'math_question.png', bytes: readFileSync(MATH_SAMPLE) }]);
    const screen = await new ImmersiveSolutionPage(app.page).shown();
    const progress = screen.root.getByTestId('immersive-progress');
    await expect.poll(() => progress.textContent()).toMatch(/^(1[3-9]|[2-9]\d)%$/);
    await keep('immersive_loading');
    await app.gateway.clearFaults();
    await screen.cards().first().waitFor({ timeout: 15_000 });
    // The steps are those of the question on the photo.
    expect(await screen.cards().first().textContent()).toContain('长方形的长是 8 厘米');
    expect(await progress.count()).toBe(0);
    expect(await screen.root.getByRole('button', { name: '题目照片' }).count()).toBe(1);
    await expect.poll(() => screen.playbackState()).toBe('playing');
    expect((await app.gateway.uploads()).length).toBe(1);
    await keep('immersive_photo');
  });

  it('a photo without a maths question shows the empty state with its two ways on', async () => {
    await app.importPhotos('immersive', [{ sample: 'blank_page.png' }]);
    const screen = await new ImmersiveSolutionPage(app.page).shown();
    await screen.root.getByTestId('immersive-empty').waitFor({ timeout: 15_000 });
    expect(await screen.root.getByText('没有发现数学题哦，再检查一下').isVisible()).toBe(true);
    expect(await screen.root.getByRole('button', { name: '再拍一题' }).isVisible()).toBe(true);
    expect(await screen.root.getByRole('button', { name: '继续提问晴川' }).isVisible()).toBe(true);
    expect(await screen.subtitle().count()).toBe(0);
    await keep('immersive_empty');

    // Retaking leaves the assistant's home below the camera and says what the student did.
    await screen.root.getByRole('button', { name: '再拍一题' }).click();
    await waitForCurrentRoute(app.page, 'CameraScreen');
    // The replaced screen slides away; then the assistant's pages are the home and the camera.
    await expect.poll(() => app.page.locator('[data-testid="navigator-page"]').evaluateAll((pages) => pages.map((page) => page.getAttribute('data-route')))).toEqual([
      'GalleryImport',
      'HomeScreen',
      'CameraScreen',
    ]);
    await expect.poll(async () => (await app.gateway.clientEvents()).map((event) => (event.payload as { action?: string }).action)).toContain('retake');
  });
});
