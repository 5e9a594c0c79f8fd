/*
 * Reports which kinds of connection the device has, by asking the host over a method channel and
 * by passing on changes the host announces. Both paths filter the raw answer through clean. A
 * direct check falls back to the browser's online flag when the host fails or answers with
 * something other than a list, whereas an announced change of that sort is dropped.
 */
import { MethodChannel } from '../host/method_channel';
import { SystemChannels } from '../host/system_channels';
import { createLogger } from '../log/logger';
import { ListenerSet } from '../util/listener_set';
import { type ConnectivityKind, isConnectivityKind } from '../host/device_types';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /** Hears every change of the connection kinds; returns the removal. */
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

const log = createLogger('connectivity');

/**
 * Without a navigator the guess is other, so an unknown state counts as connected.
 */
function browserGuess(): ConnectivityKind[] {
  return typeof navigator === 'undefined' || navigator.onLine !== false ? ['other'] : ['none'];
}

/**
 * Undefined means the answer was no list at all. A list keeps its known kinds, so wifi and
 * satellite give wifi, while satellite alone or an empty list gives none; the result is never an
 * empty list.
 */
function clean(answer: unknown): ConnectivityKind[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const kinds = answer.filter(isConnectivityKind);
  return kinds.length > 0 ? kinds : ['none'];
}

/** Connection kinds from the host; the browser's online/offline events trigger a fresh check. */
export class HostConnectivity implements Connectivity {
  private readonly listeners = new ListenerSet<ConnectivityKind[]>();
  private started = false;

  constructor(private readonly channel = new MethodChannel(SystemChannels.connectivity)) {}

  async checkConnectivity(): Promise<ConnectivityKind[]> {
    try {
      const kinds = clean(await this.channel.invokeMethod('check', null, { timeoutMs: 5_000 }));
      if (kinds) return kinds;
      log.warn('unknown connectivity answer');
    } catch (error) {
      log.warn('connectivity check failed', error);
    }
    return browserGuess();
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.start();
    return this.listeners.add(listener);
  }

  /**
   * Runs on the first subscription and stays in place after listeners are removed. Without the
   * flag, each further subscription would add window listeners again and repeat every recheck.
   */
  private start(): void {
    if (this.started) return;
    this.started = true;
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== 'changed') return null;
      const kinds = clean(call.arguments);
      if (kinds) this.listeners.emit(kinds);
      return null;
    });
    if (typeof window !== 'undefined') {
      // checkConnectivity turns a failed call into a guess, so listeners still get a value when
      // the host does not answer.
      const recheck = () => void this.checkConnectivity().then((kinds) => this.listeners.emit(kinds));
      window.addEventListener('online', recheck);
      window.addEventListener('offline', recheck);
    }
  }
}

export const connectivity: Connectivity = new HostConnectivity();
