/*
 * Plays a shopping-guide text through the app's speech and checks it from both ends. The text
 * enters as host messages, the way a mini program sends them. The statuses the app sends back are
 * read from the simulated host, and the synthesis tasks from the gateway.
 */
import { describe, expect, it } from 'vitest';

import { useAppSession } from '../support/harness';

interface SpeechTask {
  texts: string[];
  outcome: string;
  audioBytes: number;
}


describe('shopping-guide speech', () => {
  const app = useAppSession();

  it('a streamed guide text is cut into sentences, synthesised and played in order, with its statuses sent to the host', async () => {
    await app.startAsSignedInUser();
    const { page } = app;
    // The shopping guide is driven by the mini program through the host, as in the app.
    const sendFromMiniProgram = (message: Record<string, unknown>) =>
      app.host.fire('androidIosBackMeeting', 'wgtSendDataToFlutter', JSON.stringify(message));

    await sendFromMiniProgram({ methodName: 'initAliyunPlayer' });
    // This piece stops in mid-sentence. 你好！ can be spoken at once, but the rest has to wait for
    // the next piece to complete it.
    await sendFromMiniProgram({ methodName: 'playerWithContent', data: '你好！今天我们一起' });
    await sendFromMiniProgram({ methodName: 'playerWithContent', data: '看看这门课。' });

    // Status 2 (finished) reaches the host once the last sentence has played.
    const statuses = await page.waitForFunction(() => {
      const types = window.__SIMULATED_HOST__!
        .calls({ channel: 'openAndroidIos', method: 'flutterSendDataToWgt' })
        .map((call) => JSON.parse(String(call.args)) as { methodName: string; params: { type: number } })
        .filter((message) => message.methodName === 'onUpdateStatus')
        .map((message) => message.params.type);
      // Null keeps the wait going; the list itself ends it and becomes the result.
      return types.includes(2) ? types : null;
    }, undefined, { timeout: 30_000 });
    const types = (await statuses.jsonValue()) as number[];
    expect(types[0]).toBe(0);
    expect(types).toContain(1);
    // Compares first occurrences: [0, 1, 1, 2] passes, while a 2 before any 1 fails.
    expect(types.indexOf(1)).toBeLessThan(types.indexOf(2));

    const speech = await app.gateway.call<{ tasks: SpeechTask[] }>('GET', '/__control/speech');
    const spoken = speech.tasks.flatMap((task) => task.texts);
    expect(spoken).toEqual(['你好！', '今天我们一起看看这门课。']);
    // every also holds for an empty list; the sentences compared above rule that out.
    expect(speech.tasks.every((task) => task.outcome === 'finished' && task.audioBytes > 0)).toBe(true);
  });
});
