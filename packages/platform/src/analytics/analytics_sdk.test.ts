/*
 * Drives `AnalyticsSdk` with fake timers, an in-memory store and a fake `fetch`, so batching,
 * retry and the cache limit are checked without a network or real waiting. Accepted request bodies
 * land in `bodies`; events still unsent are read through `pending`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryKeyValueStore } from '../storage/key_value_store';
import { AnalyticsSdk, type AnalyticsSettings } from './analytics_sdk';

const settings: AnalyticsSettings = {
  serverUrl: 'http://collector.test/log/do/sensors',
  autoTrack: [],
  flushIntervalMs: 15_000,
  flushBulkSize: 3,
  maxCacheEvents: 5,
  maxCacheBytes: 1_000_000,
};

let bodies: Array<{ events: Array<{ event: string }> }>;
let failNext: boolean;
/**
 * `failNext` refuses one request with a 503 and resets itself; the refused body is not recorded.
 */
const send = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
  if (failNext) {
    failNext = false;
    return new Response('busy', { status: 503 });
  }
  bodies.push(JSON.parse(String(init?.body)));
  return new Response('{}', { status: 200 });
});

let sdk: AnalyticsSdk;

beforeEach(() => {
  // Faked before `start` is called, so the flush interval runs on the test's clock.
  vi.useFakeTimers();
  bodies = [];
  failNext = false;
  send.mockClear();
  sdk = new AnalyticsSdk(createMemoryKeyValueStore(), send as unknown as typeof fetch);
});
afterEach(() => {
  sdk.stop();
  vi.useRealTimers();
});

const names = () => bodies.map((b) => b.events.map((e) => e.event));

describe('AnalyticsSdk', () => {
  it('drops events before start', () => {
    sdk.track('early');
    expect(sdk.pending()).toEqual([]);
  });

  it('sends as soon as a batch is full, in batches of at most the bulk size', async () => {
    sdk.start(settings);
    for (const name of ['a', 'b', 'c', 'd']) sdk.track(name);
    await vi.advanceTimersByTimeAsync(0);
    // `c` fills the batch of 3 and starts the flush, which takes a to c at once. `d` arrives while
    // that request is open, joins the same flush and goes out as its next batch without waiting
    // for the interval.
    expect(names()).toEqual([['a', 'b', 'c'], ['d']]);
  });

  it('sends a partial batch only when the flush interval passes', async () => {
    sdk.start(settings);
    sdk.track('a');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(names()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual([['a']]);
  });

  it('keeps a batch the collector refused and sends it with the next flush', async () => {
    sdk.start(settings);
    failNext = true;
    sdk.track('kept');
    await sdk.flush();
    expect(sdk.pending().map((e) => e.event)).toEqual(['kept']);
    await sdk.flush();
    expect(names()).toEqual([['kept']]);
    expect(sdk.pending()).toEqual([]);
  });

  it('drops the oldest events beyond the cache limit', () => {
    // A bulk size of 100 keeps the 7 events from being sent, so the limit of 5 applies and e1 and
    // e2 are dropped.
    sdk.start({ ...settings, flushBulkSize: 100 });
    for (let i = 1; i <= 7; i++) sdk.track(`e${i}`);
    expect(sdk.pending().map((e) => e.event)).toEqual(['e3', 'e4', 'e5', 'e6', 'e7']);
  });

  it('keeps one distinct id per store and stamps it on events', () => {
    sdk.start(settings);
    const id = sdk.getDistinctId();
    sdk.trackViewScreen('HomePage', { url_path: 'HomePage' });
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(sdk.pending()[0]).toMatchObject({ type: 'view', distinctId: id, properties: { $url: 'HomePage', url_path: 'HomePage' } });
  });
});
