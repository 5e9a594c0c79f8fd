import { inject } from 'vitest';

/** Which build of the app the browser tests run against. */
export type AppBuild = 'production' | 'development';

/** The services of one test worker. */
export interface StackAddresses {
  gatewayUrl: string;
  controlToken: string;
  /** The app's static server, without a trailing slash. */
  appUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The build this project's tests run against (set in e2e/vitest.config.ts). */
    appBuild: AppBuild;
    /** One stack per worker slot: slot N (VITEST_POOL_ID) uses entry N - 1. */
    appStacks: StackAddresses[];
  }
}

/**
 * The gateway and app server of the worker running this test file. Workers run files in parallel,
 * each against its own stack, so a test may reset and fault its gateway freely.
 */
export function appStack(): StackAddresses {
  const stacks = inject('appStacks');
  const slot = Number(process.env.VITEST_POOL_ID ?? '1');
  const stack = stacks[slot - 1];
  if (!stack) throw new Error(`no app stack for worker slot ${slot} (${stacks.length} started)`);
  return stack;
}

/** The build this test file runs against. */
export function appBuild(): AppBuild {
  return inject('appBuild');
}
