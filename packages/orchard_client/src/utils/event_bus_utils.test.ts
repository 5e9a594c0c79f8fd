/*
 * Pins down the delivery rules of the event bus: order, timing, isolation of failing listeners,
 * and who hears an event. The tests share one module-wide bus, so subscriptions that outlive a
 * test body are recorded and removed after it. A test sends, awaits `settled()` and then compares
 * what its listeners noted. The last group covers payload types, mostly through calls that must
 * not compile.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { EventBusUtils, EventNames, type EventUtils, type SatisfactionRefresh, type TabId } from './event_bus_utils';

const subscriptions: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so each unsubscribe runs once and
  // the next test starts with none.
  subscriptions.splice(0).forEach((off) => off());
});

function collect(): EventUtils[] {
  const seen: EventUtils[] = [];
  // `void` drops the number that `push` returns, which the listener's return type does not accept.
  subscriptions.push(EventBusUtils.listen((event) => void seen.push(event)));
  return seen;
}

describe('EventBusUtils', () => {
  it('returns before any listener runs, then delivers in send order', async () => {
    const seen = collect();
    EventBusUtils.sendMsg(EventNames.loginSuccess);
    EventBusUtils.sendMsg(EventNames.refreshSatisfaction, 'loginIn');
    EventBusUtils.sendMsg(EventNames.showPop, '1');
    // The first send starts the drain, but that awaits a microtask before it hands out an event,
    // so nothing can have arrived in this synchronous stretch.
    expect(seen).toHaveLength(0);
    await EventBusUtils.settled();
    expect(seen.map((e) => [e.name, e.tabId])).toEqual([
      ['loginSuccess', undefined],
      ['refreshSatisfaction', 'loginIn'],
      ['showPop', '1'],
    ]);
  });

  it('sends a message without tabId as data 0, value 0 and no tabId', async () => {
    const seen = collect();
    EventBusUtils.sendMsg(EventNames.refreshUserInfo);
    await EventBusUtils.settled();
    expect(seen[0]).toMatchObject({ name: 'refreshUserInfo', data: 0, value: 0 });
    expect(seen[0].tabId).toBeUndefined();
  });

  it('carries tab positions on pageSwitch, -1 for the background', async () => {
    const seen = collect();
    // Tab 2 was left for the background: -1 travels in `data` and 2 in `value`.
    EventBusUtils.sendPageSwitchMsg(-1, 2);
    await EventBusUtils.settled();
    expect(seen[0]).toMatchObject({ name: 'pageSwitch', data: -1, value: 2, tabId: undefined });
  });

  it('keeps delivering to other listeners when one throws or rejects', async () => {
    const failures: string[] = [];
    EventBusUtils.onListenerFailure((event, error) => failures.push(`${event.name}:${(error as Error).message}`));
    subscriptions.push(EventBusUtils.listen(() => {
      throw new Error('sync');
    }));
    subscriptions.push(EventBusUtils.listen(async () => {
      throw new Error('async');
    }));
    // Subscribed last, so each event reaches this collector only after both failing listeners had
    // it.
    const seen = collect();
    EventBusUtils.sendMsg(EventNames.refreshLastClass);
    EventBusUtils.sendMsg(EventNames.wgtVersionUpdated);
    await EventBusUtils.settled();
    // The drain does not await an async listener, whose rejection is reported from a promise
    // callback; one more turn leaves room for the last report.
    await Promise.resolve();
    expect(seen.map((e) => e.name)).toEqual(['refreshLastClass', 'wgtVersionUpdated']);
    // The throw is reported inside the delivery loop, the rejection one microtask later. The drain
    // also yields before its next event, so both reports on the first event precede those on the
    // second.
    expect(failures).toEqual(['refreshLastClass:sync', 'refreshLastClass:async', 'wgtVersionUpdated:sync', 'wgtVersionUpdated:async']);
  });

  it('runs the listeners of one event one after another, and a slow async one holds nobody', async () => {
    const trace: string[] = [];
    subscriptions.push(EventBusUtils.listen(async (e) => {
      trace.push(`a-start ${e.tabId}`);
      // Never settles: if the drain awaited its listeners, `settled()` would hang here.
      await new Promise(() => undefined);
    }));
    subscriptions.push(EventBusUtils.listen((e) => void trace.push(`b ${e.tabId}`)));
    EventBusUtils.sendMsg(EventNames.showPop, '3');
    EventBusUtils.sendMsg(EventNames.showPop, '4');
    await EventBusUtils.settled();
    // The async listener runs synchronously up to its first await, so "a-start 3" comes before "b
    // 3", and both listeners are through with 3 before 4 is handed out.
    expect(trace).toEqual(['a-start 3', 'b 3', 'a-start 4', 'b 4']);
  });

  it('does not deliver an event sent before the listener subscribed, even while it is still on its way', async () => {
    const early: string[] = [];
    const before = collect();
    EventBusUtils.sendMsg(EventNames.refreshLastClass);
    // Joins while the first event is still queued. That event carries the listeners of its send
    // time, here only `before`; the next one is sent with both.
    subscriptions.push(EventBusUtils.listen((e) => void early.push(e.name)));
    EventBusUtils.sendMsg(EventNames.refreshUserInfo);
    await EventBusUtils.settled();
    expect(before.map((e) => e.name)).toEqual(['refreshLastClass', 'refreshUserInfo']);
    expect(early).toEqual(['refreshUserInfo']);
  });

  it('stops delivering to a listener that unsubscribed before the event arrived', async () => {
    const seen: string[] = [];
    const off = EventBusUtils.listen((e) => void seen.push(e.name));
    EventBusUtils.sendMsg(EventNames.refreshLastClass);
    // The queued event still lists this handler; the drain skips it because it checks the current
    // subscriptions just before each call.
    off();
    await EventBusUtils.settled();
    expect(seen).toEqual([]);
  });

  it('does not replay an event to a later subscriber, and on() filters by name', async () => {
    EventBusUtils.sendMsg(EventNames.refreshLastClass);
    await EventBusUtils.settled();
    const names: string[] = [];
    // `on` wraps the listener in one that hears every event and compares names, so refreshUserInfo
    // gets as far as the wrapper and stops there.
    subscriptions.push(EventBusUtils.on(EventNames.showPop, (e) => void names.push(e.name)));
    EventBusUtils.sendMsg(EventNames.refreshUserInfo);
    EventBusUtils.sendMsg(EventNames.showPop);
    await EventBusUtils.settled();
    expect(names).toEqual(['showPop']);
  });
});

describe('EventBusUtils payload types', () => {
  // These calls are never run: `npm run typecheck` fails when one of them type-checks.
  const refusedAtTypeCheck = [
    // @ts-expect-error a logout reason is no tab id
    () => EventBusUtils.sendMsg(EventNames.showPop, 'logOut'),
    // @ts-expect-error a tab id is no satisfaction reason
    () => EventBusUtils.sendMsg(EventNames.refreshSatisfaction, '1'),
    // @ts-expect-error the refresh reason is required
    () => EventBusUtils.sendMsg(EventNames.refreshSatisfaction),
    // @ts-expect-error refreshUserInfo carries nothing
    () => EventBusUtils.sendMsg(EventNames.refreshUserInfo, '1'),
    // @ts-expect-error showSatisfactionPop needs the new tab's id
    () => EventBusUtils.sendMsg(EventNames.showSatisfactionPop),
    // @ts-expect-error no such tab id
    () => EventBusUtils.sendMsg(EventNames.showSatisfactionPop, '6'),
    // @ts-expect-error pageSwitch carries tab positions: sendPageSwitchMsg
    () => EventBusUtils.sendMsg(EventNames.pageSwitch),
    () =>
      EventBusUtils.on(EventNames.refreshSatisfaction, (event) => {
        // @ts-expect-error a listener of refreshSatisfaction gets a reason, not a tab id
        const tab: TabId | undefined = event.tabId;
        // The directive covers only the assignment above, so this line has to compile.
        return void tab;
      }),
  ];

  it('delivers a listener the payload type of its event name', async () => {
    // Admits undefined because `tabId` is optional on the event record, even for a name whose
    // payload is required.
    const reasons: Array<SatisfactionRefresh | undefined> = [];
    subscriptions.push(EventBusUtils.on(EventNames.refreshSatisfaction, (event) => void reasons.push(event.tabId)));
    EventBusUtils.sendMsg(EventNames.refreshSatisfaction, 'logOut');
    EventBusUtils.sendMsg(EventNames.showPop, '1');
    await EventBusUtils.settled();
    expect(reasons).toEqual(['logOut']);
    // Counts the refused calls without running them; adding or removing one means changing this
    // number.
    expect(refusedAtTypeCheck).toHaveLength(8);
  });
});
