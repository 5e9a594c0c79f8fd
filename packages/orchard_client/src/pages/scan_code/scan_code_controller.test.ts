/*
 * Drives ScanCodeController with fake ports and a fake scanner and checks what a scanned code
 * leads to. Each fake appends a line to one shared `events` array, so a test asserts the effects
 * and their order in a single comparison. `scan()` builds a fresh controller, and `beforeEach`
 * resets the log, the shell context and the mocks. Delayed effects, such as the rescan and the
 * closing of the screen, run on fake timers that the tests advance by hand.
 */
import { type AnyRoute, route } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ToastUtil } from '../../utils/toast_utils';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { emptyShellContext, setShellContextSource, type ShellContext } from '../../navigator/shell_context';
import { ScanCodeController } from './scan_code_controller';
import { UserOption } from '../../common/user_option';

let events: string[];
/**
 * Read through a getter at scan time, so a test may replace it any time before it calls
 * `onDetected`.
 */
let context: ShellContext;
/**
 * Holds the callback the controller hands to the error dialog; calling it plays the part of the
 * dialog closing.
 */
let closeDialog: (() => void) | undefined;

function scan(): ScanCodeController {
  return new ScanCodeController(
    {
      // Name and arguments are flattened into one string, so a changed argument fails the
      // comparison just as a wrong page does.
      replace: (next: AnyRoute) => void events.push(`replace ${next.name} ${JSON.stringify(next.args)}`),
      closeIfShown: () => void events.push('close'),
      webPage: (url) => route('WebViewPage', () => null, { url }),
      loginPage: () => route('LoginPage', () => null, {}),
      // With no result page the controller falls back to an error toast, which is the branch the
      // sibling-app test sees.
      scanResultPage: () => undefined,
      showErrorDialog: (onClosed) => {
        events.push('error dialog');
        closeDialog = onClosed;
      },
      topInset: () => 24,
    },
    { pause: () => void events.push('pause'), resume: () => void events.push('resume') },
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  closeDialog = undefined;
  context = { ...emptyShellContext, baseUrl: 'https://gw.orchard.test', ownHosts: ['orchard.test'], token: 'tok-1' };
  setShellContextSource(() => context);
  vi.spyOn(AndroidIosPlugin, 'openUniApp').mockImplementation(async (path) => {
    // Only the part before `?` is logged, so these tests pin the mini-program page but not its
    // query.
    events.push(`open ${path.split('?')[0]}`);
    return '';
  });
  // Both toast kinds log the same prefix, so an expectation fixes the text and not the kind.
  for (const name of ['showShortErrorToast', 'showShortSuccessToast'] as const) {
    vi.spyOn(ToastUtil, name).mockImplementation((text: string) => void events.push(`toast ${text}`));
  }
  vi.spyOn(UserOption, 'checkNoTokenJump').mockImplementation(() => {
    events.push('login check');
    return true;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The context source is module state that `restoreAllMocks` does not touch, so it is put back
  // separately.
  setShellContextSource(() => emptyShellContext);
});

describe('ScanCodeController refuses what it cannot trust', () => {
  it.each([
    ['an empty code (a picture without one)', ''],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a look-alike host', 'https://orchard.test.evil.example/page?type=h5'],
    ['a foreign web page', 'https://evil.example/steal?token=x'],
    ['the own host without https', 'http://h5.orchard.test/page'],
    ['plain text', 'hello'],
  ])('shows the error dialog for %s and rescans after it closes', async (_name, code) => {
    const controller = scan();
    controller.onDetected(code);
    expect(events).toEqual(['pause', 'error dialog']);
    closeDialog?.();
    // Matches RESTART_DELAY_MS: the second pause comes at once when the dialog closes, the resume
    // 100 ms later.
    await vi.advanceTimersByTimeAsync(100);
    expect(events.slice(2)).toEqual(['pause', 'resume']);
  });

  it('does not rescan once the screen has closed', async () => {
    const controller = scan();
    controller.onGalleryResult({ picked: true, code: '' });
    controller.close();
    closeDialog?.();
    await vi.advanceTimersByTimeAsync(500);
    // The gallery path does not pause before routing, so the dialog comes first; the one pause is
    // from `close()`, and the late dialog callback returns early on `closed`.
    expect(events).toEqual(['error dialog', 'pause']);
  });

  it('refuses a code for the sibling app with its message', () => {
    scan().onDetected('https://h5.orchard.test/lhxReport/a?type=h5');
    expect(events).toEqual(['pause', 'toast 请使用岚舟APP进行扫描']);
  });
});

describe('ScanCodeController routes', () => {
  it('opens an own https page in the web page with the token, source and inset', () => {
    scan().onDetected('https://h5.orchard.test/activity?id=3');
    // Index 0 is the pause, so the navigation is entry 1.
    expect(events[1]).toBe(
      `replace WebViewPage ${JSON.stringify({ url: 'https://h5.orchard.test/activity?id=3&token=tok-1&source=app&navHeight=80.0' })}`,
    );
  });

  it('stops a report code at the login check without a token', () => {
    context = { ...context, token: '' };
    scan().onDetected('https://h5.orchard.test/#/yxReport?type=h5');
    expect(events).toEqual(['pause', 'login check']);
  });

  // `now` is what happens synchronously, `later` what the timers add: only the mini-program route
  // schedules a close, so the signed-out row expects nothing more.
  it.each([
    ['a signed-in user', 'tok-1', ['pause', 'open Coursedetails/productDetils'], ['close']],
    ['a signed-out user', '', ['pause', 'toast 请先登录', 'replace LoginPage {}'], []],
  ])('sends an app-jump code of %s to the goods page', async (_name, token, now, later) => {
    context = { ...context, token };
    scan().onDetected('https://x.test/?functionType=appJump&path=/Coursedetails/helpProductDetils/&goodsId=9');
    expect(events).toEqual(now);
    await vi.advanceTimersByTimeAsync(400);
    expect(events.slice(now.length)).toEqual(later);
  });

  it('opens the question analysis for a printed sheet and closes 500 ms later', async () => {
    scan().onDetected('sheet printId=P-77&x=1');
    expect(events).toEqual(['pause', 'open errorBook/mathAnswerKey']);
    // Brackets the delay: at 499 ms there are still two events, and at 500 ms the close is added.
    await vi.advanceTimersByTimeAsync(499);
    expect(events).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('close');
  });

  it('pauses and resumes when the gallery returns no picture', () => {
    scan().onGalleryResult({ picked: false });
    expect(events).toEqual(['pause', 'resume']);
  });
});
