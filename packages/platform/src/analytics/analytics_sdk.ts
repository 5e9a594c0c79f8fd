import { createLogger } from '../log/logger';
import { createMemoryKeyValueStore, type KeyValueStore } from '../storage/key_value_store';
import { setPeriodicTimer, type Timer } from '../util/timers';
import { randomHex } from '../util/random_hex';

export type AutoTrackKind = 'appViewScreen' | 'appClick';

export interface AnalyticsSettings {
  /** Collector address (http or https). */
  serverUrl: string;
  autoTrack: AutoTrackKind[];
  flushIntervalMs: number;
  /** Events per batch; a full batch is sent at once. */
  flushBulkSize: number;
  /** Unsent events kept at most (oldest dropped first). */
  maxCacheEvents: number;
  /** Unsent bytes kept at most (oldest dropped first). */
  maxCacheBytes: number;
  requestTimeoutMs?: number;
}

export interface AnalyticsEvent {
  type: 'track' | 'view';
  event: string;
  distinctId: string;
  time: number;
  properties: Record<string, unknown>;
}

const DISTINCT_ID_KEY = '__lh_analytics_distinct_id';
const log = createLogger('analytics');

/**
 * Our analytics client: events queue in memory and go to the collector in batches, on a timer
 * or when a batch is full. A failed send keeps the batch for the next flush; nothing here ever
 * fails its caller.
 */
export class AnalyticsSdk {
  private settings: AnalyticsSettings | undefined;
  private queue: Array<{ event: AnalyticsEvent; bytes: number }> = [];
  private queuedBytes = 0;
  private timer: Timer | undefined;
  private flushing: Promise<void> | undefined;
  private removeClickListener: (() => void) | undefined;

  constructor(
    private readonly storage: KeyValueStore = createMemoryKeyValueStore(),
    private readonly send: typeof fetch = (...args) => fetch(...args),
  ) {}

  get started(): boolean {
    return this.settings !== undefined;
  }

  start(settings: AnalyticsSettings): void {
    this.stop();
    this.settings = settings;
    this.timer = setPeriodicTimer(settings.flushIntervalMs, () => void this.flush());
    if (settings.autoTrack.includes('appClick') && typeof document !== 'undefined') {
      const onClick = (event: MouseEvent) => {
        const target = (event.target as Element | null)?.closest?.('[data-testid]');
        if (target) this.track('$AppClick', { $element_id: target.getAttribute('data-testid') ?? '' });
      };
      document.addEventListener('click', onClick, true);
      this.removeClickListener = () => document.removeEventListener('click', onClick, true);
    }
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.removeClickListener?.();
    this.removeClickListener = undefined;
  }

  getDistinctId(): string {
    let id = this.storage.getString(DISTINCT_ID_KEY);
    if (!id) {
      id = randomHex(16);
      this.storage.setString(DISTINCT_ID_KEY, id);
    }
    return id;
  }

  track(event: string, properties: Record<string, unknown> = {}): void {
    this.enqueue({ type: 'track', event, distinctId: this.getDistinctId(), time: Date.now(), properties: { ...properties } });
  }

  /** A page view; `url` is the page address. */
  trackViewScreen(url: string, properties: Record<string, unknown> = {}): void {
    this.enqueue({ type: 'view', event: '$AppViewScreen', distinctId: this.getDistinctId(), time: Date.now(), properties: { $url: url, ...properties } });
  }

  /** Unsent events, oldest first. */
  pending(): AnalyticsEvent[] {
    return this.queue.map((entry) => entry.event);
  }

  private enqueue(event: AnalyticsEvent): void {
    const settings = this.settings;
    if (!settings) {
      log.debug(`dropped "${event.event}": analytics not started`);
      return;
    }
    let bytes: number;
    try {
      bytes = JSON.stringify(event).length;
    } catch (error) {
      log.debug(`dropped "${event.event}"`, error);
      return;
    }
    this.queue.push({ event, bytes });
    this.queuedBytes += bytes;
    while (this.queue.length > settings.maxCacheEvents || this.queuedBytes > settings.maxCacheBytes) {
      this.queuedBytes -= this.queue.shift()!.bytes;
    }
    if (this.queue.length >= settings.flushBulkSize) void this.flush();
  }

  /** Sends what is queued, one batch after another; resolves when done or failed. */
  flush(): Promise<void> {
    this.flushing ??= this.drain().finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  private async drain(): Promise<void> {
    const settings = this.settings;
    while (settings && this.queue.length > 0) {
      const batch = this.queue.slice(0, settings.flushBulkSize);
      try {
        const response = await this.send(settings.serverUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ events: batch.map((entry) => entry.event) }),
          signal: AbortSignal.timeout(settings.requestTimeoutMs ?? 10_000),
        });
        if (!response.ok) throw new Error(`collector answered ${response.status}`);
      } catch (error) {
        log.debug('flush failed; events kept', error);
        return;
      }
      // Only what was sent goes; events queued meanwhile stay.
      for (const sent of batch) {
        const at = this.queue.indexOf(sent);
        if (at >= 0) {
          this.queue.splice(at, 1);
          this.queuedBytes -= sent.bytes;
        }
      }
    }
  }
}
