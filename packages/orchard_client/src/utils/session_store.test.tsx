/*
 * Verifies that session changes reach a mounted view and that logout and reset clear different
 * things. A small observer component reads the session through `UserOption`, while the tests
 * change it by restore, logout and direct login. Storage is an in-memory store replaced for each
 * test, and the session is reset first so that no state leaks between cases.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryKeyValueStore, type KeyValueStore } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ToastUtil } from './toast_utils';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { resetSession, sessionStore } from './session_store';
import { UserOption } from '../common/user_option';

// A view as the tabs write them: it reads the session through the facade and nothing else.
let renders = 0;
/**
 * The counter rises on every render, so the test can notice extra renders as well as missing ones.
 */
const AccountLine = observer(function AccountLine() {
  renders++;
  return <p data-testid="account">{UserOption.iSLogin ? `已登录 ${UserOption.mobile}` : '未登录'}</p>;
});

let kv: KeyValueStore;

beforeEach(() => {
  resetSession();
  kv = createMemoryKeyValueStore();
  SharedPreferencesUtil.useStore(() => kv);
  // Toasts are silenced so that session calls cannot display any during a test.
  vi.spyOn(ToastUtil, 'showShortSuccessToast').mockImplementation(() => undefined);
  vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation(() => undefined);
  renders = 0;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('session store', () => {
  it('re-renders a view on restore, login and logout', async () => {
    // Counts renders, which strict mode doubles.
    render(<AccountLine />, { reactStrictMode: false });
    expect(screen.getByTestId('account').textContent).toBe('未登录');

    kv.setString('TOKEN_KEY', 'x-token');
    kv.setString('TOKEN', 'stored');
    kv.setString('MOBILE', '13800000001');
    // The awaited `act` lets the asynchronous restore and the resulting render finish before the
    // text is read.
    await act(() => UserOption.initToken());
    expect(screen.getByTestId('account').textContent).toBe('已登录 13800000001');

    await act(() => UserOption.logoutFunc(false));
    expect(screen.getByTestId('account').textContent).toBe('未登录');

    act(() => sessionStore.login({ token: 'fresh', tokenKey: 'x-token' }));
    // This login passes no mobile number and the logout cleared the old one, so nothing follows
    // the blank.
    expect(screen.getByTestId('account').textContent).toBe('已登录 ');
    // One render each for the first paint, the restore, the logout and the login.
    expect(renders).toBe(4);
  });

  // Logout empties both tokens but leaves consent and `signIndex`; only the reset brings those
  // back to false and -1.
  it('keeps consent and the tabs’ flags across a logout, and forgets them on a reset', () => {
    resetSession({ token: 't', tokenKey: 'x-token', privacyAgreed: true, signIndex: 3, studentToken: 's' });
    sessionStore.setHeader('x-token', 't');
    sessionStore.logout();
    expect([sessionStore.token, sessionStore.studentToken, sessionStore.privacyAgreed, sessionStore.signIndex]).toEqual(['', '', true, 3]);
    resetSession();
    expect([sessionStore.privacyAgreed, sessionStore.signIndex, sessionStore.heads]).toEqual([false, -1, {}]);
  });
});
