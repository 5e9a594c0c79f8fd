import { afterEach, describe, expect, it } from 'vitest';

import { AiChatPage } from '../pages/ai_chat_page';
import { LearnTabPage } from '../pages/learn_page';
import { useAppSession } from '../support/harness';

interface ScheduledSource {
  when: number;
  duration: number;
  samples: number[];
}

declare global {
  interface Window {
    __scheduledSources: ScheduledSource[];
  }
}

/** Runs in the page before the app: records every audio block as it is scheduled. */
function recordScheduledAudio(): void {
  const sources: ScheduledSource[] = [];
  window.__scheduledSources = sources;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when = 0, ...rest: number[]) {
    const buffer = this.buffer!;
    sources.push({ when, duration: buffer.duration, samples: Array.from(buffer.getChannelData(0), (value) => Math.round(value * 0x8000)) });
    return start.call(this, when, ...rest);
  };
}

// The speech stand-in makes 0.1 s of a 440 Hz tone per character, one second of it repeating.
const SAMPLE_RATE = 16_000;

describe('AI chat read-aloud', () => {
  const app = useAppSession();
  afterEach(async () => {
    await app.page.close();
    await app.gateway.call('DELETE', '/__control/speech');
  });

  it('plays a streamed answer aloud as one continuous sound: every block starts where the last one ends, every sample once', async () => {
    // About seven seconds of speech, arriving faster than it plays.
    const answer = '先读懂题目中的已知条件，再画出直角三角形，标出两条直角边和斜边，最后代入公式计算斜边的长度。'.repeat(2);
    await app.gateway.call('POST', '/__control/ai', { chatAnswers: [{ text: answer, pieceSize: 8, gapMs: 5 }] });
    await app.page.addInitScript({ content: `(${recordScheduledAudio.toString()})();` });
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', `/ai-chat/conversation?initialQuestion=${encodeURIComponent('勾股定理怎么用')}`).catch(() => undefined);
    const chat = await new AiChatPage(app.page).shown();
    const spoken = chat.answers().first().getByTestId('chat-answer-speaking');
    await spoken.waitFor();
    // The indicator goes once everything has played.
    await spoken.waitFor({ state: 'detached', timeout: 60_000 });

    const tasks = (await app.gateway.call<{ tasks: Array<{ outcome: string; audioBytes: number }> }>('GET', '/__control/speech')).tasks.filter((task) => task.outcome === 'finished');
    expect(tasks).toHaveLength(1);
    const sources = await app.page.evaluate(() => window.__scheduledSources);
    expect(sources.length).toBeGreaterThan(2);
    const seams = sources.slice(1).map((source, index) => source.when - (sources[index].when + sources[index].duration));
    expect(seams.map((gap) => Math.abs(gap) < 1e-9)).toEqual(seams.map(() => true));
    // No block is so long that turning it into sound holds up the page.
    expect(Math.max(...sources.map((source) => source.duration))).toBeLessThanOrEqual(2.1);
    const samples = sources.flatMap((source) => source.samples);
    expect(samples.length).toBe(tasks[0].audioBytes / 2);
    // A sample lost or played twice shifts the repeating tone.
    const shifted = samples.slice(SAMPLE_RATE).findIndex((value, index) => value !== samples[index]);
    expect(shifted).toBe(-1);
  });
});
