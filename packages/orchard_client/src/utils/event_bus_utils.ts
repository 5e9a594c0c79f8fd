import { createLogger } from '@orchard/platform';
import mitt from 'mitt';

/** Every event name on the app bus. */
export const EventNames = {
  pageSwitch: 'pageSwitch',
  showPop: 'showPop',
  refreshUserInfo: 'refreshUserInfo',
  refreshSatisfaction: 'refreshSatisfaction',
  refreshLastClass: 'refreshLastClass',
  wgtVersionUpdated: 'wgtVersionUpdated',
  loginSuccess: 'loginSuccess',
  showSatisfactionPop: 'showSatisfactionPop',
} as const;

export type EventName = (typeof EventNames)[keyof typeof EventNames];

/** Tab ids of the pop-up queue: "1" home, "2" mall, "3" learn, "4" mine, "5" messages; "0" while a tab switch opens the login screen. */
export type TabId = '0' | '1' | '2' | '3' | '4' | '5';

/** Why the satisfaction state refreshes. */
export type SatisfactionRefresh = 'loginIn' | 'logOut';

/**
 * The payload text of each event, carried in `tabId`; `undefined` where an event carries none or
 * may omit it. "pageSwitch" carries its two tab positions in `data` and `value` instead.
 */
export interface EventPayloads {
  pageSwitch: undefined;
  showPop: TabId | undefined;
  refreshUserInfo: undefined;
  refreshSatisfaction: SatisfactionRefresh;
  refreshLastClass: undefined;
  wgtVersionUpdated: undefined;
  loginSuccess: undefined;
  showSatisfactionPop: TabId;
}

/** Events sent with `sendMsg`; "pageSwitch" has `sendPageSwitchMsg`. */
export type MessageEventName = Exclude<EventName, 'pageSwitch'>;

/** The arguments after the name: none, an optional payload or a required one. */
export type PayloadArgs<N extends MessageEventName> = [EventPayloads[N]] extends [undefined]
  ? []
  : undefined extends EventPayloads[N]
    ? [tabId?: Exclude<EventPayloads[N], undefined>]
    : [tabId: EventPayloads[N]];

/** The one record on the bus. `data`/`value` are tab positions for "pageSwitch" and 0 otherwise. */
export class EventUtils<N extends EventName = EventName> {
  constructor(
    readonly name: N,
    readonly data: number = 0,
    readonly value: number = 0,
    readonly tabId?: Exclude<EventPayloads[N], undefined>,
  ) {}
}

export type EventListener<N extends EventName = EventName> = (event: EventUtils<N>) => void | Promise<void>;

type BusEvents = { event: EventUtils };

const emitter = mitt<BusEvents>();
type Handler = (event: EventUtils) => void;
// Each event travels with the listeners subscribed when it was sent: one that subscribes later
// never hears it, one that unsubscribed meanwhile no longer does.
const pending: Array<{ event: EventUtils; handlers: Handler[] }> = [];
const subscribed = (): readonly Handler[] => (emitter.all.get('event') ?? []) as readonly Handler[];
let draining: Promise<void> | null = null;

// Listeners run after the sender has returned, one at a time and in send order; a listener
// that throws (or rejects) is reported and the others still hear the event. An async listener
// is started, not awaited: a slow one must not hold the bus for everyone else.
async function drain(): Promise<void> {
  try {
    while (pending.length > 0) {
      await Promise.resolve();
      const { event, handlers } = pending.shift()!;
      for (const handler of handlers) {
        if (!subscribed().includes(handler)) continue;
        try {
          const result = (handler as EventListener)(event);
          if (result instanceof Promise) result.catch((error: unknown) => reportListenerFailure(event, error));
        } catch (error) {
          reportListenerFailure(event, error);
        }
      }
    }
  } finally {
    draining = null;
  }
}

const log = createLogger('eventBus');

let reportListenerFailure = (event: EventUtils, error: unknown): void => {
  log.warn(`listener of "${event.name}" failed:`, error);
};

/** The app-wide event bus. Nothing is stored for listeners that subscribe later. */
export class EventBusUtils {
  private constructor() {}

  /** Subscribes to every event; returns the unsubscribe. Select by `event.name`. */
  static listen(listener: EventListener): () => void {
    const handler = listener as (event: EventUtils) => void;
    emitter.on('event', handler);
    return () => emitter.off('event', handler);
  }

  /** Subscribes to one event name; returns the unsubscribe. */
  static on<N extends EventName>(name: N, listener: EventListener<N>): () => void {
    return EventBusUtils.listen((event) => (event.name === name ? listener(event as EventUtils<N>) : undefined));
  }

  /** Sends `name` with its payload; a payload of the wrong kind fails the type check. */
  static sendMsg<N extends MessageEventName>(name: N, ...[tabId]: PayloadArgs<N>): void {
    EventBusUtils.send(new EventUtils<N>(name, 0, 0, tabId as EventUtils<N>['tabId']));
  }

  /** `data` = tab now shown (-1: app went to the background), `value` = tab that was left. */
  static sendPageSwitchMsg(data: number, value: number): void {
    EventBusUtils.send(new EventUtils(EventNames.pageSwitch, data, value));
  }

  private static send(event: EventUtils): void {
    pending.push({ event, handlers: [...subscribed()] });
    draining ??= drain();
  }

  /** Where listener failures go (tests collect them). */
  static onListenerFailure(report: (event: EventUtils, error: unknown) => void): void {
    reportListenerFailure = report;
  }

  /** Resolves once every event sent so far has reached every listener (no timers: fake clocks are fine). */
  static async settled(): Promise<void> {
    while (draining) await draining;
  }
}
