/*
 * Draws a two-tab picker and reports every choice through callbacks; it never touches the message
 * text itself. The emoji tab hands over a string to insert, either the character itself or a
 * bracketed code, while the sticker tab hands over an index with a file name. The chosen tab is
 * the state that changes here, and it decides which grid is drawn. Image files come from the
 * built-in sticker sets, and a missing set leaves out its cells without breaking the rest.
 */
import { useState } from 'react';

import { BUILT_IN_STICKER_SETS } from '../../../widgets/special_text/sticker_sets';
import { emojiImageUrl, EMOJI_FOLDER } from '../../../widgets/special_text/emoji_util';

// The emoji panel: emoji characters, the image emoji of set "4349" and the sticker package
// "tcc1", with a send and a delete key.

const EMOJI_CODE_POINTS = [
  0x1f600, 0x1f602, 0x1f60a, 0x1f60d, 0x1f618, 0x1f914, 0x1f62d, 0x1f621, 0x1f44d, 0x1f44f, 0x1f64f, 0x1f389, 0x2764, 0x1f525, 0x1f4af, 0x1f60e,
];

export interface StickerPackage {
  name: string;
  folder: string;
  /**
   * The index is the zero-based place in the set's file list, so reordering that list changes what
   * the panel reports for a sticker.
   */
  stickers: { name: string; index: number }[];
  iconSticker: { name: string; index: number };
}

/** The one sticker package the panel offers: the first built-in set named "tcc1". */
export function generateStickerList(): StickerPackage[] {
  const set = BUILT_IN_STICKER_SETS.find((entry) => entry.name === 'tcc1');
  // An empty list makes stickers[0] undefined, which also hides the button that opens the sticker
  // tab.
  if (!set) return [];
  return [
    {
      name: 'tcc1',
      folder: `${EMOJI_FOLDER}/tcc1`,
      stickers: set.files.map((name, index) => ({ name, index })),
      iconSticker: { name: set.icon, index: 0 },
    },
  ];
}

export interface EmojiPanelProps {
  onSend: () => void;
  onSticker: (index: number, data: string) => void;
  onEmoji: (code: string) => void;
  onDelete: () => void;
}

export function EmojiPanel(props: EmojiPanelProps) {
  const [tab, setTab] = useState<'emoji' | 'tcc1'>('emoji');
  const images = BUILT_IN_STICKER_SETS.find((set) => set.name === '4349');
  // The function itself is passed, not its result, so the list is built at mount and kept over
  // later renders.
  const [stickers] = useState(generateStickerList);
  return (
    <div className="ckc-emoji-panel" data-testid="chat-emoji-panel">
      <div className="ckc-emoji-grid">
        {tab === 'emoji' ? (
          <>
            {EMOJI_CODE_POINTS.map((point) => (
              <button key={point} type="button" className="ckc-emoji-cell" data-testid="chat-emoji-char" onClick={() => props.onEmoji(String.fromCodePoint(point))}>
                {String.fromCodePoint(point)}
              </button>
            ))}
            {images?.files.map((file) => {
              // The name has to contain ".png": "smile.png" gives "smile", but without it indexOf
              // returns -1 and slice would cut the last character.
              const stem = file.slice(0, file.indexOf('.png'));
              // The label may be the Chinese name, but a click reports the code made from the
              // stem, such as "[smile]".
              return (
                <button key={file} type="button" className="ckc-emoji-cell" data-testid="chat-emoji-image" aria-label={images.chineseNames?.[stem] ?? stem} onClick={() => props.onEmoji(`[${stem}]`)}>
                  <img src={emojiImageUrl(`${EMOJI_FOLDER}/4349/${stem}.png`)} alt="" width={28} height={28} />
                </button>
              );
            })}
          </>
        ) : (
          stickers[0]?.stickers.map((sticker) => (
            <button key={sticker.name} type="button" className="ckc-sticker-cell" data-testid="chat-sticker" onClick={() => props.onSticker(sticker.index, sticker.name)}>
              <img src={emojiImageUrl(`${EMOJI_FOLDER}/tcc1/${sticker.name.replace('.png', '')}.png`)} alt="" width={56} height={56} />
            </button>
          ))
        )}
      </div>
      <div className="ckc-emoji-foot">
        <button type="button" className={tab === 'emoji' ? 'is-active' : ''} onClick={() => setTab('emoji')} aria-label="表情">
          {String.fromCodePoint(0x1f600)}
        </button>
        {stickers[0] && (
          <button type="button" className={tab === 'tcc1' ? 'is-active' : ''} onClick={() => setTab('tcc1')} aria-label="贴图">
            <img src={emojiImageUrl(`${EMOJI_FOLDER}/tcc1/${stickers[0].iconSticker.name.replace('.png', '')}.png`)} alt="" width={22} height={22} />
          </button>
        )}
        <span className="ckc-emoji-foot-gap" />
        <button type="button" data-testid="chat-emoji-delete" aria-label="删除" onClick={props.onDelete}>
          ⌫
        </button>
        <button type="button" className="ckc-emoji-send" data-testid="chat-emoji-send" onClick={props.onSend}>
          发送
        </button>
      </div>
    </div>
  );
}
