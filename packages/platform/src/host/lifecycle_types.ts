export const AppLifecycleStates = ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const;
export type AppLifecycleState = (typeof AppLifecycleStates)[number];

export function isAppLifecycleState(value: unknown): value is AppLifecycleState {
  return typeof value === 'string' && (AppLifecycleStates as readonly string[]).includes(value);
}
