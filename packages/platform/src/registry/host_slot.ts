/**
 * Where a host installs the one service a module calls back into, once per process: reading the
 * service before the install, or installing a second, is a wiring fault.
 */
export class HostSlot<T> {
  private installed: T | undefined;

  /** `name` names the slot in the faults, e.g. `KitService.service`. */
  constructor(private readonly name: string) {}

  get service(): T {
    if (this.installed === undefined) throw new Error(`${this.name} is read before the host installed it`);
    return this.installed;
  }

  set service(next: T) {
    if (this.installed !== undefined) throw new Error(`${this.name} is already set`);
    this.installed = next;
  }

  /** The service, or undefined before the install (for calls that may come before it). */
  get current(): T | undefined {
    return this.installed;
  }

  get isInstalled(): boolean {
    return this.installed !== undefined;
  }

  /** Forgets the service (tests that start the app more than once). */
  reset(): void {
    this.installed = undefined;
  }
}
