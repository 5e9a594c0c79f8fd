const pictures = import.meta.glob('../../../../assets/images/calendar/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

/** A picture of the calendar's own assets, by its file stem ("share_hero"). */
export function calendarAsset(name: string): string {
  return pictures[`../../../../assets/images/calendar/${name}.svg`] ?? '';
}
