// `npm run bench [NAME...]`: runs the named benchmarks (all of them without a name), each in its
// own process. A benchmark is `bench/NAME.bench.ts`; it prints its figures beside its baseline
// from the same run. Not part of `npm test`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, repoRoot } from './ensure_install.mjs';

ensureInstalled();
const benchDir = join(repoRoot, 'bench');
const known = readdirSync(benchDir)
  .filter((file) => file.endsWith('.bench.ts'))
  .map((file) => file.slice(0, -'.bench.ts'.length))
  .sort();
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !known.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (known: ${known.join(', ') || 'none'})`);
  process.exit(2);
}
let failed = false;
for (const name of wanted.length > 0 ? wanted : known) {
  console.log(`\n=== bench ${name}`);
  const result = spawnSync(join(repoRoot, 'node_modules', '.bin', 'tsx'), [join(benchDir, `${name}.bench.ts`)], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
