import { preview } from 'vite';

import { appConfigFile, appRoot } from './app_build';

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a built app on a free port; its run-time settings point at `gatewayUrl`. */
export async function serveApp(outDir: string, gatewayUrl: string): Promise<AppServer> {
  // The app's run-time settings are answered from this variable on each request.
  process.env.GATEWAY_URL = gatewayUrl;
  const server = await preview({
    root: appRoot,
    configFile: appConfigFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('app preview server has no address');
  return {
    url,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}
