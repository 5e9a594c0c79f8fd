const pictures = import.meta.glob('../../../assets/images/{practice,common}/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

/** A picture of the assistant's own assets, by its path under "assets/images/". */
export function practiceAsset(path: string): string {
  return pictures[`../../../assets/images/${path}`] ?? '';
}
