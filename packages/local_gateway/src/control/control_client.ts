// Only fetch and types here: the browser-test harness imports this file too.
import type { IssuedToken } from '../auth/sessions';
import type { Fault, FaultSpec } from './faults';
import type { RecordedEvent, RecordedMessage, RecordedUpload, RequestLogEntry } from './records';

export interface ClockState {
  now: number;
  iso: string;
  frozen: boolean;
}

export interface RequestQuery {
  method?: string;
  path?: string;
  prefix?: string;
}

/** Header that carries the run's control token. */
export const CONTROL_TOKEN_HEADER = 'x-control-token';
/** File in the gateway's data folder that holds the run's control token (`npm start`, test processes). */
export const CONTROL_TOKEN_FILE = 'control-token';

/**
 * Client of the gateway's /__control API for tests. The control token is the running gateway's
 * (`Gateway.controlToken`, or the `control-token` file in its data folder).
 */
export class GatewayControl {
  private readonly base: string;

  constructor(
    baseUrl: string,
    private readonly controlToken: string,
  ) {
    this.base = baseUrl.replace(/\/+$/, '');
  }

  async addFault(spec: FaultSpec): Promise<Fault> {
    return (await this.call<{ fault: Fault }>('POST', '/__control/faults', spec)).fault;
  }

  async faults(): Promise<Fault[]> {
    return (await this.call<{ faults: Fault[] }>('GET', '/__control/faults')).faults;
  }

  async removeFault(id: number): Promise<boolean> {
    return (await this.call<{ removed: boolean }>('DELETE', `/__control/faults/${id}`)).removed;
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__control/faults');
  }

  async clock(): Promise<ClockState> {
    return this.call<ClockState>('GET', '/__control/clock');
  }

  /** Moves the gateway to a moment; time runs on from there unless `freeze`. */
  async setClock(at: number | string | Date, options: { freeze?: boolean } = {}): Promise<ClockState> {
    const set = at instanceof Date ? at.toISOString() : at;
    return this.call<ClockState>('POST', '/__control/clock', { set, ...options });
  }

  async advanceClock(ms: number): Promise<ClockState> {
    return this.call<ClockState>('POST', '/__control/clock', { advanceMs: ms });
  }

  async resetClock(): Promise<ClockState> {
    return this.call<ClockState>('POST', '/__control/clock', { reset: true });
  }

  /** Faults, clock, records and data back to the start. */
  async reset(): Promise<void> {
    await this.call('POST', '/__control/reset');
  }

  /** Data back to the seeds; records kept. */
  async reseed(): Promise<void> {
    await this.call('POST', '/__control/reseed');
  }

  /** Signs a user in without the login flow. */
  async issueToken(userId: string | number, options: { ttlMs?: number } = {}): Promise<IssuedToken> {
    return this.call<IssuedToken>('POST', '/__control/sessions', { userId: String(userId), ...options });
  }

  async requests(query: RequestQuery = {}): Promise<RequestLogEntry[]> {
    const search = new URLSearchParams(Object.entries(query).filter((entry): entry is [string, string] => !!entry[1]));
    const suffix = search.size ? `?${search}` : '';
    return (await this.call<{ requests: RequestLogEntry[] }>('GET', `/__control/requests${suffix}`)).requests;
  }

  async countRequests(query: RequestQuery = {}): Promise<number> {
    return (await this.requests(query)).length;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__control/requests');
  }

  async analyticsEvents(): Promise<RecordedEvent[]> {
    return (await this.call<{ events: RecordedEvent[] }>('GET', '/__control/analytics')).events;
  }

  async clientEvents(): Promise<RecordedEvent[]> {
    return (await this.call<{ events: RecordedEvent[] }>('GET', '/__control/client-events')).events;
  }

  async uploads(): Promise<RecordedUpload[]> {
    return (await this.call<{ uploads: RecordedUpload[] }>('GET', '/__control/uploads')).uploads;
  }

  /** Texts of the development mail catcher (one-time codes among them). */
  async messages(): Promise<RecordedMessage[]> {
    return (await this.call<{ messages: RecordedMessage[] }>('GET', '/__control/messages')).messages;
  }

  /** Any control route, feature controls included (`/__control/speech`, `/__control/bundle`). */
  async call<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { [CONTROL_TOKEN_HEADER]: this.controlToken };
    if (method !== 'GET') headers['content-type'] = 'application/json';
    const response = await fetch(`${this.base}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} failed with ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }
}
