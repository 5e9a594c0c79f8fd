// ESLint rule: imports inside a package follow its layers, top to bottom. A file may import its
// own layer and the layers below it, never one above. The package's README explains the order; the
// tables live in eslint.config.js.
import { dirname, relative, resolve } from 'node:path';

/**
 * The layer of a file (path relative to the app's `src`). Every entry is a folder ("pages/"); "./"
 * holds the files at the root. The longest matching folder wins, so a subfolder may sit in
 * another layer than its parent.
 */
export function layerOf(path, layers) {
  let best;
  for (const [layer, folders] of layers) {
    for (const folder of folders) {
      if (!folder.endsWith('/')) throw new Error(`app layer entries are folders ending in "/": ${folder}`);
      const inside = folder === './' ? !path.includes('/') && !path.startsWith('..') : path.startsWith(folder);
      if (inside && !(best && best.folder.length >= folder.length)) best = { layer, folder };
    }
  }
  return best?.layer;
}

export const appLayersRule = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { root: { type: 'string' }, layers: { type: 'array' }, readme: { type: 'string' } }, required: ['root', 'layers', 'readme'] }],
    messages: { upward: '{{from}} may not import {{target}} of the layer {{to}} above it (see {{readme}}).' },
  },
  create(context) {
    const { root, layers, readme } = context.options[0];
    const order = [...new Set(layers.map(([layer]) => layer))];
    const rootDir = resolve(context.cwd, root);
    const file = relative(rootDir, context.filename);
    if (file.startsWith('..')) return {};
    const from = layerOf(file, layers);
    if (from === undefined) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = relative(rootDir, resolve(dirname(context.filename), source.value));
      const to = layerOf(target, layers);
      if (to !== undefined && order.indexOf(to) < order.indexOf(from)) {
        context.report({ node: source, messageId: 'upward', data: { from: `${from} (${file})`, target, to, readme } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
