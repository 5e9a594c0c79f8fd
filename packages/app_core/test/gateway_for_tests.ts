/*
 * Starts the local gateway as a child process for a test run and returns a handle to reach and
 * stop it. Port 0 lets the system choose a free port, so the address is read from the line the
 * gateway prints. Each start has its own temporary data folder, which `stop` removes.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The local gateway runs as its own process: the client imports nothing of it.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export interface TestGateway {
  url: string;
  control<T>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

export async function startGateway(): Promise<TestGateway> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orchard-wgt-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'packages/local_gateway/src/main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, GATEWAY_PORT: '0', GATEWAY_MODE: 'test', GATEWAY_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`gateway did not start: ${err}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered because a chunk may end in the middle of the line looked for.
      out += chunk.toString();
      const match = /gateway listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Reports an early exit at once instead of after the 30 s limit; once the address is resolved,
    // this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`gateway exited (${code}): ${err}`)));
  });
  return {
    url,
    async control<T>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown) {
      const response = await fetch(`${url}${route}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await response.json()) as T;
    },
    async stop() {
      // Waits for the exit before deleting, so the process cannot still be writing to the folder.
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
