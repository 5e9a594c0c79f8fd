// The app-wide controller registry: controllers are put and found by type and optional tag,
// and deleting one runs its close hooks. A screen uses `useController` to tie a controller to
// its own life.

/** Hooks a registered controller may have; the registry calls the ones present. */
export interface ControllerLifecycle {
  /** Right after the controller is put (or first found, when put lazily). */
  onInit?(): void;
  /** On the turn after `onInit`, when the screen has had its first render. */
  onReady?(): void;
  /** When the controller is deleted or replaced. */
  onClose?(): void;
  dispose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

/** A key for values that have no class of their own (an interface, a function). */
export class RegistryToken<T> {
  declare private readonly _type: T;
  constructor(readonly description: string) {}
  toString(): string {
    return `RegistryToken(${this.description})`;
  }
}

export type RegistryKey<T> = ControllerType<T> | RegistryToken<T>;

export class ControllerNotFoundError extends Error {
  constructor(key: RegistryKey<unknown>, tag: string | undefined) {
    super(
      `${keyName(key)}${tag === undefined ? '' : ` with tag "${tag}"`} is not registered. ` +
        'Put it (or lazyPut it) before finding it.',
    );
    this.name = 'ControllerNotFoundError';
  }
}

function keyName(key: RegistryKey<unknown>): string {
  return key instanceof RegistryToken ? key.toString() : key.name || 'anonymous class';
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  readyScheduled: boolean;
}

const NO_TAG = '\u0000';

export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Map<string, Entry>>();

  /** Registers `instance`; one already under the same type and tag is closed and replaced. */
  put<T>(key: RegistryKey<T>, instance: T, options: { tag?: string } = {}): T {
    const tag = options.tag ?? NO_TAG;
    const previous = this.entries.get(key)?.get(tag);
    if (previous) {
      this.removeEntry(key, tag);
      if (previous.instance !== undefined && previous.instance !== instance) close(previous.instance);
    }
    const entry: Entry = { instance, readyScheduled: false };
    this.table(key).set(tag, entry);
    this.start(key, tag, entry);
    return instance;
  }

  /** Registers a factory that runs on the first `find`. A registered type is left as it is. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: { tag?: string } = {}): void {
    const tag = options.tag ?? NO_TAG;
    if (this.entries.get(key)?.has(tag)) return;
    this.table(key).set(tag, { factory, readyScheduled: false });
  }

  /** The registered controller; throws `ControllerNotFoundError` when there is none. */
  find<T>(key: RegistryKey<T>, tag?: string): T {
    const found = this.maybeFind(key, tag);
    if (found === undefined) throw new ControllerNotFoundError(key, tag);
    return found;
  }

  maybeFind<T>(key: RegistryKey<T>, tag?: string): T | undefined {
    const slot = tag ?? NO_TAG;
    const entry = this.entries.get(key)?.get(slot);
    if (!entry) return undefined;
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      this.start(key, slot, entry);
    }
    return entry.instance as T | undefined;
  }

  isRegistered(key: RegistryKey<unknown>, tag?: string): boolean {
    return this.entries.get(key)?.has(tag ?? NO_TAG) ?? false;
  }

  /** Removes the controller and runs its `onClose` and `dispose`; false when none was there. */
  delete(key: RegistryKey<unknown>, tag?: string): boolean {
    const slot = tag ?? NO_TAG;
    const entry = this.entries.get(key)?.get(slot);
    if (!entry) return false;
    this.removeEntry(key, slot);
    if (entry.instance !== undefined) close(entry.instance);
    return true;
  }

  /** Deletes everything (tests, logout). */
  reset(): void {
    for (const [key, tags] of [...this.entries]) {
      for (const tag of [...tags.keys()]) this.delete(key, tag === NO_TAG ? undefined : tag);
    }
  }

  private table(key: RegistryKey<unknown>): Map<string, Entry> {
    let tags = this.entries.get(key);
    if (!tags) {
      tags = new Map();
      this.entries.set(key, tags);
    }
    return tags;
  }

  private removeEntry(key: RegistryKey<unknown>, tag: string): void {
    const tags = this.entries.get(key);
    tags?.delete(tag);
    if (tags && tags.size === 0) this.entries.delete(key);
  }

  private start(key: RegistryKey<unknown>, tag: string, entry: Entry): void {
    const instance = entry.instance as ControllerLifecycle | undefined;
    instance?.onInit?.();
    if (typeof instance?.onReady !== 'function' || entry.readyScheduled) return;
    entry.readyScheduled = true;
    queueMicrotask(() => {
      // Skipped when the controller was deleted or replaced before its turn came.
      if (this.entries.get(key)?.get(tag) === entry) instance.onReady?.();
    });
  }
}

function close(instance: unknown): void {
  const controller = instance as ControllerLifecycle;
  controller.onClose?.();
  controller.dispose?.();
}

/** The app's one registry. */
export const registry = new Registry();
