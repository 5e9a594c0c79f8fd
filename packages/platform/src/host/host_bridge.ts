import { HostMessenger, type HostTransport, injectedTransport } from './host_messenger';
import { simulatedHost } from './simulated_host';

let current: HostMessenger | undefined;
let simulatedFactory: () => HostTransport = () => simulatedHost;

/**
 * Which transport stands in for a missing host; tests give their own simulated host here and
 * call `resetHostMessenger()` so the next channel call picks it up.
 */
export function provideSimulatedTransport(factory: () => HostTransport): void {
  simulatedFactory = factory;
}

/**
 * The messenger every channel uses: the injected host when the page has one, else the
 * simulated host. Chosen on first use.
 */
export function hostMessenger(): HostMessenger {
  if (current) return current;
  const injected = typeof window !== 'undefined' ? window.__LH_HOST__ : undefined;
  if (injected) {
    current = new HostMessenger(injectedTransport(injected));
  } else {
    current = new HostMessenger(simulatedFactory());
  }
  return current;
}

/** True when the page runs inside a real native host. */
export function isRealHost(): boolean {
  return hostMessenger().transport.kind === 'injected';
}

/** Forgets the chosen messenger (tests that inject a fake host). Channel handlers are lost too. */
export function resetHostMessenger(): void {
  current?.transport.setReceiver(null);
  current = undefined;
}
