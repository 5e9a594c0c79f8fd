type MethodNames<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T] & string;
type NameOf<List> = List extends readonly (infer Name)[] ? Name : never;

/** The names of a part that its owner answers to, by how the owner uses them. */
export interface PartNames<Part> {
  /** Read on the owner, changed only by the part. */
  readonly read?: readonly (keyof Part & string)[];
  /** Read and set on the owner, kept by the part. */
  readonly readWrite?: readonly (keyof Part & string)[];
  /** Called on the owner, run by the part. */
  readonly call?: readonly MethodNames<Part>[];
}

/**
 * The members `forwardToPart` gives an owner, typed as the part declares them: an interface of the
 * owner's name extends this, so the class has them.
 */
export type ForwardedNames<Part, Names extends PartNames<Part>> = { readonly [K in NameOf<Names['read']> & keyof Part]: Part[K] } & {
  -readonly [K in NameOf<Names['readWrite']> & keyof Part]: Part[K];
} & { [K in NameOf<Names['call']> & keyof Part]: Part[K] };

/**
 * Gives the owner class the names of the part it keeps under `part`, as getters (with setters for
 * `readWrite`) and methods of its prototype, the way hand-written class members would be: call it
 * once after the class, before an instance is made, so `makeAutoObservable` sees them as the
 * class's own computed values and actions.
 */
export function forwardToPart<Owner, Key extends keyof Owner & string>(owner: { prototype: Owner }, part: Key, names: PartNames<Owner[Key]>): void {
  const partOf = (self: unknown) => (self as Record<string, Record<string, unknown>>)[part];
  const define = (name: string, member: PropertyDescriptor) => {
    if (Object.prototype.hasOwnProperty.call(owner.prototype, name)) throw new Error(`${name} is the owner's own; it cannot forward to ${part}`);
    Object.defineProperty(owner.prototype, name, { ...member, configurable: true, enumerable: false });
  };
  for (const name of names.read ?? []) {
    define(name, {
      get(this: Owner) {
        return partOf(this)[name];
      },
    });
  }
  for (const name of names.readWrite ?? []) {
    define(name, {
      get(this: Owner) {
        return partOf(this)[name];
      },
      set(this: Owner, value: unknown) {
        partOf(this)[name] = value;
      },
    });
  }
  for (const name of names.call ?? []) {
    define(name, {
      writable: true,
      value(this: Owner, ...args: unknown[]) {
        const target = partOf(this);
        return (target[name] as (...values: unknown[]) => unknown).apply(target, args);
      },
    });
  }
}
