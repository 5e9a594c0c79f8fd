// ESLint rule: a file imports only the libraries its package declares. The package is the nearest
// package.json above the file; its code may use the package's `dependencies` and
// `peerDependencies`. Test code and tools (tests, test helpers, `test/`, `testing/` and `scripts/`
// folders, config files, the browser tests and benchmarks) may also use the package's
// `devDependencies` and the root's tools (the root package's `devDependencies`).
import { readFileSync, existsSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';

const builtins = new Set(builtinModules);
const manifests = new Map();

function manifestIn(dir) {
  if (!manifests.has(dir)) {
    const file = join(dir, 'package.json');
    manifests.set(dir, existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);
  }
  return manifests.get(dir);
}

/** The nearest package above a file, no higher than the root. */
function owningPackage(file, root) {
  for (let dir = dirname(file); ; dir = dirname(dir)) {
    const manifest = manifestIn(dir);
    if (manifest) return { dir, manifest };
    if (dir === root || dirname(dir) === dir) return { dir: root, manifest: manifestIn(root) ?? {} };
  }
}

/** The library a bare specifier names ("@scope/name/sub" → "@scope/name"), or undefined for a path, a builtin or a virtual module. */
export function libraryOf(specifier) {
  if (/^[./#]/.test(specifier) || specifier.includes(':')) return undefined;
  const [first, second] = specifier.split('?')[0].split('/');
  const name = first.startsWith('@') ? `${first}/${second}` : first;
  return builtins.has(name) ? undefined : name;
}

/** Whether a path (relative to the root, with "/") is test code or a tool. */
export function isToolCode(path) {
  return /(^|\/)(test|testing|scripts)\//.test(path) || /\.test\.[cm]?[jt]sx?$|_test_|\.config\.[cm]?[jt]s$/.test(path) || /^(e2e|bench)\//.test(path);
}

const keys = (record) => Object.keys(record ?? {});

export const declaredDependenciesRule = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { workspace: { type: 'string' } } }],
    messages: { undeclared: '{{library}} is not declared in {{manifest}}{{where}}.' },
  },
  create(context) {
    const root = context.cwd;
    const options = context.options[0] ?? {};
    const path = relative(root, context.filename).split(sep).join('/');
    if (path.startsWith('..')) return {};
    const { dir, manifest } = owningPackage(context.filename, root);
    const tool = isToolCode(path);
    const allowed = new Set([...keys(manifest.dependencies), ...keys(manifest.peerDependencies)]);
    if (tool) for (const name of [...keys(manifest.devDependencies), ...keys(manifestIn(root)?.devDependencies)]) allowed.add(name);
    const manifestPath = relative(root, join(dir, 'package.json')).split(sep).join('/');
    const where = tool ? ' (nor in its devDependencies or the root devDependencies)' : ' (dependencies or peerDependencies)';
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const library = libraryOf(source.value);
      if (library === undefined || library === manifest.name || allowed.has(library)) return;
      if (options.workspace && library.startsWith(`${options.workspace}/`)) return;
      context.report({ node: source, messageId: 'undeclared', data: { library, manifest: manifestPath, where } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
