/*
 * Checks what happens when a user leaves a page that may first offer a questionnaire. The
 * coordinator asks the dispatcher through a session gate, shows an invitation if the answer holds
 * a usable web address, and then either opens the questionnaire or runs the exit action. The gate
 * remembers user and scene, so tests that pass one gate to two coordinators model two pages in one
 * session. Page and dispatcher are mocks, while coordinator and gate are the real classes.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuestionnaireExitCoordinator, type QuestionnairePage } from '../src/components/business/questionnaire_dispatch/questionnaire_exit_coordinator';
import { QuestionnaireSessionGate } from '../src/components/business/questionnaire_dispatch/questionnaire_session_gate';
import type { QuestionnaireDispatchResult } from '../src/models/home_records';

const OFFER: QuestionnaireDispatchResult = { shouldShow: true, questionnaireUrl: 'https://survey.example/q' };

/**
 * Builds a coordinator around mocks. By default the service offers a questionnaire, the user
 * declines it and the gate is new, so nothing carries over between tests unless a gate is passed
 * in.
 */
function setup(options: { answer?: QuestionnaireDispatchResult | Error; accept?: boolean; userId?: string; gate?: QuestionnaireSessionGate } = {}) {
  const state = { mounted: true };
  const page = {
    get mounted() {
      return state.mounted;
    },
    set mounted(value: boolean) {
      state.mounted = value;
    },
    // Reads the same state as the mounted accessor, so a test can set page.mounted to false while
    // a leaving is under way and the coordinator sees it at its next check.
    isMounted: () => state.mounted,
    showInvitation: vi.fn(async () => options.accept ?? false),
    openQuestionnaire: vi.fn(async (_url: string) => undefined),
  } satisfies QuestionnairePage & { mounted: boolean };
  const dispatcher = vi.fn(async () => {
    const answer = options.answer ?? OFFER;
    // Throwing inside the async mock gives a rejected promise, as a failed request would.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const gate = options.gate ?? new QuestionnaireSessionGate();
  const coordinator = new QuestionnaireExitCoordinator(page, { dispatcher, gate, userIdProvider: () => options.userId ?? 'u1' });
  const exitAction = vi.fn(async () => undefined);
  return { page, dispatcher, gate, coordinator, exitAction };
}

describe('exit questionnaire', () => {
  it('asks the service once per user and scene; a later leaving goes straight out', async () => {
    const { coordinator, dispatcher, exitAction, page } = setup();
    await coordinator.handleExit({ exitAction, scene: 'chatExit' });
    await coordinator.handleExit({ exitAction, scene: 'chatExit' });
    expect(dispatcher).toHaveBeenCalledTimes(1);
    expect(page.showInvitation).toHaveBeenCalledTimes(1);
    // The exit action runs both times: the gate holds back the question to the service, not the
    // leaving.
    expect(exitAction).toHaveBeenCalledTimes(2);
  });

  it('opens the questionnaire on an accepted invitation and keeps the page', async () => {
    const { coordinator, page, exitAction } = setup({ accept: true });
    await coordinator.handleExit({ exitAction, scene: 'homeExit' });
    expect(page.showInvitation).toHaveBeenCalledWith('homeExit');
    expect(page.openQuestionnaire).toHaveBeenCalledWith('https://survey.example/q');
    // Accepting cancels this leaving. Running the exit action as well would close the page that
    // has just opened the questionnaire.
    expect(exitAction).not.toHaveBeenCalled();
  });

  // An offer needs both shouldShow and a web address. The last row has a good address but no
  // offer, the others an offer without an address that may be opened.
  it.each([
    ['another scheme', { shouldShow: true, questionnaireUrl: 'ftp://survey.example/q' }],
    ['a script address', { shouldShow: true, questionnaireUrl: 'javascript:alert(1)' }],
    ['no address', { shouldShow: true }],
    ['no offer', { shouldShow: false, questionnaireUrl: 'https://survey.example/q' }],
  ])('leaves without an invitation for %s', async (_name, answer) => {
    const { coordinator, page, exitAction } = setup({ answer });
    await coordinator.handleExit({ exitAction, scene: 'resultExit' });
    expect(page.showInvitation).not.toHaveBeenCalled();
    expect(exitAction).toHaveBeenCalledTimes(1);
  });

  it('leaves on a failed dispatch and asks again next time', async () => {
    const gate = new QuestionnaireSessionGate();
    const failing = setup({ answer: new Error('network'), gate });
    await failing.coordinator.handleExit({ exitAction: failing.exitAction, scene: 'chatExit' });
    expect(failing.exitAction).toHaveBeenCalledTimes(1);
    // This coordinator has its own dispatcher mock but shares the gate, so one call on it proves
    // that the failure did not use up the key.
    const next = setup({ gate });
    await next.coordinator.handleExit({ exitAction: next.exitAction, scene: 'chatExit' });
    expect(next.dispatcher).toHaveBeenCalledTimes(1);
  });

  it('asks another user afresh, sends nothing when told not to, and leaves when the user id is blank', async () => {
    const gate = new QuestionnaireSessionGate();
    const first = setup({ gate, userId: 'u1' });
    await first.coordinator.handleExit({ exitAction: first.exitAction, scene: 'chatExit' });
    // The scene and gate are the same as before, so only the different user id can explain the new
    // request.
    const other = setup({ gate, userId: ' u2 ' });
    await other.coordinator.handleExit({ exitAction: other.exitAction, scene: 'chatExit' });
    expect(other.dispatcher).toHaveBeenCalledTimes(1);

    const quiet = setup();
    await quiet.coordinator.handleExit({ exitAction: quiet.exitAction, scene: 'chatExit', shouldDispatch: false });
    expect(quiet.dispatcher).not.toHaveBeenCalled();
    expect(quiet.exitAction).toHaveBeenCalledTimes(1);

    // The gate itself rejects a blank user id, but the user must still get out, so handleExit
    // resolves and runs the exit action.
    const blank = setup({ userId: '  ' });
    await blank.coordinator.handleExit({ exitAction: blank.exitAction, scene: 'chatExit' });
    expect(blank.dispatcher).not.toHaveBeenCalled();
    expect(blank.exitAction).toHaveBeenCalledTimes(1);
  });

  it('absorbs a second back press while one leaving is handled', async () => {
    let answer!: (result: QuestionnaireDispatchResult) => void;
    const { coordinator, dispatcher, exitAction } = setup();
    // Holds the service's answer back until answer is called, which keeps the first leaving
    // unfinished while the second press arrives.
    dispatcher.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = coordinator.handleExit({ exitAction, scene: 'chatExit' });
    // The second call resolves while the first still waits, and it does not run the exit action.
    // Otherwise one leaving could close two pages.
    await coordinator.handleExit({ exitAction, scene: 'chatExit' });
    expect(exitAction).not.toHaveBeenCalled();
    answer({ shouldShow: false });
    await first;
    expect(exitAction).toHaveBeenCalledTimes(1);
    // The flag has to be released at the end, or later back presses would be absorbed too.
    expect(coordinator.isHandling).toBe(false);
  });

  it('does nothing further for a page that went away during the dispatch', async () => {
    const { coordinator, page, exitAction } = setup({ accept: true });
    const leaving = coordinator.handleExit({ exitAction, scene: 'chatExit' });
    // This runs before any awaited step of handleExit can resume, so the page is already gone when
    // the answer arrives.
    page.mounted = false;
    await leaving;
    expect(page.showInvitation).not.toHaveBeenCalled();
    expect(exitAction).not.toHaveBeenCalled();
  });
});

describe('questionnaire session gate', () => {
  it('runs nothing for a done or running key, and frees a failed one', async () => {
    const gate = new QuestionnaireSessionGate();
    const action = vi.fn(async () => 'sent');
    let release!: () => void;
    // The promise stays open until release is called, which keeps the key in its running state.
    const running = gate.runOnce('u', 'chatExit', () => new Promise<string>((resolve) => (release = () => resolve('first'))));
    // A call for a running key does not join or wait for the first one: it resolves to undefined
    // at once.
    expect(await gate.runOnce('u', 'chatExit', action)).toBeUndefined();
    release();
    expect(await running).toBe('first');
    // The user id is trimmed for the key, so ' u ' meets the finished entry of 'u'.
    expect(await gate.runOnce(' u ', 'chatExit', action)).toBeUndefined();
    expect(action).not.toHaveBeenCalled();

    // Another scene is another key, so the finished chatExit does not block it. The error reaches
    // the caller, and the key is free for the next attempt.
    await expect(gate.runOnce('u', 'homeExit', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await gate.runOnce('u', 'homeExit', action)).toBe('sent');
    await expect(gate.runOnce(' ', 'homeExit', action)).rejects.toMatchObject({ argumentName: 'userId', message: '用户 ID 不能为空' });
  });
});
