/*
 * Starts the gateway as a process of its own: it reads the settings from environment variables,
 * awaits the gateway, prints its address and closes it on SIGINT or SIGTERM. Port and mode are
 * checked before `createGateway` is called, so a bad value ends the start with an error and
 * nothing to clean up.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { GatewayMode } from './routes/context';
import { CONTROL_TOKEN_FILE } from './control/control_client';
import { createGateway } from './gateway';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/**
 * Unset or empty means development. Any other unknown value throws, so a misspelt "prod" stops the
 * start and does not quietly run as development.
 */
function readMode(value: string | undefined): GatewayMode {
  if (value === undefined || value === '') return 'development';
  if (value === 'development' || value === 'test' || value === 'production') return value;
  throw new Error(`GATEWAY_MODE must be development, test or production, not ${value}`);
}

const port = Number(process.env.GATEWAY_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad GATEWAY_PORT ${process.env.GATEWAY_PORT}`);
const dataDir = process.env.GATEWAY_DATA_DIR || path.join(repoRoot, '.data');
/**
 * "a, ,b" becomes ["a", "b"]. An empty list is handed on as `undefined` below, not as a list that
 * allows nothing.
 */
const appOrigins = (process.env.APP_ORIGINS ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);

const gateway = await createGateway({
  port,
  dataFile: path.join(dataDir, 'gateway.sqlite'),
  mode: readMode(process.env.GATEWAY_MODE),
  appOrigins: appOrigins.length ? appOrigins : undefined,
  settings: process.env.GATEWAY_DEMO_PASSWORD ? { demoPassword: process.env.GATEWAY_DEMO_PASSWORD } : undefined,
});
// The control token goes to a file only this user can read, never to the log.
const controlTokenFile = path.join(dataDir, CONTROL_TOKEN_FILE);
if (gateway.context.mode !== 'production') writeFileSync(controlTokenFile, gateway.controlToken, { mode: 0o600 });
process.stdout.write(`gateway listening on ${gateway.url}\n`);
if (gateway.context.mode !== 'production') process.stdout.write(`gateway control token in ${controlTokenFile}\n`);

let stopping = false;
const stop = () => {
  // A further signal during the close is ignored, so `close` runs once.
  if (stopping) return;
  stopping = true;
  gateway.close().then(
    () => process.exit(0),
    (error: unknown) => {
      process.stderr.write(`gateway stop failed: ${String(error)}\n`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
