import type { FaultSpec } from '@orchard/local_gateway';
import type { BrowserContext, ConsoleMessage, WebError } from 'playwright-core';

import type { TestGatewayControl } from './test_gateway';

/**
 * What no test fails on, each with the reason it is harmless. Keep it short: a message belongs
 * here only when no app code can or should avoid it. A test that provokes a message on purpose
 * says so itself (`AppSession.allowPageProblem`); a failed load of a path the test made fail with
 * a gateway fault is expected by that test.
 */
export const ALLOWED_PAGE_PROBLEMS: ReadonlyArray<{ pattern: RegExp; reason: string }> = [
  {
    // Chromium asks every origin opened at the top for /favicon.ico; the gateway has none.
    pattern: /^console\.error: Failed to load resource: the server responded with a status of 404 \(Not Found\) \(https?:\/\/127\.0\.0\.1:\d+\/favicon\.ico[:\d]*\)$/,
    reason: 'the browser asks the gateway for an icon it does not serve',
  },
];

export interface PageProblemWatch {
  /** Stops listening (before the context closes: what a closing page logs is not the test's). */
  stop(): void;
  /** The test provokes a message like this on purpose. */
  allow(pattern: RegExp): void;
  /** Throws with every problem seen since the last call and the test's name, if there was any. */
  assertNone(testName: string): void;
}

const FAILED_LOAD = /^Failed to load resource: /;

/** Whether a failed load is of a path the test made fail. */
function faulted(message: ConsoleMessage, faults: readonly FaultSpec[]): boolean {
  if (!FAILED_LOAD.test(message.text())) return false;
  let path: string;
  try {
    path = new URL(message.location().url).pathname;
  } catch {
    return false;
  }
  return faults.some((fault) => (fault.match === 'prefix' ? path.startsWith(fault.path) : path === fault.path));
}

function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber, columnNumber } = message.location();
  const where = url ? ` (${url}:${lineNumber + 1}:${columnNumber + 1})` : '';
  return `console.${message.type()}: ${message.text()}${where}`;
}

function describeError(error: WebError): string {
  const thrown = error.error();
  const frame = thrown.stack?.split('\n').find((line) => line.trim().startsWith('at '));
  return `page error: ${thrown.message}${frame ? ` (${frame.trim()})` : ''}`;
}

/**
 * Collects page errors, console errors and console warnings of every page in the context, but
 * those allowed and the failed loads of paths faulted through `gateway`.
 */
export function watchPageProblems(context: BrowserContext, gateway?: TestGatewayControl): PageProblemWatch {
  const seen: string[] = [];
  const allowedHere: RegExp[] = [];
  const allowed = (text: string) => ALLOWED_PAGE_PROBLEMS.some((entry) => entry.pattern.test(text)) || allowedHere.some((pattern) => pattern.test(text));
  const onConsole = (message: ConsoleMessage) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    if (gateway && faulted(message, gateway.faultsAdded)) return;
    seen.push(describeConsole(message));
  };
  const onError = (error: WebError) => seen.push(describeError(error));
  context.on('console', onConsole);
  context.on('weberror', onError);
  return {
    stop() {
      context.off('console', onConsole);
      context.off('weberror', onError);
    },
    allow(pattern) {
      allowedHere.push(pattern);
    },
    assertNone(testName) {
      const problems = seen.splice(0).filter((text) => !allowed(text));
      allowedHere.length = 0;
      if (problems.length === 0) return;
      throw new Error(`"${testName}": ${problems.length} page problem(s):\n${problems.map((line) => `  ${line}`).join('\n')}`);
    },
  };
}
