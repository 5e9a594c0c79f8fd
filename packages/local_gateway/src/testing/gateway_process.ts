import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTROL_TOKEN_FILE, CONTROL_TOKEN_HEADER } from '../control/control_client';

// Client tests run the gateway as its own process, so no module state is shared between the
// client under test and its peer.

const mainScript = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');
// A busy machine makes the gateway's start (its sources compiled as it loads) slow.
const START_TIMEOUT_MS = 50_000;
/** The timeout for a test hook that starts a gateway: past the start's own, which says why. */
export const GATEWAY_START_HOOK_MS = START_TIMEOUT_MS + 10_000;

export interface GatewayProcess {
  url: string;
  /** The process id (to read its memory). */
  pid: number;
  /** The gateway's data folder (its database, keys and uploads). */
  dataDir: string;
  /** The run's control token (read from the gateway's data folder). */
  controlToken: string;
  /** A control-API call (or any plain JSON route) on the running gateway. */
  control<T = unknown>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
  /** Sends the signal (SIGTERM) and resolves with the exit code once the process has ended; the data folder stays. */
  terminate(signal?: NodeJS.Signals): Promise<number | null>;
  /** Stops the process and starts a new one on the same port and data folder (a service restart). */
  restart(): Promise<GatewayProcess>;
}

/**
 * Starts the gateway in test mode on a free port with a throw-away data folder; `mainScript`
 * starts another checkout's gateway (a benchmark's before and after).
 */
export async function startGatewayProcess(options: { dataDir?: string; port?: number; mainScript?: string } = {}): Promise<GatewayProcess> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'orchard-gw-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', options.mainScript ?? mainScript], {
    env: { ...process.env, GATEWAY_PORT: String(options.port ?? 0), GATEWAY_MODE: 'test', GATEWAY_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`gateway did not start: ${err}`)), START_TIMEOUT_MS);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /gateway listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`gateway exited (${code}): ${err}`)));
  });
  const controlToken = readFileSync(path.join(dataDir, CONTROL_TOKEN_FILE), 'utf8');
  const exited = async (signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> => {
    if (child.exitCode !== null || child.signalCode !== null) return child.exitCode;
    return new Promise((resolve) => {
      child.once('exit', (code) => resolve(code));
      child.kill(signal);
    });
  };
  return {
    url,
    pid: child.pid!,
    dataDir,
    controlToken,
    async control<T>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown) {
      const headers: Record<string, string> = { [CONTROL_TOKEN_HEADER]: controlToken };
      if (method !== 'GET') headers['content-type'] = 'application/json';
      const response = await fetch(`${url}${route}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      return (await response.json()) as T;
    },
    async stop() {
      await exited('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
    terminate: exited,
    async restart() {
      await exited('SIGTERM');
      return startGatewayProcess({ dataDir, port: Number(new URL(url).port), mainScript: options.mainScript });
    },
  };
}
