/*
 * Gives the browser a bottom safe-area inset and checks that the room below the chat input grows
 * by it, both at rest and with the more panel open.
 */
import { describe, expect, it } from 'vitest';

import { MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';

/** The home indicator of a phone without a home button. */
const SAFE_AREA_BOTTOM = 34;
/**
 * The panel's own height, without the inset: opened, the room below the bar must measure 248 + 34
 * = 282.
 */
const PANEL_HEIGHT = 248;

describe('the chat input on a phone with a home indicator', () => {
  const app = useAppSession();

  it('stands above the safe area, and so does the more panel it opens', async () => {
    const cdp = await app.page.context().newCDPSession(app.page);
    // Set before the app starts, so that its first layout already has the inset.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: SAFE_AREA_BOTTOM } });
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const chat = await home.openChat('数学王老师');
    const bottom = chat.root.getByTestId('chat-input-bottom');
    // The room below the bar animates to its height.
    const heightIs = (height: number) => expect.poll(() => bottom.evaluate((element) => element.getBoundingClientRect().height), { timeout: 15_000 }).toBe(height);

    await heightIs(SAFE_AREA_BOTTOM);
    const viewport = app.page.viewportSize()!;
    const bar = (await chat.root.getByTestId('chat-more-toggle').boundingBox())!;
    // In a window 844 high, the button's lower edge may reach 810 at most.
    expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height - SAFE_AREA_BOTTOM);

    await chat.root.getByTestId('chat-more-toggle').click();
    await heightIs(PANEL_HEIGHT + SAFE_AREA_BOTTOM);
    await chat.root.getByText('拍摄').waitFor();
  });
});
