// The browser tests need Chromium, the CJK fonts and an emoji font. `npm test` (and so `.ci/run`)
// installs what is missing with apt when it may (as root, with apt-get there); otherwise it says
// in one line what to install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const FONTS = [
  { family: 'Noto Sans CJK', aptPackage: 'fonts-noto-cjk' },
  { family: 'Noto Color Emoji', aptPackage: 'fonts-noto-color-emoji' },
];

const onPath = (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0;

/** The apt packages of what is missing: the browser (as the tests find it) and the fonts. */
function missingPackages() {
  const missing = [];
  const configured = process.env.CHROMIUM_PATH;
  if (configured ? !existsSync(configured) : !BROWSER_NAMES.some(onPath)) missing.push('chromium');
  const listed = spawnSync('fc-list', [], { encoding: 'utf8' });
  const fonts = listed.status === 0 ? listed.stdout.toLowerCase() : '';
  for (const { family, aptPackage } of FONTS) if (!fonts.includes(family.toLowerCase())) missing.push(aptPackage);
  return missing;
}

function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...packages]]) {
    if (spawnSync('apt-get', args, { env, stdio: ['ignore', 'ignore', 'inherit'] }).status !== 0) return false;
  }
  return true;
}

/** Installs the browser and fonts when missing and allowed; otherwise names them and exits. */
export function ensureTestMachine() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  const mayInstall = process.getuid?.() === 0 && onPath('apt-get');
  if (mayInstall) {
    console.log(`Installing ${missing.join(', ')} (apt-get)…`);
    if (aptInstall(missing) && missingPackages().length === 0) return;
  }
  console.error(`The browser tests need ${missing.join(', ')}: install ${missing.length > 1 ? 'them' : 'it'} (apt-get install ${missing.join(' ')}${missing.includes('chromium') ? ', or set CHROMIUM_PATH to a Chromium' : ''}), then run npm test again.`);
  process.exit(1);
}
