import type { ConnectivityKind, DeviceInfo } from './device_types';

import type { AppLifecycleState } from './lifecycle_types';
import { queryBrowserPermission, requestBrowserPermission } from './browser_permissions';
import type { Permission, PermissionStatus } from './permission_types';
import { isPermission } from './permission_types';
import { ListenerSet } from '../util/listener_set';
import { delay } from '../util/timers';
import { type HostCallReceiver, type HostTransport, toException } from './host_messenger';
import { MissingPluginException, PlatformException } from './platform_exception';
import { SystemChannels } from './system_channels';

export interface HostCallRecord {
  direction: 'app->host' | 'host->app';
  channel: string;
  method: string;
  args: unknown;
  time: number;
  status: 'pending' | 'ok' | 'error';
  result?: unknown;
  error?: PlatformException | MissingPluginException;
}

/**
 * An answer: a value, a function of the call's arguments (sync or async, may throw a
 * `PlatformException`), or a `PlatformException` / `MissingPluginException` to fail with.
 */
export type ScriptedAnswer = unknown;
export type AnswerFunction = (args: unknown, call: HostCallRecord) => unknown;

export interface ScriptOptions {
  /** Answer after this many milliseconds (runs on the page's timers, so fake timers drive it). */
  delayMs?: number;
  /** Use this answer this many times, then fall back to the next script or the default. */
  times?: number;
}

export interface HostCallback {
  id: string;
  label: string;
  run: () => unknown;
}

export interface CallFilter {
  channel?: string;
  method?: string;
}

interface Script {
  answer: ScriptedAnswer;
  delayMs: number;
  remaining: number;
}

const key = (channel: string, method: string) => `${channel}\u0000${method}`;

function snapshot(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

const defaultDeviceInfo: DeviceInfo = {
  appVersion: '1.0.0',
  buildNumber: '1',
  packageName: 'com.orchard.student',
  deviceId: 'simulated-device',
  brand: 'Simulated',
  model: 'Browser',
  osVersion: '14',
  platform: 'android',
};

interface PermissionSetting {
  status: PermissionStatus;
  onRequest: PermissionStatus;
}

/**
 * The host that answers when the page runs in a plain browser. It records every call both
 * ways, answers from scripts, then from registered defaults, then with null; and it holds the
 * facts a device would have (permissions, connectivity, device info), which tests set.
 */
export class SimulatedHost implements HostTransport {
  readonly kind = 'simulated' as const;
  private receiver: HostCallReceiver | null = null;
  private readonly scripts = new Map<string, Script[]>();
  private readonly defaults = new Map<string, Script>();
  private records: HostCallRecord[] = [];
  private permissions = new Map<Permission, PermissionSetting>();
  private connectivityKinds: ConnectivityKind[] | undefined;
  private device: DeviceInfo = { ...defaultDeviceInfo };
  private readonly callbacks: HostCallback[] = [];
  private readonly changes = new ListenerSet<void>();
  private version = 0;

  constructor() {
    this.registerBuiltInDefaults();
    this.registerCallback({ id: 'back-key', label: '返回键', run: () => this.backKey() });
    this.registerCallback({ id: 'paused', label: '切到后台', run: () => this.lifecycle('paused') });
    this.registerCallback({ id: 'resumed', label: '回到前台', run: () => this.lifecycle('resumed') });
  }

  /** Failure answer for `script`. */
  static error(code: string, message?: string, details?: unknown): PlatformException {
    return new PlatformException({ code, message, details });
  }

  static notImplemented(): MissingPluginException {
    return new MissingPluginException();
  }

  // ---- transport ----

  setReceiver(receiver: HostCallReceiver | null): void {
    this.receiver = receiver;
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const record: HostCallRecord = { direction: 'app->host', channel, method, args: snapshot(args), time: Date.now(), status: 'pending' };
    this.records.push(record);
    this.changed();
    const script = this.takeScript(channel, method);
    return this.settle(record, async () => {
      if (script.delayMs > 0) await delay(script.delayMs);
      return answer(script.answer, args, record);
    });
  }

  // ---- scripting ----

  /** Answers `channel.method` with `answer` until reset (or `times` times). Latest script wins. */
  script(channel: string, method: string, answerWith: ScriptedAnswer | AnswerFunction, options: ScriptOptions = {}): this {
    const list = this.scripts.get(key(channel, method)) ?? [];
    list.unshift({ answer: answerWith, delayMs: options.delayMs ?? 0, remaining: options.times ?? Infinity });
    this.scripts.set(key(channel, method), list);
    return this;
  }

  /** The answer when no script applies; kept across `reset`. Features register theirs here. */
  registerDefault(channel: string, method: string, answerWith: ScriptedAnswer | AnswerFunction, options: { delayMs?: number } = {}): void {
    this.defaults.set(key(channel, method), { answer: answerWith, delayMs: options.delayMs ?? 0, remaining: Infinity });
  }

  /** App -> host calls, oldest first. */
  calls(filter: CallFilter = {}): HostCallRecord[] {
    return this.records.filter((r) => r.direction === 'app->host' && matches(r, filter));
  }

  /** Host -> app calls made with `fire`, oldest first. */
  firedCalls(filter: CallFilter = {}): HostCallRecord[] {
    return this.records.filter((r) => r.direction === 'host->app' && matches(r, filter));
  }

  /** Every record both ways, oldest first (the dev panel's list). */
  allCalls(): HostCallRecord[] {
    return [...this.records];
  }

  lastCall(channel: string, method?: string): HostCallRecord | undefined {
    return this.calls({ channel, method }).at(-1);
  }

  /** Calls into the app as the host would; resolves with the app handler's answer. */
  fire(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const record: HostCallRecord = { direction: 'host->app', channel, method, args: snapshot(args), time: Date.now(), status: 'pending' };
    this.records.push(record);
    this.changed();
    return this.settle(record, () => {
      if (!this.receiver) throw new MissingPluginException(`The app listens to no channel (${channel}.${method})`);
      return this.receiver(channel, method, args);
    });
  }

  /** Forgets calls and scripts and restores the device facts; defaults and callbacks stay. */
  reset(): void {
    this.records = [];
    this.scripts.clear();
    this.permissions = new Map();
    this.connectivityKinds = undefined;
    this.device = { ...defaultDeviceInfo };
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  /** Grows on every change; lets a view tell whether to re-read. */
  get revision(): number {
    return this.version;
  }

  // ---- host callbacks ----

  backKey(): Promise<unknown> {
    return this.fire(SystemChannels.system, 'popRoute');
  }

  lifecycle(state: AppLifecycleState): Promise<unknown> {
    return this.fire(SystemChannels.system, 'lifecycle', state);
  }

  /** Adds a named button to the dev panel; an id already present is replaced. */
  registerCallback(callback: HostCallback): () => void {
    const index = this.callbacks.findIndex((c) => c.id === callback.id);
    if (index >= 0) this.callbacks.splice(index, 1, callback);
    else this.callbacks.push(callback);
    this.changed();
    return () => {
      const at = this.callbacks.indexOf(callback);
      if (at >= 0) this.callbacks.splice(at, 1);
      this.changed();
    };
  }

  listCallbacks(): readonly HostCallback[] {
    return [...this.callbacks];
  }

  async runCallback(id: string): Promise<unknown> {
    const callback = this.callbacks.find((c) => c.id === id);
    if (!callback) throw new Error(`No host callback "${id}"`);
    return callback.run();
  }

  // ---- device facts ----

  /** Sets what status reads give; `onRequest` is what asking turns it into (default: unchanged). */
  setPermission(permission: Permission, status: PermissionStatus, options: { onRequest?: PermissionStatus } = {}): void {
    this.permissions.set(permission, { status, onRequest: options.onRequest ?? status });
    this.changed();
  }

  /** The state set with `setPermission`, or undefined when the browser decides. */
  permission(permission: Permission): PermissionStatus | undefined {
    return this.permissions.get(permission)?.status;
  }

  /** Sets the connection kinds and tells the app, as a platform would on a change. */
  async setConnectivity(kinds: ConnectivityKind[]): Promise<void> {
    this.connectivityKinds = [...kinds];
    this.changed();
    try {
      await this.fire(SystemChannels.connectivity, 'changed', [...kinds]);
    } catch {
      // Nobody listens yet; the next check reads the new kinds.
    }
  }

  setDeviceInfo(info: Partial<DeviceInfo>): void {
    this.device = { ...this.device, ...info };
    this.changed();
  }

  deviceInfo(): DeviceInfo {
    return { ...this.device };
  }

  // ---- internals ----

  private changed(): void {
    this.version++;
    this.changes.emit();
  }

  private takeScript(channel: string, method: string): Script {
    const list = this.scripts.get(key(channel, method));
    const script = list?.find((s) => s.remaining > 0);
    if (script) {
      script.remaining--;
      return script;
    }
    return this.defaults.get(key(channel, method)) ?? { answer: null, delayMs: 0, remaining: Infinity };
  }

  private async settle(record: HostCallRecord, run: () => unknown): Promise<unknown> {
    try {
      const value = await run();
      record.status = 'ok';
      record.result = snapshot(value ?? null);
      return value ?? null;
    } catch (error) {
      const exception = toException(error);
      record.status = 'error';
      record.error = exception;
      throw exception;
    } finally {
      this.changed();
    }
  }

  private registerBuiltInDefaults(): void {
    const { permissions, connectivity, device } = SystemChannels;
    this.registerDefault(permissions, 'status', async (args: unknown) => {
      const permission = permissionArg(args);
      return this.permissions.get(permission)?.status ?? (await queryBrowserPermission(permission)) ?? 'granted';
    });
    this.registerDefault(permissions, 'request', async (args: unknown) => {
      const permission = permissionArg(args);
      const setting = this.permissions.get(permission);
      if (setting) {
        setting.status = setting.onRequest;
        this.changed();
        return setting.status;
      }
      return (await requestBrowserPermission(permission)) ?? 'granted';
    });
    this.registerDefault(permissions, 'openAppSettings', true);
    this.registerDefault(connectivity, 'check', () => {
      if (this.connectivityKinds) return [...this.connectivityKinds];
      const online = typeof navigator === 'undefined' || navigator.onLine !== false;
      return online ? ['wifi'] : ['none'];
    });
    this.registerDefault(device, 'info', () => this.deviceInfo());
    // No dialler or other app here: the call is recorded (and shown in the panel) as opened.
    this.registerDefault(SystemChannels.launcher, 'launchUrl', true);
    // The gallery keeps the picture's name; tests read the bytes from the call record.
    this.registerDefault(SystemChannels.gallery, 'saveImage', (args: unknown) => {
      const name = (args as { name?: unknown } | null)?.name;
      return { isSuccess: true, filePath: `/storage/emulated/0/Pictures/${typeof name === 'string' ? name : 'image'}.png` };
    });
  }
}

function matches(record: HostCallRecord, filter: CallFilter): boolean {
  return (filter.channel === undefined || record.channel === filter.channel) && (filter.method === undefined || record.method === filter.method);
}

function permissionArg(args: unknown): Permission {
  if (!isPermission(args)) throw new PlatformException({ code: 'BAD_ARGUMENT', message: `Unknown permission ${String(args)}` });
  return args;
}

async function answer(answerWith: unknown, args: unknown, record: HostCallRecord): Promise<unknown> {
  if (answerWith instanceof PlatformException || answerWith instanceof MissingPluginException) throw answerWith;
  if (typeof answerWith === 'function') return (answerWith as AnswerFunction)(args, record);
  return snapshot(answerWith);
}


/** The page's simulated host; also `window.__SIMULATED_HOST__` for browser tests. */
export const simulatedHost = new SimulatedHost();

declare global {
  interface Window {
    __SIMULATED_HOST__?: SimulatedHost;
  }
}

if (typeof window !== 'undefined' && !window.__LH_HOST__) window.__SIMULATED_HOST__ = simulatedHost;
