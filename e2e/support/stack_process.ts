// One test worker's services in a process of their own: an in-memory gateway and a static server
// for the built app, whose run-time settings point at that gateway. Started by global_setup.ts
// with the app's output folder as its argument; it answers its addresses over IPC and stops when
// its parent goes away.
import { createGateway } from '@orchard/local_gateway';
import { join } from 'node:path';
import { preview } from 'vite';

import type { StackAddresses } from './app_stack';

const outDir = process.argv[2];
if (!outDir) throw new Error('usage: stack_process.ts <app output folder>');
const appRoot = join(import.meta.dirname, '..', '..', 'packages', 'orchard_client');

const gateway = await createGateway({ port: 0, dataFile: ':memory:', mode: 'test' });
// The app server answers /runtime-config.js from this variable on each request.
process.env.GATEWAY_URL = gateway.url;
const server = await preview({
  root: appRoot,
  configFile: join(appRoot, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
});
const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
if (!appUrl) throw new Error('app preview server has no address');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await gateway.close();
  process.exit(0);
}
process.on('disconnect', () => void stop());
process.on('SIGTERM', () => void stop());

const addresses: StackAddresses = { gatewayUrl: gateway.url, controlToken: gateway.controlToken, appUrl };
process.send?.(addresses);
