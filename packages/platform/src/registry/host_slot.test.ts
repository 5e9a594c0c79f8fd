/*
 * Checks the install-once rule: reads throw until a service is set, a second set throws, and a
 * reset makes the slot empty again. Each test builds its own slot.
 */
import { describe, expect, it } from 'vitest';

import { HostSlot } from './host_slot';

describe('HostSlot', () => {
  it('refuses a read before the install and a second install, naming the slot', () => {
    const slot = new HostSlot<{ id: number }>('Kit.service');
    expect(() => slot.service).toThrow('Kit.service is read before the host installed it');
    expect(slot.current).toBeUndefined();
    expect(slot.isInstalled).toBe(false);

    const first = { id: 1 };
    slot.service = first;
    expect(slot.service).toBe(first);
    expect(slot.current).toBe(first);
    expect(slot.isInstalled).toBe(true);
    expect(() => (slot.service = { id: 2 })).toThrow('Kit.service is already set');
    // The refused set throws before assigning, so the first service stays in place.
    expect(slot.service).toBe(first);
  });

  it('takes a new install once reset', () => {
    const slot = new HostSlot<{ id: number }>('Kit.service');
    slot.service = { id: 1 };
    slot.reset();
    expect(slot.isInstalled).toBe(false);
    expect(() => slot.service).toThrow(/before the host installed/);
    const second = { id: 2 };
    slot.service = second;
    expect(slot.service).toBe(second);
  });
});
