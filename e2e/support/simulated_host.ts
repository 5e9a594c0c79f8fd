import type { Page } from 'playwright-core';

/** A call between the app and the simulated host, as the host records it. */
export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
  status?: string;
  result?: unknown;
  error?: unknown;
}

export interface HostCallFilter {
  channel?: string;
  method?: string;
}

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/**
 * The simulated host in the page, driven from the test: its record of calls, its callbacks
 * into the app (back key, lifecycle, channel calls) and its scripted answers.
 */
export class SimulatedHostDriver {
  constructor(private readonly page: Page) {}

  /** The calls the app made to the host so far. */
  calls(filter: HostCallFilter = {}): Promise<HostCall[]> {
    return this.page.evaluate((f) => window.__SIMULATED_HOST__!.calls(f) as unknown as HostCall[], filter);
  }

  async count(filter: HostCallFilter): Promise<number> {
    return (await this.calls(filter)).length;
  }

  /** Waits until the app has made a matching call, and gives the first one. */
  async waitForCall(filter: HostCallFilter, options: { timeout?: number } = {}): Promise<HostCall> {
    const handle = await this.page.waitForFunction(
      (f) => (window.__SIMULATED_HOST__!.calls(f)[0] as unknown as HostCall | undefined) ?? null,
      filter,
      options,
    );
    return (await handle.jsonValue()) as HostCall;
  }

  /** Waits until the app has made `count` matching calls. */
  async waitForCalls(filter: HostCallFilter, count: number): Promise<void> {
    await this.page.waitForFunction(([f, n]) => window.__SIMULATED_HOST__!.calls(f).length === n, [filter, count] as const);
  }

  /** The host's back key; answers whether the app handled it (false lets the host leave). */
  async backKey(): Promise<boolean> {
    return (await this.page.evaluate(() => window.__SIMULATED_HOST__!.backKey())) as boolean;
  }

  /** The host calls into the app on one of its channels. */
  async fire(channel: string, method: string, args: unknown = null): Promise<unknown> {
    return this.page.evaluate(([c, m, a]) => window.__SIMULATED_HOST__!.fire(c, m, a), [channel, method, args] as const);
  }

  /** The host answers the app's next call of `method` (or `times` calls) with `answer`. */
  async script(channel: string, method: string, answer: unknown, options: { times?: number } = {}): Promise<void> {
    await this.page.evaluate(([c, m, a, o]) => void window.__SIMULATED_HOST__!.script(c, m, a, o), [channel, method, answer, options] as const);
  }

  /** The app goes to the background and comes back, as when the user switches apps. */
  async backgroundAndReturn(): Promise<void> {
    await this.lifecycle('paused');
    await this.lifecycle('resumed');
  }

  async lifecycle(state: LifecycleState): Promise<void> {
    await this.page.evaluate((s) => window.__SIMULATED_HOST__!.lifecycle(s), state);
  }
}
