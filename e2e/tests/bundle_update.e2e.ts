import { describe, expect, it } from 'vitest';

import { useAppSession } from '../support/harness';

interface BundleState {
  version: string;
  downloads: unknown[];
}

interface HostCall {
  method: string;
  args: unknown;
  error?: unknown;
}

describe('mini-program bundle update', () => {
  const app = useAppSession();

  it('a signed-in start downloads the newer bundle over HTTPS and has the host release it', async () => {
    const bundle = await app.gateway.call<BundleState>('GET', '/__control/bundle');
    await app.openAsReturningUser({ signedIn: true });
    const { page } = app;

    const release = await page.waitForFunction(() => {
      const host = (window as unknown as { __SIMULATED_HOST__: { calls(f: object): HostCall[] } }).__SIMULATED_HOST__;
      const call = host.calls({ channel: 'openAndroidIos' }).find((c) => c.method === 'releaseWgtToRunPath');
      return call ? { args: call.args, failed: call.error !== undefined } : null;
    }, undefined, { timeout: 30_000 });
    const released = (await release.jsonValue()) as { args: unknown; failed: boolean };
    expect(released.failed).toBe(false);

    const after = await app.gateway.call<BundleState>('GET', '/__control/bundle');
    expect(after.downloads.length).toBeGreaterThan(0);
    // The released version is remembered, so the next start does not download it again.
    await page.waitForFunction(
      (version) => localStorage.getItem('kv:WGT_VERSION')?.includes(version) ?? false,
      bundle.version,
      { timeout: 10_000 },
    );
  });
});
