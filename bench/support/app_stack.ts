import { GatewayControl } from '@orchard/local_gateway';
import { startGatewayProcess } from '@orchard/local_gateway/testing';
import type { Browser } from 'playwright-core';

import { type AppBuild, buildApp } from './app_build';
import { serveApp } from './app_server';
import { launchChromium } from './browser';

export interface AppStack {
  build: AppBuild;
  appUrl: string;
  gateway: GatewayControl;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the app, starts a throw-away test gateway, serves the build against it and opens Chromium. */
export async function startAppStack(): Promise<AppStack> {
  const build = await buildApp();
  const gatewayProcess = await startGatewayProcess();
  const server = await serveApp(build.outDir, gatewayProcess.url);
  const bundleHost = await gatewayProcess.control<{ certificateSpkiSha256: string }>('GET', '/__control/bundle');
  const browser = await launchChromium({ trustedSpki: bundleHost.certificateSpkiSha256 });
  return {
    build,
    appUrl: server.url,
    gateway: new GatewayControl(gatewayProcess.url, gatewayProcess.controlToken),
    browser,
    async close() {
      await browser.close();
      await server.close();
      await gatewayProcess.stop();
      build.remove();
    },
  };
}
