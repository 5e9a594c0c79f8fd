import { type ChildProcess, fork, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

import type { AppBuild, StackAddresses } from './app_stack';

const repoRoot = join(import.meta.dirname, '..', '..');
const appRoot = join(repoRoot, 'packages', 'orchard_client');
// A net for a stack that hangs: every worker slot of both builds starts its stack at once, each
// compiling the gateway, which on a loaded machine takes well over a minute.
const STACK_START_TIMEOUT_MS = 180_000;

/**
 * The app as the browser tests load it. Production: the `npm run build` output, built beforehand.
 * Development: built here into a folder of this run, with React's development bundle, so strict
 * mode mounts every screen twice and React's warnings reach the console.
 */
async function appOutput(build: AppBuild): Promise<{ outDir: string; remove(): Promise<void> }> {
  if (build === 'production') return { outDir: join(appRoot, 'dist'), remove: async () => undefined };
  const outDir = await mkdtemp(join(tmpdir(), 'orchard-dev-build-'));
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', appRoot, '--mode', 'development', '--minify', 'false', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: repoRoot, env: { ...process.env, NODE_ENV: 'development' }, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`development build failed (exit ${code})`))));
  });
  return { outDir, remove: () => rm(outDir, { recursive: true, force: true }) };
}

/** Starts one worker's gateway and app server (stack_process.ts) and waits for their addresses. */
function startStack(outDir: string): Promise<{ child: ChildProcess; addresses: StackAddresses }> {
  const child = fork(join(import.meta.dirname, 'stack_process.ts'), [outDir], {
    execArgv: ['--import', 'tsx'],
    // Every stack's gateway takes free ports: a fixed bundle port would be taken by the first.
    env: { ...process.env, GATEWAY_BUNDLE_PORT: '' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('app stack did not start'));
    }, STACK_START_TIMEOUT_MS);
    child.once('message', (addresses: StackAddresses) => {
      clearTimeout(timer);
      resolve({ child, addresses });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`app stack exited (${code}) before it started`));
    });
  });
}

function stopStack(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.disconnect();
  });
}

/** Starts a gateway (in memory) and a server of the project's build for every worker slot. */
export default async function setup(project: TestProject) {
  const build = project.getProvidedContext().appBuild;
  const output = await appOutput(build);
  const slots = project.globalConfig.maxWorkers;
  const started = await Promise.allSettled(Array.from({ length: slots }, () => startStack(output.outDir)));
  const stacks = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const teardown = async () => {
    await Promise.all(stacks.map((stack) => stopStack(stack.child)));
    await output.remove();
  };
  const failure = started.find((result) => result.status === 'rejected');
  if (failure) {
    await teardown();
    throw failure.reason;
  }
  project.provide(
    'appStacks',
    stacks.map((stack) => stack.addresses),
  );
  return teardown;
}
