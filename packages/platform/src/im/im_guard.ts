import { ImCode } from './im_codes';
import type { ImCallback } from './im_types';

/** The answer of a call whose arguments made it fail (an exception in it, a value JSON cannot carry). */
export function invalidArgument(error: unknown): ImCallback {
  return { code: ImCode.invalidParameter, desc: `invalid argument: ${error instanceof Error ? error.message : String(error)}` };
}

/**
 * Makes every promise-returning method of `instance` answer instead of rejecting: a rejection
 * becomes `{code: 6017, desc}`. The SDK's operations answer `{code, desc, data}` and never throw,
 * whatever they were given. Methods that answer synchronously are left as they are.
 */
export function answerInsteadOfThrowing(instance: object): void {
  const names = new Set<string>();
  for (let proto = Object.getPrototypeOf(instance) as object | null; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (name !== 'constructor' && typeof descriptor?.value === 'function') names.add(name);
    }
  }
  const target = instance as Record<string, unknown>;
  for (const name of names) {
    const method = target[name] as (...args: unknown[]) => unknown;
    const isAsync = method.constructor.name === 'AsyncFunction';
    Object.defineProperty(instance, name, {
      configurable: true,
      writable: true,
      value: function guarded(this: unknown, ...args: unknown[]): unknown {
        let result: unknown;
        try {
          result = method.apply(this, args);
        } catch (error) {
          if (isAsync) return Promise.resolve(invalidArgument(error));
          throw error;
        }
        return result instanceof Promise ? result.catch((error: unknown) => invalidArgument(error)) : result;
      },
    });
  }
}

/** The first value in `args` that JSON would drop or change (a function, NaN, a bigint, …), by its path. */
export function unsendableValue(value: unknown, path = 'args', depth = 0): string | undefined {
  if (depth > 32) return path;
  switch (typeof value) {
    case 'function':
    case 'symbol':
    case 'bigint':
      return path;
    case 'number':
      return Number.isFinite(value) ? undefined : path;
    case 'object': {
      if (value === null) return undefined;
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length; i++) {
          if (value[i] === undefined) return `${path}[${i}]`;
          const found = unsendableValue(value[i], `${path}[${i}]`, depth + 1);
          if (found) return found;
        }
        return undefined;
      }
      for (const key of Object.keys(value)) {
        const found = unsendableValue((value as Record<string, unknown>)[key], `${path}.${key}`, depth + 1);
        if (found) return found;
      }
      return undefined;
    }
    default:
      return undefined;
  }
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The answer to an argument of the wrong kind, checked before anything is made or sent. */
export function badArgument(what: string): ImCallback {
  return { code: ImCode.invalidParameter, desc: `invalid argument: ${what}` };
}
