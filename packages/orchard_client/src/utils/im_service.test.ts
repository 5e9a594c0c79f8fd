import { createMemoryKeyValueStore } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { toastOverlay } from './toast_overlay';
import { AndroidIosPlugin } from './android_ios_plugin';
import { AppJumpUtil } from './app_jump_util';
import { IMService, readTopNotice } from './im_service';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { emptyShellContext, setShellContextSource } from '../navigator/shell_context';
import { setShellGateway } from './shell_gateway';
import { StrongReminderModel } from './strong_reminder_model';
import { STRONG_REMINDER_ALREADY_SHOWN_MESSAGEID, STRONG_REMINDER_LATEST_JSON, StrongReminderOverlay } from './strong_reminder_overlay';

/**
 * Built from local parts, because `local` also writes local wall-clock time; the two then agree in
 * whatever zone the tests run.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime();
/**
 * Writes the moment this many days and seconds before `NOW`: `local(1)` is "2024-05-09 12:00:00"
 * and `local(7, 1)` is "2024-05-03 11:59:59".
 */
const local = (days: number, seconds = 0) => {
  const d = new Date(NOW - days * 86_400_000 - seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const notice = (body: unknown) => ({ custom_message_type: 'CUSTOMMESSAGETYPE_TOP_NOTICE', body });
/**
 * A notice that passes every check; each dropped case below spoils one part of it.
 */
const base = { id: 42, content: '本周学习报告已生成', pushTime: local(1), title: '报告', type: '通知' };

let store: ReturnType<typeof createMemoryKeyValueStore>;
let posts: Array<[string, unknown]>;

// Installing an empty hook set puts the logging defaults back, which clears hooks left by an
// earlier test. The default gateway answers nothing and records only `post` calls, so `posts`
// shows exactly what was reported.
beforeEach(() => {
  store = createMemoryKeyValueStore();
  SharedPreferencesUtil.useStore(() => store);
  StrongReminderOverlay.resetForTest();
  IMService.now = () => NOW;
  IMService.install({});
  posts = [];
  setShellContextSource(() => ({ ...emptyShellContext, token: 'tk', mobile: '13800000000' }));
  setShellGateway({
    get: async () => undefined,
    postBaseBean: async () => undefined,
    getNoBaseBean: async () => undefined,
    post: async (path, body) => void posts.push([path, body]),
  });
});
afterEach(() => vi.useRealTimers());

describe('readTopNotice', () => {
  // The age limit is exclusive: one second past seven days is dropped. A missing push time has no
  // age to compare and falls to the blank-text check instead.
  it.each([
    ['another message type', { custom_message_type: 'OTHER', body: base }, null],
    ['a body that is no map', notice('text'), null],
    ['pushed 7 days and 1 second ago', notice({ ...base, pushTime: local(7, 1) }), null],
    ['without pushTime', notice({ ...base, pushTime: undefined }), null],
    ['with a blank id', notice({ ...base, id: '  ' }), null],
    ['without content', notice({ ...base, content: '' }), null],
    ['buttons that are no list', notice({ ...base, buttons: 'x' }), null],
  ])('drops %s', (_name, map, expected) => {
    expect(readTopNotice(map, NOW)).toBe(expected);
  });

  it('reads the inner message map, prefers dialogName and keeps named map buttons', () => {
    // Of the three buttons one survives: 'x' is no map and ' ' is a blank name. The numbers 1 and
    // 5 come back as text, since the reader turns all values into strings.
    const model = readTopNotice(
      notice({ message: { ...base, pushTime: local(6), dialogName: '重要提醒', buttons: [{ name: '查看', reportCategory: 1, url: 'u', id: 5 }, 'x', { name: ' ' }] } }),
      NOW,
    );
    expect(model?.type).toBe('重要提醒');
    expect(model?.messageId).toBe('42');
    expect(model?.buttons?.map((b) => b.toJson())).toEqual([{ name: '查看', reportCategory: '1', url: 'u', id: '5' }]);
    // With no inner message the body itself is read, and without `dialogName` the type falls back
    // to `type`.
    expect(readTopNotice(notice(base), NOW)?.type).toBe('通知');
  });
});

describe('IMService.onCustomMessage and the overlay', () => {
  it('in the foreground: stores, posts the status with a numeric id, shows after 5.5 s', async () => {
    // The fake clock has to be in place before the message arrives, or the delay would be armed on
    // the real one.
    vi.useFakeTimers();
    StrongReminderOverlay.attachView();
    await new IMService().onCustomMessage(notice({ ...base, id: 'A7' }));
    // 5499 ms is one short of the delay, so this step and the next pin the banner to exactly 5500
    // ms.
    await vi.advanceTimersByTimeAsync(5499);
    expect(StrongReminderOverlay.currentEntry).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(StrongReminderOverlay.currentEntry?.model.messageId).toBe('A7');
    // "A7" is not an integer, so the posted id falls back to 0, while the stored and displayed
    // notice keeps "A7".
    expect(posts).toEqual([['/im/api/notification/updateStatus', { id: 0, status: '0' }]]);
    expect(JSON.parse(store.getString(STRONG_REMINDER_LATEST_JSON)!).messageId).toBe('A7');
    expect(store.getString(STRONG_REMINDER_ALREADY_SHOWN_MESSAGEID)).toBe('A7');
    // The next resume does not bring a notice back that was shown live.
    StrongReminderOverlay.hide();
    StrongReminderOverlay.onAppResumed();
    await vi.advanceTimersByTimeAsync(10);
    expect(StrongReminderOverlay.currentEntry).toBeNull();
  });

  it('in the background: only stores, then shows once at the next resume, without a status post', async () => {
    StrongReminderOverlay.attachView();
    // Pausing first makes the service take its background branch: the notice is stored, but
    // nothing is posted and no timer is armed.
    StrongReminderOverlay.onAppPaused();
    await new IMService().onCustomMessage(notice(base));
    // The service does not await the write, so the test polls until the stored text appears.
    await vi.waitFor(() => expect(store.getString(STRONG_REMINDER_LATEST_JSON)).toBeDefined());
    expect(posts).toEqual([]);
    StrongReminderOverlay.onAppResumed();
    await vi.waitFor(() => expect(StrongReminderOverlay.currentEntry?.model.messageId).toBe('42'));
    StrongReminderOverlay.hide();
    // A second restore finds the same message already marked as shown and leaves the screen empty.
    await StrongReminderOverlay.restoreAndShowReminder();
    expect(StrongReminderOverlay.currentEntry).toBeNull();
  });

  it('a button runs the live action with its category and closes the banner', async () => {
    vi.useFakeTimers();
    const jumps: Array<[number, string]> = [];
    IMService.install({ handleReportJump: (category, url) => void jumps.push([category, url]) });
    StrongReminderOverlay.attachView();
    await new IMService().onCustomMessage(notice({ ...base, buttons: [{ name: '看', reportCategory: '3', url: 'r://1' }, { name: '坏', reportCategory: 'x' }] }));
    await vi.advanceTimersByTimeAsync(5500);
    const entry = StrongReminderOverlay.currentEntry!;
    entry.onButtonTap(entry.model.buttons![1]);
    // The category "x" is no integer, so the tap causes no jump. The notice is then shown again so
    // that the second tap starts from a banner on screen.
    expect(jumps).toEqual([]);
    StrongReminderOverlay.show(entry.model);
    StrongReminderOverlay.currentEntry!.onButtonTap(entry.model.buttons![0]);
    expect(jumps).toEqual([[3, 'r://1']]);
    expect(StrongReminderOverlay.currentEntry).toBeNull();
  });
});

describe('StrongReminderOverlay', () => {
  const model = (pushTime: string, messageId = '1', content = 'c') => new StrongReminderModel({ content, messageId, pushTime });

  // 1714000000 is earlier than the stored time and is refused. 1714521600 seconds and
  // 1714521600000 milliseconds are the same instant, and the last case shows that an equal time
  // replaces the stored notice.
  it('keeps a newer stored notice and never stores an unparseable push time', async () => {
    await StrongReminderOverlay.persistLatest(model('1714521600', 'new'));
    await StrongReminderOverlay.persistLatest(model('1714000000', 'older'));
    await StrongReminderOverlay.persistLatest(model('someday', 'bad'));
    expect(JSON.parse(store.getString(STRONG_REMINDER_LATEST_JSON)!).messageId).toBe('new');
    await StrongReminderOverlay.persistLatest(model('1714521600000', 'same-time'));
    expect(JSON.parse(store.getString(STRONG_REMINDER_LATEST_JSON)!).messageId).toBe('same-time');
  });

  it('waits for the overlay before the first screen exists, keeping only the newest waiting notice', async () => {
    vi.useFakeTimers();
    // No view is attached yet, so both calls have to wait; the second takes the place of the first
    // instead of queueing behind it.
    StrongReminderOverlay.show(model('1', 'first'));
    StrongReminderOverlay.show(model('1', 'second'));
    await vi.advanceTimersByTimeAsync(600);
    expect(StrongReminderOverlay.currentEntry).toBeNull();
    StrongReminderOverlay.attachView();
    await vi.advanceTimersByTimeAsync(1000);
    expect(StrongReminderOverlay.currentEntry?.model.messageId).toBe('second');
  });

  // The blank notice is not simply ignored: it first clears the banner of notice "a".
  it('a notice with blank content removes the banner on screen and shows none', () => {
    StrongReminderOverlay.attachView();
    StrongReminderOverlay.show(model('1', 'a'));
    StrongReminderOverlay.show(model('1', 'b', '  '));
    expect(StrongReminderOverlay.currentEntry).toBeNull();
  });
});

describe('IMService as the chat kit host', () => {
  // The second link covers two parsing rules: "n%201" is decoded to "n 1", and everything after
  // the second "?" is cut off. Parameters missing from the link become empty text, not missing
  // keys.
  it.each([
    ['StageReportPage', 'https://r.test/x?stageReportId=9&studentCode=S1', { stageReportId: '9', studentCode: 'S1', testPaperId: '', source: 'YOU_XIANG', mobile: '13800000000' }],
    ['LearnReportPage', 'x?classPlanStudyId=c1&newReportId=n%201&studentCode=S2?ignored', { businessId: 'c1', studentCode: 'S2', wrongQuestionType: '', afterClassReportType: '', newReportId: 'n 1', source: 'YOU_XIANG', isIm: '1', mobile: '13800000000' }],
  ])('navigateToPage(%s) opens the report with its arguments', (page, url, args) => {
    const opened: unknown[] = [];
    IMService.install({ openReportPage: (name, a) => void opened.push([name, a]) });
    new IMService().navigateToPage(page, url);
    expect(opened).toEqual([[page, args]]);
  });

  // One row for each refusal: no query at all, a query without the key the page requires, and an
  // unknown page name, which is only logged and so expects no toast.
  it.each([
    ['StageReportPage', 'https://r.test/x', '无Url无法查看阶段学情报告'],
    ['WinterFormalReportPage', 'x?studentCode=S', '非奇点算学同步课学情报告Url，无法查看'],
    ['Unknown', 'x?newReportId=1', null],
  ])('navigateToPage(%s, %s) refuses', async (page, url, toast) => {
    const { ToastUtil } = await import('./toast_utils');
    const shown = vi.spyOn(ToastUtil, 'showToastText').mockImplementation(() => undefined);
    const opened = vi.fn();
    IMService.install({ openReportPage: opened });
    new IMService().navigateToPage(page, url);
    expect(opened).not.toHaveBeenCalled();
    expect(shown.mock.calls).toEqual(toast ? [[toast]] : []);
    shown.mockRestore();
  });

  // The second row is valid JSON with an unsupported route; the third makes the parser throw. Both
  // must end without a jump and without a rejected promise.
  it.each([
    ['{"url":"/ai-chat/home?x=1"}', ['/ai-chat/home?x=1']],
    ['{"url":"/other"}', []],
    ['not json', []],
  ])('a push with custom data %s', async (data, opened) => {
    const jumped: string[] = [];
    const spy = vi.spyOn(AppJumpUtil, 'jumpToAiChatPlugin').mockImplementation(async (url) => void jumped.push(url));
    await new IMService().pushOfflineMessageClick({ conversationID: 'c', lastMessage: { customElem: { data } } });
    expect(jumped).toEqual(opened);
    spy.mockRestore();
  });

  it('enters a meeting with the account and the exchanged token key', async () => {
    const calls: Array<[string, unknown]> = [];
    setShellGateway({
      // Records each path with its query before answering, so the assertion below also fixes the
      // order: account first, then token. The token request sends its value in the query, hence
      // `options?.query`.
      get: async (path, query) => (calls.push([path, query]), { userUuid: 'uu', userToken: 'ut', appId: 'ap', userType: 6, scene: 2 }),
      post: async (path, _body, options) => (calls.push([path, options?.query]), { code: 20000, data: 'key-1' }),
      postBaseBean: async () => undefined,
      getNoBaseBean: async () => undefined,
    });
    const opened = vi.spyOn(AndroidIosPlugin, 'openLessonsDetail').mockResolvedValue('');
    await new IMService().handleMeetingNotification('M-88', 'S1');
    expect(calls).toEqual([['/media/v2/meeting/getAccountByType', { phone: 'S1', userType: '6' }], ['/qsx/math/wap/token', { token: 'tk' }]]);
    // Compared as one string, so the key order of the payload matters here, as does the conversion
    // of 6 and 2 to text.
    expect(opened.mock.calls[0][0]).toBe('{"schoolId":"ap","classId":"M-88","userId":"uu","token":"ut","role":"6","studentCode":"S1","token_key":"key-1","scene":"2"}');
    opened.mockRestore();
  });

  it('getCurrentStudentCode answers "" when the learn tab fails', () => {
    IMService.install({ learnStudentCode: () => { throw new Error('not registered'); } });
    expect(new IMService().getCurrentStudentCode()).toBe('');
  });
});

describe('meeting entry failures', () => {
  it('closes the loading indicator when the account look-up gives nothing', async () => {
    // The default gateway resolves to undefined, so the method returns early without throwing; the
    // indicator can then be closed only by its `finally` block.
    await new IMService().handleMeetingNotification('M-1', 'S1');
    expect(toastOverlay.snapshot().filter((entry) => entry.kind === 'loading')).toEqual([]);
  });
});
