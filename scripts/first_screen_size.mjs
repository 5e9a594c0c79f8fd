// The first screen's JavaScript as the built page asks for it: the entry script and every chunk
// that index.html preloads, gzipped as a server sends them. Run after `npm run build`; exits 1
// over the budget. Chunks loaded by `import()` are not counted here; `npm run bench start`
// measures what the page really loads before its first screen.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const FIRST_SCREEN_JS_BUDGET = 150 * 1024;

/** The scripts index.html loads up front, largest first. */
function firstScreenChunks(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const paths = new Set();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="(\/assets\/[^"]+\.js)"/g)) paths.add(match[1]);
  return [...paths]
    .map((path) => ({ path, gzipBytes: gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = process.argv[2] ?? join(import.meta.dirname, '..', 'packages', 'orchard_client', 'dist');
  const chunks = firstScreenChunks(distDir);
  const total = chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const chunk of chunks.slice(0, 8)) console.log(`${kb(chunk.gzipBytes).padStart(9)}  ${chunk.path}`);
  console.log(`first screen: ${kb(total)} gzipped in ${chunks.length} chunks (budget ${kb(FIRST_SCREEN_JS_BUDGET)})`);
  if (chunks.length === 0 || total > FIRST_SCREEN_JS_BUDGET) process.exit(1);
}
