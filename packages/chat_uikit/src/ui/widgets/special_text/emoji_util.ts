/*
 * Builds the table from emoji code to asset path once per process and turns such a path into a
 * loadable image URL. Table paths end in .png while the bundled images are .svg files, so the URL
 * lookup matches on set folder and file stem.
 */
import { BUILT_IN_STICKER_SETS, type StickerSet } from './sticker_sets';

export const EMOJI_FOLDER = 'assets/custom_face_resource';

const stem = (file: string) => {
  const at = file.indexOf('.png');
  return at >= 0 ? file.slice(0, at) : file;
};

/** The process-wide emoji code table: "[name]" → the image's asset path, and codes by set. */
export class EmojiUtil {
  private static shared: EmojiUtil | undefined;
  readonly emojiMap = new Map<string, string>();
  readonly groups = new Map<string, string[]>();

  /**
   * Built-in sets are entered before custom ones, and a later entry with the same code replaces
   * the earlier path.
   */
  private constructor(sets: readonly StickerSet[], customSets: readonly StickerSet[]) {
    for (const set of sets) {
      if (set.name !== '4349' && set.name !== 'tcc1') continue;
      const codes: string[] = [];
      for (const file of set.files) {
        const name = stem(file);
        const path = `${EMOJI_FOLDER}/${set.name}/${name}.png`;
        codes.push(`[${name}]`);
        this.emojiMap.set(`[${name}]`, path);
        const chinese = set.chineseNames?.[name];
        // Both codes lead to one image: "[smile]" and "[微笑]" map to the path ending in
        // 4349/smile.png.
        if (set.name === '4349' && chinese) {
          codes.push(`[${chinese}]`);
          this.emojiMap.set(`[${chinese}]`, path);
        }
      }
      this.groups.set(set.name, codes);
    }
    const custom: string[] = [];
    for (const set of customSets) {
      for (const file of set.files) {
        const code = `[${stem(file)}]`;
        this.emojiMap.set(code, `${EMOJI_FOLDER}/${set.name}/${stem(file)}.png`);
        custom.push(code);
      }
    }
    if (custom.length > 0) this.groups.set('custom', custom);
  }

  /**
   * `customSets` counts on the first call alone; later calls return the existing table and ignore
   * it. Custom sets must therefore be passed before other code, such as `buildSpecialTextRuns`,
   * asks for the table.
   */
  static getInstance(customSets: readonly StickerSet[] = []): EmojiUtil {
    EmojiUtil.shared ??= new EmojiUtil(BUILT_IN_STICKER_SETS, customSets);
    return EmojiUtil.shared;
  }

  isBuiltIn(code: string): boolean {
    return (this.groups.get('4349')?.includes(code) ?? false) || (this.groups.get('tcc1')?.includes(code) ?? false);
  }
}

/**
 * Loaded eagerly so that `emojiImageUrl` can answer synchronously. Vite resolves the pattern at
 * build time, so it has to stay a literal.
 */
const assetUrls = import.meta.glob<string>('../../../../assets/custom_face_resource/*/*.svg', { eager: true, import: 'default', query: '?url' });

/** The URL of an emoji's image for its table path ("assets/custom_face_resource/<set>/<stem>.png"). */
export function emojiImageUrl(path: string): string | undefined {
  const match = /custom_face_resource\/([^/]+)\/([^/]+)\.png$/.exec(path);
  if (!match) return undefined;
  // Gives undefined when no bundled image has this set and stem.
  const key = Object.keys(assetUrls).find((file) => file.endsWith(`/custom_face_resource/${match[1]}/${match[2]}.svg`));
  return key ? assetUrls[key] : undefined;
}
