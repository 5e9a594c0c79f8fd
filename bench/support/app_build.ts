import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export const appRoot = join(import.meta.dirname, '..', '..', 'packages', 'orchard_client');
export const appConfigFile = join(appRoot, 'vite.config.ts');

export interface JsChunk {
  /** Path as the browser asks for it, e.g. `/assets/index-abc.js`. */
  path: string;
  bytes: number;
  gzipBytes: number;
}

export interface AppBuild {
  outDir: string;
  /** Every built file under `/assets/`, as the browser asks for it. */
  assets: string[];
  /** The JavaScript chunks, largest (gzipped) first. */
  chunks: JsChunk[];
  remove(): void;
}

/** Gzipped size as a server would send it (level 9, as the build's own report). */
export function gzipSize(content: Buffer): number {
  return gzipSync(content, { level: 9 }).length;
}

/**
 * Builds the app for production into a throw-away folder, so the regular `dist` is left alone.
 * `root` builds another checkout's app (a before/after run); `minify: false` keeps names for profiles.
 */
export async function buildApp(options: { root?: string; minify?: boolean } = {}): Promise<AppBuild> {
  const outDir = mkdtempSync(join(tmpdir(), 'orchard-bench-build-'));
  const root = options.root ?? appRoot;
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, ...(options.minify === false ? { minify: false } : {}) } });
  const assets = join(outDir, 'assets');
  const files = readdirSync(assets);
  const chunks = files
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const content = readFileSync(join(assets, file));
      return { path: `/assets/${file}`, bytes: content.length, gzipBytes: gzipSize(content) };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { outDir, assets: files.map((file) => `/assets/${file}`), chunks, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}
