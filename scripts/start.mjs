// `npm start`: the local gateway and the app's dev server, stopped together with Ctrl-C.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstalled, repoRoot } from './ensure_install.mjs';

ensureInstalled();

const gatewayPort = process.env.GATEWAY_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
/**
 * Handed to both children and printed below; setting `GATEWAY_URL` doesn't change the port passed
 * on in `GATEWAY_PORT`.
 */
const gatewayUrl = process.env.GATEWAY_URL ?? `http://127.0.0.1:${gatewayPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);

const env = {
  ...process.env,
  GATEWAY_PORT: gatewayPort,
  GATEWAY_URL: gatewayUrl,
  GATEWAY_MODE: process.env.GATEWAY_MODE ?? 'development',
  APP_ORIGINS: process.env.APP_ORIGINS ?? `${appUrl},http://localhost:${appPort}`,
};

const children = [
  spawn(bin('tsx'), ['packages/local_gateway/src/main.ts'], { cwd: repoRoot, env, stdio: 'inherit' }),
  spawn(bin('vite'), ['packages/orchard_client', '--port', appPort, '--clearScreen', 'false', '--logLevel', 'warn'], {
    cwd: repoRoot,
    env,
    stdio: 'inherit',
  }),
];

console.log(`\n  App:     ${appUrl}  (open it in a phone-sized window)\n  Gateway: ${gatewayUrl}\n  Ctrl-C stops both.\n`);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  // Set before the children are signalled: their exits then find it true and don't start a second
  // stop, and a repeated Ctrl-C does nothing.
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`A process stopped (exit ${code}); stopping the rest.`);
      // `code` is null when a signal ended the child, which counts as a failure here.
      stop(code ?? 1);
    }
  });
}
