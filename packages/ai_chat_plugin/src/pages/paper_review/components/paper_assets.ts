const pictures = import.meta.glob('../../../../assets/images/paper_review/**/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

/** A picture of the paper review's own assets, by its name under "assets/images/paper_review/" (drawn as SVG). */
export function paperAsset(name: string): string {
  return pictures[`../../../../assets/images/paper_review/${name.replace(/\.png$/, '.svg')}`] ?? '';
}
