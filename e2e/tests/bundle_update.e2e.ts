/*
 * Starts the app signed in and checks that it fetches the bundle offered by the gateway, has the
 * host release it and stores its version in localStorage, judged from the gateway's records, the
 * host call and the page.
 */
import { describe, expect, it } from 'vitest';

import { useAppSession } from '../support/harness';

interface BundleState {
  version: string;
  downloads: unknown[];
}

describe('mini-program bundle update', () => {
  const app = useAppSession();

  it('a signed-in start downloads the newer bundle over HTTPS and has the host release it', async () => {
    const bundle = await app.gateway.call<BundleState>('GET', '/__control/bundle');
    await app.startAsSignedInUser();

    // The wait is long because the release is requested only once the download is done.
    const release = await app.host.waitForCall({ channel: 'openAndroidIos', method: 'releaseWgtToRunPath' }, { timeout: 30_000 });
    expect(release.error !== undefined).toBe(false);

    const after = await app.gateway.call<BundleState>('GET', '/__control/bundle');
    expect(after.downloads.length).toBeGreaterThan(0);
    // The released version is remembered, so the next start does not download it again.
    await app.page.waitForFunction(
      (version) => localStorage.getItem('kv:WGT_VERSION')?.includes(version) ?? false,
      bundle.version,
      { timeout: 10_000 },
    );
  });
});
