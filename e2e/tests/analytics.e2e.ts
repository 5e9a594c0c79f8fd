import { describe, expect, it } from 'vitest';

import { useAppSession } from '../support/harness';

interface TrackedEvent {
  type?: string;
  event?: string;
  properties?: Record<string, unknown>;
}

describe('analytics', () => {
  const app = useAppSession();

  it("the app's launch and first screen reach the collector in a batch", async () => {
    await app.openAsReturningUser({ signedIn: true });
    await app.page.getByTestId('tab-LearnPage').click();

    // Batches go out on the SDK's flush interval.
    let names: string[] = [];
    for (const started = Date.now(); Date.now() - started < 30_000; ) {
      const events = (await app.gateway.analyticsEvents()).map((record) => record.payload as TrackedEvent);
      // Page views travel as the SDK's view-screen event, named in their properties.
      names = events.map((event) => (event.event === '$AppViewScreen' ? String(event.properties?.event_name) : (event.event ?? '')));
      if (names.includes('AppLaunch') && names.includes('AppViewScreen')) break;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    expect(names).toContain('AppLaunch');
    expect(names).toContain('AppViewScreen');
  });
});
