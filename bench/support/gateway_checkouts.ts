import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startGatewayProcess, type GatewayProcess } from '@orchard/local_gateway/testing';

/** A gateway to measure: this checkout's, or another's given in an environment variable. */
export interface GatewayCheckout {
  label: string;
  start(): Promise<GatewayProcess>;
}

/**
 * This checkout's gateway and, when `variable` names a folder (an export of an earlier commit's
 * `packages/local_gateway` with a `node_modules` link to this checkout's), that one's as "before".
 */
export function gatewayCheckouts(variable: string): GatewayCheckout[] {
  const before = process.env[variable];
  return [
    ...(before ? [{ label: `before (${before})`, start: () => startGatewayProcess({ mainScript: join(before, 'packages/local_gateway/src/main.ts') }) }] : []),
    { label: 'this checkout', start: () => startGatewayProcess() },
  ];
}

/** The resident memory of a process, in bytes. */
export function residentBytes(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) * 1024 : NaN;
}

/** Samples a process's resident memory every `everyMs` until stopped; gives the most seen. */
export function peakResident(pid: number, everyMs = 10): { stop(): number } {
  let peak = residentBytes(pid);
  const timer = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), everyMs);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, residentBytes(pid));
    },
  };
}
