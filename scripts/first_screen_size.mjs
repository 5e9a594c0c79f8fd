// The JavaScript each first screen loads, gzipped as a server sends it, against the budget. The
// build's manifest gives every chunk's static imports; a first screen is the entry's chunks and
// those of the modules the start path imports at once on its way to that screen. Run after
// `npm run build`; exits 1 when a held screen is over the budget or the start path named here is
// no longer in the build. `npm run bench start` measures what the page really loads.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const FIRST_SCREEN_JS_BUDGET = 135 * 1024;

/**
 * The start path's dynamic imports per screen, as the manifest names their sources. `held: false`
 * is printed beside the others but not held to the budget.
 */
export const FIRST_SCREENS = [
  // The dialog in the page's HTML, taken over by its chunk, whose hold of the page asks for the
  // focus trap; the app's code follows once the dialog answers taps.
  { name: 'first-time user: consent dialog', through: ['src/dialog/consent_first_screen.ts', '../../node_modules/focus-trap/dist/focus-trap.esm.js'] },
  // The app's start up to its splash (the launch picture) on the page.
  { name: 'returning user: splash', through: ['src/app_start.tsx'] },
  // The open-screen request, the frame and its first tab; the other tabs load while the picture shows.
  {
    name: 'returning user: tab frame',
    through: ['src/app_start.tsx', '../http_package/src/network/client/http_client.ts', 'src/pages/base/base_page.tsx', 'src/pages/main/home_page.tsx'],
    held: false,
  },
];

/** The build's manifest: source (or shared chunk) key -> its chunk and imports. */
function readManifest(distDir) {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
}

/**
 * The chunks of one first screen, largest first: the entry's static imports, then, in order, each
 * module of `through` (which must be a dynamic import of a chunk reached so far) with its own.
 */
export function firstScreenChunks(distDir, through) {
  const manifest = readManifest(distDir);
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entries.length !== 1) throw new Error(`the build has ${entries.length} entry chunks, not one`);
  const reached = new Set();
  const add = (key) => {
    if (reached.has(key)) return;
    reached.add(key);
    for (const imported of manifest[key].imports ?? []) add(imported);
  };
  add(entries[0]);
  for (const source of through) {
    if (!manifest[source]) throw new Error(`${source} is not a chunk of the build`);
    const importer = [...reached].some((key) => manifest[key].dynamicImports?.includes(source));
    if (!importer) throw new Error(`${source} is not imported by the chunks loaded before it`);
    add(source);
  }
  const files = new Set([...reached].map((key) => manifest[key].file));
  return [...files]
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

/** Weighs every screen; prints each with its largest chunks and returns whether all held ones are within the budget. */
export function checkFirstScreens(distDir, screens = FIRST_SCREENS, budget = FIRST_SCREEN_JS_BUDGET, print = console.log) {
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  let ok = true;
  for (const screen of screens) {
    const chunks = firstScreenChunks(distDir, screen.through);
    const total = chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
    const held = screen.held !== false;
    const over = total > budget;
    if (held && over) ok = false;
    const verdict = !held ? 'for reference, not held to the budget' : `budget ${kb(budget)}: ${over ? 'OVER' : 'within'}`;
    print(`${screen.name}: ${kb(total)} gzipped in ${chunks.length} chunks (${verdict})`);
    for (const chunk of chunks.slice(0, 5)) print(`${kb(chunk.gzipBytes).padStart(11)}  ${chunk.file}`);
  }
  return ok;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = process.argv[2] ?? join(import.meta.dirname, '..', 'packages', 'orchard_client', 'dist');
  try {
    if (!checkFirstScreens(distDir)) process.exit(1);
  } catch (error) {
    console.error(`first-screen size: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
