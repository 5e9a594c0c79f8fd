/*
 * Exercises the registry's keying by type or token plus optional tag, and the lifecycle hooks it
 * calls on what it holds. A recording controller logs each hook, so tests can assert both which
 * hooks ran and their order. Each test creates its own registry, so registrations never leak
 * between them.
 */
import { describe, expect, it } from 'vitest';

import { ControllerNotFoundError, Registry, RegistryToken } from './registry';

/**
 * Appends each hook call to events in order; id tells instances of the same type apart.
 */
class ChatController {
  events: string[] = [];
  constructor(readonly id = '') {}
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}

describe('Registry', () => {
  it('keeps one controller per type and tag', () => {
    const registry = new Registry();
    const plain = registry.put(ChatController, new ChatController('plain'));
    const a = registry.put(ChatController, new ChatController('a'), { tag: 'conv-a' });
    const b = registry.put(ChatController, new ChatController('b'), { tag: 'conv-b' });
    expect(registry.find(ChatController)).toBe(plain);
    expect(registry.find(ChatController, 'conv-a')).toBe(a);
    expect(registry.find(ChatController, 'conv-b')).toBe(b);
    expect(registry.delete(ChatController, 'conv-a')).toBe(true);
    expect(registry.isRegistered(ChatController, 'conv-a')).toBe(false);
    expect(registry.isRegistered(ChatController, 'conv-b')).toBe(true);
    expect(a.events).toContain('close');
    expect(b.events).not.toContain('close');
  });

  it('throws a clear error for a missing controller; maybeFind answers undefined', () => {
    const registry = new Registry();
    expect(() => registry.find(ChatController, 'x')).toThrow(ControllerNotFoundError);
    expect(() => registry.find(ChatController, 'x')).toThrow(/ChatController with tag "x" is not registered/);
    expect(registry.maybeFind(ChatController)).toBeUndefined();
    expect(registry.delete(ChatController)).toBe(false);
  });

  it('runs onInit at once, onReady on the next turn, and skips onReady for one deleted before it', async () => {
    const registry = new Registry();
    // Distinct tags are needed here: a second put under the same key would replace the first
    // controller and close it.
    const kept = registry.put(ChatController, new ChatController(), { tag: 'kept' });
    const gone = registry.put(ChatController, new ChatController(), { tag: 'gone' });
    expect(kept.events).toEqual(['init']);
    registry.delete(ChatController, 'gone');
    // One awaited microtask is enough for the pending onReady to run, so a registry that deferred
    // it by a timer would fail here.
    await Promise.resolve();
    expect(kept.events).toEqual(['init', 'ready']);
    expect(gone.events).toEqual(['init', 'close']);
  });

  it('closes the controller a put replaces', () => {
    const registry = new Registry();
    const first = registry.put(ChatController, new ChatController('1'));
    registry.put(ChatController, new ChatController('2'));
    expect(first.events).toContain('close');
    expect(registry.find(ChatController).id).toBe('2');
  });

  it('builds a lazily put controller on first find only', () => {
    const registry = new Registry();
    let built = 0;
    // The comma expression counts the build and then yields the controller, so built shows exactly
    // when the factory runs.
    registry.lazyPut(ChatController, () => (built++, new ChatController('lazy')));
    expect(registry.isRegistered(ChatController)).toBe(true);
    expect(built).toBe(0);
    expect(registry.find(ChatController)).toBe(registry.find(ChatController));
    expect(built).toBe(1);
    // Only init is logged because this test never yields: onReady waits for the next turn, which
    // cannot come before the assertion.
    expect(registry.find(ChatController).events).toEqual(['init']);
  });

  it('registers values under a token and disposes them on reset', () => {
    interface Service {
      dispose(): void;
      disposed: boolean;
    }
    // An interface does not exist at run time, so a token object serves as the key where a class
    // would otherwise be used.
    const token = new RegistryToken<Service>('Service');
    const registry = new Registry();
    const service: Service = { disposed: false, dispose: () => void (service.disposed = true) };
    registry.put(token, service);
    expect(registry.find(token)).toBe(service);
    registry.reset();
    expect(service.disposed).toBe(true);
    expect(registry.isRegistered(token)).toBe(false);
  });
});
