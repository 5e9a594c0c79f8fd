/*
 * Double-taps the confirm button of a group chat's card while the page's CPU is slowed twentyfold,
 * then checks what the second tap did. The calendar question must still be open and unanswered.
 * The test answers it once and waits for the host's calendar call and the card's new button.
 */
import { describe, expect, it } from 'vitest';

import { CalendarOfferDialog, findCard } from '../pages/chat_card_pages';
import { MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';

describe('a confirmation card on a slow phone', () => {
  const app = useAppSession();

  it('a double tap on "确认" leaves the calendar question to the user, who answers it', async () => {
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const chat = await home.openChat('2026春季数学班');
    const card = await findCard(chat, 'confirmation', '下周排课确认');
    // A slow phone: the question is drawn under the finger before the second tap is handled.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    try {
      await card.getByRole('button', { name: '确认' }).dblclick();
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const offer = await new CalendarOfferDialog(app.page).shown();
    // Counted before the answer is given, so a call found here could only come from the double
    // tap.
    expect(await app.host.count({ method: 'creatCalendar' })).toBe(0);
    await offer.answer(true);
    await offer.closed();
    await app.host.waitForCall({ method: 'creatCalendar' });
    await card.getByRole('button', { name: '查看人员' }).waitFor();
    // Two taps, one update: the second tap must not send the card's change again.
    expect(await app.gateway.countRequests({ path: '/im/api/chat/update-group-message' })).toBe(1);
  });
});
