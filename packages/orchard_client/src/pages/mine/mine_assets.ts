// The tab's pictures, named as the screens name them ("assets/mine/x.png"); ours are drawn as SVG.

const files = import.meta.glob('../../../assets/mine/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

const byName = new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]));

/** The address of an asset of the tab, "" when it has none. */
export function mineAsset(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.(png|jpg|svg)$/, '');
  return byName.get(name) ?? '';
}
