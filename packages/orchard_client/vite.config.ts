import { resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import type { IndexHtmlTransformContext, Plugin, ViteDevServer } from 'vite';
import { createServer, defineConfig, minifySync } from 'vite';

import type * as firstScreenMarkup from './src/dialog/consent_first_screen_markup';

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

const FIRST_SCREEN_MODULE = resolve(import.meta.dirname, 'src/dialog/consent_first_screen_markup.tsx');

type FirstScreenModule = Pick<typeof firstScreenMarkup, 'consentFirstScreenHtml' | 'pageWithConsentFirstScreen'>;

/** Loads the first-screen module through `server` (the dev server, or one made for the build). */
async function loadFirstScreen(server: ViteDevServer): Promise<FirstScreenModule> {
  return (await server.ssrLoadModule(FIRST_SCREEN_MODULE)) as FirstScreenModule;
}

/**
 * Puts the first screen into index.html: the launch picture and, for a first-time user, the
 * consent dialog's markup over it, rendered from the dialog's component, with its styles and the
 * inline script that shows the dialog before any of the app's code has loaded
 * (src/dialog/consent_first_screen_markup.tsx).
 */
function consentFirstScreen(): Plugin {
  const inBuild = async (html: string, ctx: IndexHtmlTransformContext) => {
    const server = await createServer({ configFile: false, root: import.meta.dirname, logLevel: 'warn', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } });
    try {
      return withFirstScreen(await loadFirstScreen(server), html, ctx);
    } finally {
      await server.close();
    }
  };
  /** The built launch picture's address in place of its source's. */
  const builtAddress = (source: string, ctx: IndexHtmlTransformContext, base: string) => {
    if (!ctx.bundle) return source;
    const file = resolve(import.meta.dirname, `.${source}`);
    const asset = Object.values(ctx.bundle).find((output) => output.type === 'asset' && output.originalFileNames.some((name) => resolve(import.meta.dirname, name) === file));
    if (!asset) throw new Error(`the build has no ${source}`);
    return `${base}${asset.fileName}`;
  };
  let base = '/';
  const withFirstScreen = (module: FirstScreenModule, html: string, ctx: IndexHtmlTransformContext) => {
    const screen = module.consentFirstScreenHtml();
    const script = minifySync('first_screen.js', screen.script).code;
    return module.pageWithConsentFirstScreen(html, { ...screen, script }, builtAddress(screen.launchImage, ctx, base));
  };
  return {
    name: 'consent-first-screen',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, ctx) => (ctx.server ? withFirstScreen(await loadFirstScreen(ctx.server), html, ctx) : inBuild(html, ctx)),
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), runtimeConfig(), consentFirstScreen()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  // The manifest gives the first-screen check the chunks' import graph.
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800, manifest: true },
});
