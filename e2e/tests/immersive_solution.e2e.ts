import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { QuestionnaireInvitation } from '../pages/ai_questionnaire_pages';
import { ImmersiveSolutionPage } from '../pages/immersive_solution_page';
import { PracticeHomePage, PracticeQuestionPage, PracticeReportPage, PracticeWrongQuestionPage } from '../pages/practice_pages';
import { useAppSession } from '../support/harness';

const PRACTICE_LINK = '/ai-chat/daily-practice?studentCode=S20260001';
const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

interface SpeechTask {
  texts: string[];
  outcome: string;
}

declare global {
  interface Window {
    __soundEnds: { release(): void };
  }
}

/**
 * Runs in the page before the app: a sound that plays out is not reported ended until
 * `__soundEnds.release()`, so the piece being read stays playing until the test lets it end.
 */
function holdSoundEnds(): void {
  const native = Object.getOwnPropertyDescriptor(AudioScheduledSourceNode.prototype, 'onended')!;
  const listeners = new WeakMap<AudioScheduledSourceNode, ((event: Event) => void) | null>();
  const ended: Array<{ node: AudioScheduledSourceNode; event: Event }> = [];
  let held = true;
  const report = (node: AudioScheduledSourceNode, event: Event) => listeners.get(node)?.call(node, event);
  Object.defineProperty(AudioScheduledSourceNode.prototype, 'onended', {
    configurable: true,
    get(this: AudioScheduledSourceNode) {
      return listeners.get(this) ?? null;
    },
    set(this: AudioScheduledSourceNode, listener: ((event: Event) => void) | null) {
      listeners.set(this, listener);
      native.set!.call(this, listener && ((event: Event) => (held ? ended.push({ node: this, event }) : report(this, event))));
    },
  });
  window.__soundEnds = {
    release() {
      held = false;
      // A sound stopped meanwhile dropped its listener: only those still listened to end.
      for (const { node, event } of ended.splice(0)) report(node, event);
    },
  };
}

describe('immersive solution', () => {
  const app = useAppSession();
  afterEach(async () => {
    await app.page.close();
    await app.gateway.call('DELETE', '/__control/speech');
  });

  const keep = async (name: string) => {
    mkdirSync(screenshotDir, { recursive: true });
    await app.page.screenshot({ path: join(screenshotDir, `${name}.png`) });
  };

  /** A practice run with one wrong answer, to its wrong-question review. */
  const reachWrongQuestion = async () => {
    await app.startAsSignedInUser();
    app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', PRACTICE_LINK).catch(() => undefined);
    const home = await new PracticeHomePage(app.page).shown({ timeout: 15_000 });
    await home.chapter(/表内乘法/).click();
    await home.startFromChapter();
    const question = await new PracticeQuestionPage(app.page).shown();
    for (const [index, option] of [/^B\. 7$/, /^A\. 3$/].entries()) {
      await expect.poll(() => question.progress().textContent()).toBe(`${index + 1}/5`);
      await question.answer(option);
    }
    await expect.poll(() => question.progress().textContent()).toBe('3/5');
    await question.finishEarly();
    await (await new PracticeReportPage(app.page).shown()).openWrongQuestions();
    return new PracticeWrongQuestionPage(app.page).shown();
  };

  it('streams the steps, revealing each as its subtitle is read aloud; pauses, takes a follow-up, resumes', async () => {
    // The first piece read stays playing until it is paused: on a busy machine the whole reading
    // could otherwise end between seeing it play and the pause.
    await app.page.addInitScript({ content: `(${holdSoundEnds.toString()})();` });
    const review = await reachWrongQuestion();
    await review.root.getByRole('button', { name: '进入沉浸式解题' }).click();
    const screen = await new ImmersiveSolutionPage(app.page).shown();

    // The first step shows with its first spoken subtitle; the later ones wait for their speech.
    await screen.cards().first().waitFor({ timeout: 15_000 });
    await expect.poll(() => screen.subtitle().textContent()).toContain('我们先读题。');
    expect(await screen.cards().count()).toBe(1);
    await expect.poll(() => screen.playbackState()).toBe('playing');

    await screen.playback().click();
    await expect.poll(() => screen.playbackState()).toBe('paused');
    expect(await screen.playback().getAttribute('aria-label')).toBe('继续读题');
    await app.page.evaluate(() => window.__soundEnds.release());
    await keep('immersive_reading');
    const cardsWhilePaused = await screen.cards().count();

    // Paused, the student may ask; the follow-up is read on its own, then the paused reading comes back.
    // The wrong question is "9 - 5 = ?": its solution and the follow-up are about it.
    await screen.ask('为什么用减法？');
    await expect.poll(() => screen.subtitle().textContent(), { timeout: 15_000 }).toContain('这道题是减法');
    await expect.poll(() => screen.playbackState()).toBe('disabled');
    await expect.poll(() => screen.playbackState(), { timeout: 20_000 }).toBe('paused');
    expect(await screen.cards().count()).toBe(cardsWhilePaused);
    await keep('immersive_follow_up');

    await screen.playback().click();
    await expect.poll(() => screen.cards().count(), { timeout: 30_000 }).toBe(3);
    await expect.poll(() => screen.playbackState(), { timeout: 30_000 }).toBe('disabled');
    expect(await screen.cards().last().textContent()).toContain('答案：B. 4');
    // The lab banner arrived with the stream and opens only once its page is known.
    expect(await screen.lab().getAttribute('data-generating')).toBe('false');
    await keep('immersive_read');

    const sheet = await screen.openSubtitleHistory();
    const bubbles = sheet.getByTestId('immersive-bubble');
    expect(await bubbles.first().textContent()).toContain('我们先读题');
    await expect.poll(() => sheet.locator('[data-role="question"]').textContent()).toContain('为什么用减法？');
    await keep('immersive_subtitle_history');

    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Everything was synthesised, the main pieces in their order and the follow-up among them.
    const speech = await app.gateway.call<{ tasks: SpeechTask[] }>('GET', '/__control/speech');
    const spoken = speech.tasks.flatMap((task) => task.texts).join('');
    expect(spoken.indexOf('我们先读题。')).toBeLessThan(spoken.indexOf('在选项里找到 4'));
    expect(spoken).toContain('这道题是减法');

    // The back key invites to the exit questionnaire; declining it leaves the solution for the
    // wrong question it came from.
    await app.host.backKey();
    await (await new QuestionnaireInvitation(app.page).shown()).decline();
    await screen.closed();
    await review.root.waitFor();
  });
});
