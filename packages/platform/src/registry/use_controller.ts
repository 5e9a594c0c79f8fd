import { useEffect, useState } from 'react';

import { registry as appRegistry, type Registry, type RegistryKey } from './registry';

interface Owned<T> {
  instance: T;
  owner: boolean;
  pendingDelete: boolean;
}

// Controllers put during a render whose component has not mounted yet. A development double
// render calls the state initializer twice; the second call finds the first one's controller
// and must still own it.
const unclaimed = new WeakSet<object>();

/**
 * Finds the controller under `key`/`tag`, or creates and puts it, for the life of the calling
 * component: a controller this hook created is deleted when the component unmounts. It is put
 * during the first render, so children can find it at once. To show another entity (another
 * conversation, another report), give the component a React `key`, so a fresh one is made.
 */
export function useController<T>(
  key: RegistryKey<T>,
  create: () => T,
  options: { tag?: string; registry?: Registry } = {},
): T {
  const registry = options.registry ?? appRegistry;
  const { tag } = options;
  const [owned] = useState<Owned<T>>(() => {
    const existing = registry.maybeFind(key, tag);
    if (existing !== undefined) {
      return { instance: existing, owner: isObject(existing) && unclaimed.has(existing), pendingDelete: false };
    }
    const instance = registry.put(key, create(), { tag });
    if (isObject(instance)) unclaimed.add(instance);
    return { instance, owner: true, pendingDelete: false };
  });

  useEffect(() => {
    if (isObject(owned.instance)) unclaimed.delete(owned.instance);
    owned.pendingDelete = false;
    return () => {
      if (!owned.owner) return;
      // Deferred one turn: a development double mount runs cleanup and setup back to back, and
      // the controller must survive that.
      owned.pendingDelete = true;
      queueMicrotask(() => {
        if (owned.pendingDelete && registry.maybeFind(key, tag) === owned.instance) registry.delete(key, tag);
      });
    };
  }, [owned, registry, key, tag]);

  return owned.instance;
}

function isObject(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}
