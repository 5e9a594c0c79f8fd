/*
 * Pins the plugin's edges toward its host: which paths open a screen and with what arguments, what
 * passes over the host channel, which usage events leave and when, and which guides have been
 * shown. The tests call the public entry points and replace the outside with a simulated host,
 * spies and an in-memory file store. The client identity is set once and shared, and the event
 * payloads expect it unchanged, so no test may leave a different user behind.
 */
import { describe, expect, it, vi, beforeAll } from 'vitest';
import { createMemoryFileStore, HostMessenger, SimulatedHost } from '@orchard/platform';
import {
  ActivityChatEventTracker,
  AiApiClient,
  AiChatPlugin,
  AiChatPluginRouteTable,
  clientEventPayload,
  configureAiFiles,
  configureAiService,
  homeGuideKeyForUser,
  IterationGuideStore,
  ITERATION_GUIDE_FILE,
  MethodChannelAiChatPlugin,
  StateError,
} from '../src/index';

beforeAll(() => {
  configureAiService({ baseUrl: 'http://ai.test/aistudy', tokenSalt: 'salt-of-32-characters-0123456789' });
  AiApiClient.instance.configure('42', 'S1');
});

describe('route table', () => {
  // Paths are matched exactly. A trailing slash, other letter case or a leading space opens
  // nothing, so callers must pass the path already normalised.
  it.each([
    ['/ai-chat', 'home'],
    ['/ai-chat/', undefined],
    ['/AI-CHAT', undefined],
    ['/ai-chat/study-profile', 'studyProfile'],
    [' /ai-chat', undefined],
  ])('%j opens %s', (path, route) => {
    expect(AiChatPluginRouteTable.fromPath(path)).toBe(route);
  });

  // Text is trimmed, and startEmpty follows from whether a question is left. A blank question
  // stays as empty text, a non-text one such as 3 becomes undefined, and both start an empty
  // conversation; a blank source becomes undefined.
  it.each([
    [{ initialQuestion: '  几加几 ', source: ' act1 ' }, { initialQuestion: '几加几', source: 'act1', startEmpty: false }],
    [{ initialQuestion: '   ', source: '   ' }, { initialQuestion: '', source: undefined, startEmpty: true }],
    [{ initialQuestion: 3 }, { initialQuestion: undefined, startEmpty: true }],
  ])('a conversation from %j', (query, expected) => {
    expect(AiChatPluginRouteTable.screenArgs('conversation', query, '42')).toMatchObject(expected);
  });

  it('opens the camera in the mode of its route, handing nothing back', () => {
    // Compared with toEqual, so a further defined argument for the camera screen would fail this
    // test.
    expect(AiChatPluginRouteTable.screenArgs('oralCorrection', {}, '42')).toEqual({
      screen: 'CameraScreen',
      initialMode: 'oralCorrection',
      returnToCaller: false,
      fromPaperReview: false,
    });
  });
});

describe('host bridge', () => {
  it('fails a share without the host handler, and hands scene and data to one', async () => {
    // The handler is a static field that outlives a test, so it is cleared first; otherwise the
    // failing case would depend on what ran before.
    AiChatPlugin.imageShareHandler = undefined;
    await expect(AiChatPlugin.shareImage('data:image/png;base64,AA', 'wechatSession')).rejects.toEqual(new StateError('宿主尚未配置图片分享能力'));
    const handler = vi.fn(async () => true);
    AiChatPlugin.imageShareHandler = handler;
    await expect(AiChatPlugin.shareImage('data:x', 'wechatTimeline')).resolves.toBe(true);
    // The two positional arguments reach the host as one object, whose key for the second is
    // scene.
    expect(handler).toHaveBeenCalledWith({ imageData: 'data:x', scene: 'wechatTimeline' });
  });

  it('saves an image to the gallery over the host channel; no answer counts as false', async () => {
    const host = new SimulatedHost();
    const gallery = new MethodChannelAiChatPlugin(new HostMessenger(host));
    host.registerDefault('ai_chat_plugin', 'saveImageToGallery', true);
    await expect(gallery.saveImageToGallery('poster.png', new Uint8Array([1, 2]))).resolves.toBe(true);
    expect(host.calls({ channel: 'ai_chat_plugin' })[0]).toMatchObject({ method: 'saveImageToGallery', args: { fileName: 'poster.png' } });
    // Registering again replaces the earlier answer. The null reply must become false, so that
    // callers get a boolean in both cases.
    host.registerDefault('ai_chat_plugin', 'saveImageToGallery', null);
    await expect(gallery.saveImageToGallery('poster.png', new Uint8Array([1]))).resolves.toBe(false);
  });

  it('reports nothing and keeps the identity for a blank student code', async () => {
    // Replaces the global fetch so that this call cannot reach the network; the stub is removed at
    // the end because later tests share the same global.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await AiChatPlugin.reportActivityPopupClick('   ', '7');
    // Still the user from the setup and not '7': a blank student code ends the call before the new
    // identity is taken over.
    expect(AiApiClient.instance.userId).toBe('42');
    vi.unstubAllGlobals();
  });
});

describe('client event payload', () => {
  // Each event passes on only its own fields, so recommendationId is dropped from the first row.
  // Null and blank text are left out, while 0 and false are real values and stay. Text that is
  // kept is sent untrimmed, and userId, studentCode, token or eventName inside the data cannot
  // replace the real ones.
  it.each([
    ['daily_challenge_started', { pageName: 'p', subject: 'math', recommendationId: 'r' }, { pageName: 'p', subject: 'math' }],
    ['feature_entry_click', { featureName: '   ' }, {}],
    ['feature_entry_click', { featureName: ' 拍照 ' }, { featureName: ' 拍照 ' }],
    ['daily_challenge_completed', { correctCount: 0, totalQuestions: null, conversationId: false }, { correctCount: 0, conversationId: false }],
    ['activity_popup_click', { userId: '1', studentCode: 'X', token: 't', eventName: 'other', source: 's' }, { source: 's' }],
  ])('%s with %j sends %j beside the identity', (eventName, data, extra) => {
    const payload = clientEventPayload(eventName, data)!;
    // The token is checked by shape alone, 64 lowercase hex digits, and split off so that the
    // remaining fields can be compared exactly; a stray field then fails the row.
    const { token, ...rest } = payload;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(rest).toEqual({ eventName, userId: '42', studentCode: 'S1', platform: 'android', ...extra });
  });

  it('drops an event that is not on the list, even a prototype name', () => {
    expect(clientEventPayload('daily_challenge', { pageName: 'p' })).toBeUndefined();
    // A plain property lookup would find toString on Object.prototype and take it for a listed
    // event, so the list must answer for its own names only.
    expect(clientEventPayload('toString')).toBeUndefined();
  });
});

describe('activity chat tracker', () => {
  const tracked = (source: string | null) => {
    const sent: string[] = [];
    // The push runs as soon as the tracker calls this function, before any await. The tests can
    // therefore read sent straight after the calls, as long as the tracker reports synchronously.
    const tracker = new ActivityChatEventTracker(source, async ({ eventName }) => void sent.push(eventName));
    return { tracker, sent };
  };

  it('sends nothing without a source', () => {
    const { tracker, sent } = tracked('  ');
    tracker.reportArrival();
    tracker.reportQuestionAccepted(1, true);
    tracker.reportAutoAnswerSucceeded(1);
    expect(sent).toEqual([]);
  });

  // Seven calls give four events. The second arrival is ignored, the user question (false) before
  // the automatic answer sends nothing, the automatic question and its answer send one each, and
  // of the two user questions that follow only the first counts as a started task.
  it('counts the first user question only after the automatic answer, once', () => {
    const { tracker, sent } = tracked(' act ');
    tracker.reportArrival();
    tracker.reportArrival();
    tracker.reportQuestionAccepted(1, false);
    tracker.reportQuestionAccepted(1, true);
    tracker.reportAutoAnswerSucceeded(1, 2);
    tracker.reportQuestionAccepted(1, false);
    tracker.reportQuestionAccepted(1, false);
    expect(sent).toEqual(['activity_chat_arrival', 'activity_auto_question_success', 'activity_auto_answer_success', 'activity_manual_task_started']);
  });
});

describe('iteration guide store', () => {
  it('counts only the literal true, survives a damaged file and scopes the home guide per user', async () => {
    const files = createMemoryFileStore();
    configureAiFiles(files);
    // The first guide is stored as the text 'true' and is still shown; only the boolean marks a
    // guide as seen.
    await files.write(ITERATION_GUIDE_FILE, JSON.stringify({ v21_camera_same_question_guide: 'true', v21_camera_essay_correction_guide: true }));
    expect(await IterationGuideStore.shouldShow('v21_camera_same_question_guide')).toBe(true);
    expect(await IterationGuideStore.shouldShow('v21_camera_essay_correction_guide')).toBe(false);
    // Valid JSON, but not an object, so it counts as nothing stored and the guide seen a moment
    // ago is shown again. This also requires the store to read the file anew instead of keeping an
    // earlier result.
    await files.write(ITERATION_GUIDE_FILE, '[1, 2]');
    expect(await IterationGuideStore.shouldShow('v21_camera_essay_correction_guide')).toBe(true);
    await IterationGuideStore.markShown('a');
    // Marking a guide starts from an empty record here, so the array is replaced and not merged.
    expect(JSON.parse(await files.readText(ITERATION_GUIDE_FILE))).toEqual({ a: true });
    // The id is trimmed and then Base64-encoded: ' 123 ' becomes 123 and then MTIz. Because of the
    // trimming, '123 ' and ' 123' below share one key.
    expect(homeGuideKeyForUser(' 123 ')).toBe('v24_home_guide:user:MTIz');
    await IterationGuideStore.markShownForUser('123 ');
    expect(await IterationGuideStore.shouldShowForUser(' 123')).toBe(false);
    await expect(IterationGuideStore.shouldShowForUser('  ')).rejects.toThrow('User ID must not be empty');
  });
});
