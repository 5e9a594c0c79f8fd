/*
 * Runs the update check and the nickname save with the network reported as absent, then looks at
 * what is left in the toast overlay. Overlay and connectivity source are shared by the whole
 * module graph, so both are set before each test and put back after it.
 */
import { browserConnectivity, HttpClient } from '@orchard/http_package';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { toastOverlay } from '../../utils/toast_overlay';
import { MineUpdateCheck } from './mine_update_check';
import { UserInfoController } from './user_info_controller';

// Offline, the gateway client shows its failure toast and answers nothing. The caller closes its
// loading indicator and leaves that toast for the user to read.

beforeEach(() => {
  toastOverlay.removeAll();
  HttpClient.useConnectivity({ checkConnectivity: async () => ['none'] });
});

afterEach(() => {
  HttpClient.useConnectivity(browserConnectivity);
  toastOverlay.removeAll();
});

const shownKinds = () => toastOverlay.snapshot().map((entry) => entry.kind);

describe('a request that fails offline', () => {
  it('the update check closes its loading indicator (none stays over the screen) and keeps the failure toast', async () => {
    await new MineUpdateCheck().checkAppUpdate();
    // Comparing the whole list checks both halves at once: an indicator left open or a missing
    // toast would each change it.
    expect(shownKinds()).toEqual(['toast']);
  });

  it('the nickname save closes its indicator, keeps the failure toast and the typed nickname', async () => {
    const screen = new UserInfoController({});
    runInAction(() => (screen.newNickName = '果果妈'));
    expect(await screen.updateNameAvatar()).toBe(false);
    expect(shownKinds()).toEqual(['toast']);
    expect([screen.newNickName, screen.status]).toEqual(['果果妈', 'idle']);
  });
});
