import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';

/**
 * Serves `/runtime-config.js`: the gateway address and the service's own hosts are run-time
 * settings, so one built bundle runs against any gateway. Inside the real host the host page
 * provides the same global.
 */
function runtimeConfig(): Plugin {
  const body = () => {
    const gatewayUrl = process.env.GATEWAY_URL ?? `http://127.0.0.1:${process.env.GATEWAY_PORT ?? '8787'}`;
    const config = { gatewayUrl, ownHosts: [new URL(gatewayUrl).origin] };
    return `window.__RUNTIME_CONFIG__ = ${JSON.stringify(config)};`;
  };
  const serve = (_req: unknown, res: { setHeader(k: string, v: string): void; end(s: string): void }) => {
    res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(body());
  };
  return {
    name: 'runtime-config',
    configureServer(server) {
      server.middlewares.use('/runtime-config.js', serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use('/runtime-config.js', serve);
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), runtimeConfig()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800 },
});
