const pictures = import.meta.glob(['../../../../assets/images/paper_review/**/*.svg', '../../../../assets/images/calendar/share_{wechat,moments,save}.svg'], {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/**
 * A picture of the assistant's assets by its path under "assets/images/" ("paper_review/…" when
 * the path names no folder); the pictures are drawn as SVG.
 */
export function paperAsset(name: string): string {
  const path = name.includes('/') && !name.startsWith('game/') ? name : `paper_review/${name}`;
  return pictures[`../../../../assets/images/${path.replace(/\.png$/, '.svg')}`] ?? '';
}
