/*
 * Has the simulated host send the signed-in app a jump to an assistant path and checks what opens,
 * with the host call's answer marking that the assistant has closed or never opened.
 */
import { describe, expect, it } from 'vitest';

import { AiAssistantPage } from '../pages/ai_assistant_page';
import { StudyCalendarPage } from '../pages/calendar_pages';
import { useAppSession } from '../support/harness';

describe('AI assistant entry', () => {
  const app = useAppSession();

  it('a host link opens the assistant on its route, locked in portrait, and its button brings the user back', async () => {
    await app.startAsSignedInUser();
    // The host's call is answered once the assistant closes again.
    const answered = app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', '/ai-chat/study-calendar?source=act1');
    const calendar = await new StudyCalendarPage(app.page).shown({ timeout: 15_000 });
    await app.page.waitForFunction(() => document.documentElement.dataset.orientations === 'portraitUp');
    // `first()` is needed if several buttons match the name: Playwright refuses to click an
    // ambiguous locator.
    await calendar.root.getByRole('button', { name: '返回' }).first().click();
    await calendar.closed();
    // Awaited only here: waiting where the call is fired would block the test before it could
    // press the back button.
    await answered;
  });

  it('a link to a path the assistant does not have opens nothing', async () => {
    await app.startAsSignedInUser();
    // The host's call is answered at once: nothing was opened.
    await app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', '/ai-chat/');
    // Had the path opened the assistant, the await above would hang until it closed, so the test
    // could also fail there by timing out.
    expect(await new AiAssistantPage(app.page).isVisible()).toBe(false);
  });
});
