/*
 * Replaces the browser's camera access with one that fails and checks that a picture can still be
 * picked from the album. Both entry paths share the steps up to the file choice and then split:
 * one picture waits in the tray until it is confirmed, the other goes straight to photo
 * confirmation. The replacement has to be registered before the app starts.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { CameraPage, CorrectionPage, PhotoConfirmPage } from '../pages/camera_pages';
import { LearnTabPage } from '../pages/learn_page';
import { useAppSession } from '../support/harness';

const sample = join(import.meta.dirname, '..', '..', 'packages', 'ai_chat_plugin', 'assets', 'images', 'oral', 'oral_correction_sample.png');

/** A browser whose camera cannot be opened, as on a device without one. */
function withoutCamera(): void {
  // Defined on the instance, this hides the prototype's method. The function is sent to the page
  // as source, so it may use nothing from this module.
  Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
    configurable: true,
    value: () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')),
  });
}

describe('the camera without a camera device', () => {
  const app = useAppSession();
  afterEach(async () => {
    await app.page.close();
    await app.gateway.call('DELETE', '/__control/ai');
  });

  it.each([
    ['homework correction: the picture waits in the tray and "去批改" opens its correction', '/ai-chat/homework-correction', 'tray'],
    ['same question: the picture goes to its photo confirmation', '/ai-chat/same-question', 'confirm'],
  ])('%s', async (_name, path, road) => {
    await app.page.addInitScript(withoutCamera);
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    // Not awaited, and a rejection is dropped: the result is judged by the page that opens.
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', path).catch(() => undefined);
    const camera = new CameraPage(app.page);
    await camera.root.getByText('相机暂时无法使用，请检查相机权限后重试').waitFor();
    await camera.shown();

    // Listening starts before the click, otherwise the chooser event could pass unseen.
    const chooser = app.page.waitForEvent('filechooser');
    await camera.root.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(sample);

    if (road === 'confirm') {
      await new PhotoConfirmPage(app.page).shown();
      return;
    }
    await expect.poll(() => camera.trayPages().count()).toBe(1);
    expect(await camera.root.getByTestId('camera-confirm').textContent()).toBe('去批改');
    await camera.shown();
    await camera.confirm();
    await new CorrectionPage(app.page).shown();
    await camera.root.waitFor({ state: 'detached' });
  });
});
