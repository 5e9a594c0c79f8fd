// The built-in emoji sets of the emoji panel: "4349" (image emoji with Chinese names) and "tcc1"
// (the sticker package). The images are our own, under assets/custom_face_resource/<set>/.

export interface StickerSet {
  name: string;
  icon: string;
  files: string[];
  /** File stem → Chinese name (set "4349" only). */
  chineseNames?: Record<string, string>;
}

export const BUILT_IN_STICKER_SETS: readonly StickerSet[] = [
  {
    name: '4349',
    icon: 'smile.png',
    files: ['smile.png', 'laugh.png', 'wink.png', 'cry.png', 'angry.png', 'surprised.png', 'love.png', 'thumbs.png'],
    chineseNames: { smile: '微笑', laugh: '大笑', wink: '眨眼', cry: '流泪', angry: '生气', surprised: '惊讶', love: '爱心', thumbs: '点赞' },
  },
  {
    name: 'tcc1',
    icon: 'sun.png',
    files: ['sun.png', 'star.png', 'flower.png', 'cake.png'],
  },
];
