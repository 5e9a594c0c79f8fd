/*
 * Runs the permission flow against a scripted permission service and an in-memory store, so both
 * the system's answers and the remembered first request can be inspected. The flow has two stages,
 * and the cases follow them: the first check asks the system with an overlay on screen, later ones
 * only show a dialog leading to the settings. The overlay component and the explanation text are
 * also tested on their own.
 */
import { AppLifecycle, createMemoryKeyValueStore, type Permission, type PermissionService, type PermissionStatus } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PermissionRequestInfo } from './permission_request_info';
import { permissionExplanation, Permissions } from './permissions';

/** A permission facility whose user answers the system dialog as scripted. */
class FakePermissions implements PermissionService {
  /**
   * What status() reports now; request() overwrites it with the scripted answer, and a permission
   * missing from either map counts as denied.
   */
  states = new Map<Permission, PermissionStatus>();
  answers = new Map<Permission, PermissionStatus>();
  requested: Permission[] = [];
  settingsOpened = 0;
  infoShownDuringRequest: boolean[] = [];

  async status(permission: Permission) {
    return this.states.get(permission) ?? 'denied';
  }
  async request(permission: Permission) {
    this.requested.push(permission);
    // The overlay is inserted only after the app name has resolved, so a turn of the event loop
    // passes before the page is searched for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.infoShownDuringRequest.push(document.querySelector('[data-testid="kit-permission-info"]') !== null);
    const answer = this.answers.get(permission) ?? 'denied';
    this.states.set(permission, answer);
    return answer;
  }
  async requestAll(list: Permission[]) {
    return Promise.all(list.map(async (p) => [p, await this.request(p)] as [Permission, PermissionStatus]));
  }
  async openAppSettings() {
    this.settingsOpened += 1;
    return true;
  }
}

describe('Permissions', () => {
  let service: FakePermissions;
  let store: ReturnType<typeof createMemoryKeyValueStore>;

  beforeEach(() => {
    service = new FakePermissions();
    store = createMemoryKeyValueStore();
    // isAndroid must answer true here, since the overlay is not shown on other platforms.
    Permissions.configure({ service, store, appName: async () => '岚禾优享', isAndroid: () => true });
  });
  afterEach(async () => {
    Permissions.resetForTest();
    // The overlay and a closing dialog leave the page some time after they are told to, and
    // leftovers would be found by the next test's queries.
    await waitFor(() => expect(document.querySelector('.adm-center-popup, .kit-overlay-entry')).toBeNull(), { timeout: 5_000 });
    cleanup();
  });

  // The missing key shows that the one system request has not been used up by a permission that
  // was already there.
  it.each<PermissionStatus>(['granted', 'limited'])('a %s permission answers true with nothing shown or stored', async (status) => {
    service.states.set('photos', status);
    await expect(Permissions.checkPermission(9)).resolves.toBe(true);
    expect(service.requested).toEqual([]);
    expect(store.has('permission9')).toBe(false);
  });

  it('asks the system the first time with the explanation over the app, then only explains', async () => {
    service.answers.set('camera', 'denied');
    await expect(Permissions.checkPermission(1)).resolves.toBe(false);
    expect(store.getBool('permission1')).toBe(true);
    expect(service.infoShownDuringRequest).toEqual([true]);
    // The entry is removed right after the answer, but its unmount runs in a microtask, hence the
    // wait.
    await waitFor(() => expect(screen.queryByTestId('kit-permission-info')).toBeNull());

    const second = Permissions.checkPermission(1);
    const dialog = await screen.findByTestId('kit-permission-dialog');
    expect(dialog.textContent).toContain('需要授予岚禾优享 相机权限，以正常使用拍摄图片视频、视频通话等功能。');
    fireEvent.click(screen.getByTestId('kit-permission-open-settings'));
    await expect(second).resolves.toBe(false);
    expect(service.settingsOpened).toBe(1);
    // Still one entry after two checks: the second went to the dialog and did not ask the system
    // again.
    expect(service.requested).toEqual(['camera']);

    // Stands for a grant made in the system settings; the next check reads the fresh status before
    // it looks at the stored flag.
    service.states.set('camera', 'granted');
    await expect(Permissions.checkPermission(1)).resolves.toBe(true);
  });

  it('"以后再说" also answers false without opening the settings', async () => {
    // Setting the flag beforehand skips the system request and leads straight to the dialog.
    store.setBool('permission7', true);
    const answer = Permissions.checkPermission(7);
    fireEvent.click(await screen.findByTestId('kit-permission-later'));
    await expect(answer).resolves.toBe(false);
    expect(service.settingsOpened).toBe(0);
  });

  it.each([
    [15, '存储'],
    [32, '相册'],
    [7, '麦克风'],
  ])('the overlay for %i names %s', (permission, name) => {
    render(<PermissionRequestInfo permission={permission} appName="岚禾优享" removeOverlay={() => undefined} lifecycle={new AppLifecycle()} />);
    expect(screen.getByTestId('kit-permission-info').textContent).toContain(`岚禾优享 申请获取${name}权限`);
  });

  it('the overlay removes itself when the app comes back to the foreground', () => {
    const lifecycle = new AppLifecycle();
    let removed = 0;
    render(<PermissionRequestInfo permission={1} appName="A" removeOverlay={() => (removed += 1)} lifecycle={lifecycle} />);
    // Leaving the foreground must not take the explanation away; only the return does.
    act(() => lifecycle.moveTo('paused'));
    expect(removed).toBe(0);
    act(() => lifecycle.moveTo('resumed'));
    expect(removed).toBe(1);
  });

  // One number from each kind of text: 9 has a full sentence, 8 falls back to its bare identifier,
  // and 0 has just a short name.
  it.each([
    [9, '需要授予A 访问照片权限，以正常使用发送图片、视频等功能。'],
    [8, '需要授予Aphone'],
    [0, '需要授予A日历'],
  ])('explains permission %i as %s', (permission, text) => {
    expect(permissionExplanation(permission, 'A')).toBe(text);
  });
});
