import { describe, expect, it, vi } from 'vitest';

import { useAppSession } from '../support/harness';

interface TrackedEvent {
  type?: string;
  event?: string;
  properties?: Record<string, unknown>;
}

describe('analytics', () => {
  const app = useAppSession();

  /** The names of the events the collector has received; page views are named in their properties. */
  async function collectedNames(): Promise<string[]> {
    const events = (await app.gateway.analyticsEvents()).map((record) => record.payload as TrackedEvent);
    return events.map((event) => (event.event === '$AppViewScreen' ? String(event.properties?.event_name) : (event.event ?? '')));
  }

  it("the app's launch and first screen reach the collector in a batch", async () => {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('LearnPage');

    // Batches go out on the SDK's flush interval.
    const names = await vi.waitFor(
      async () => {
        const collected = await collectedNames();
        if (!collected.includes('AppLaunch') || !collected.includes('AppViewScreen')) throw new Error(`collected so far: ${collected.join(', ')}`);
        return collected;
      },
      { timeout: 30_000, interval: 500 },
    );
    expect(names).toContain('AppLaunch');
    expect(names).toContain('AppViewScreen');
  });
});
