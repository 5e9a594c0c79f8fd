import { createGateway } from '@orchard/local_gateway';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { preview } from 'vite';

declare module 'vitest' {
  export interface ProvidedContext {
    gatewayUrl: string;
    controlToken: string;
    appUrl: string;
  }
}

const appRoot = join(import.meta.dirname, '..', '..', 'packages', 'orchard_client');

/** Starts the gateway (in memory) and serves the built app, each on a free port. */
export default async function setup(project: TestProject) {
  const gateway = await createGateway({ port: 0, dataFile: ':memory:', mode: 'test' });
  process.env.GATEWAY_URL = gateway.url;
  const server = await preview({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'warn',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!appUrl) throw new Error('app preview server has no address');
  project.provide('gatewayUrl', gateway.url);
  project.provide('controlToken', gateway.controlToken);
  project.provide('appUrl', appUrl);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await gateway.close();
  };
}
