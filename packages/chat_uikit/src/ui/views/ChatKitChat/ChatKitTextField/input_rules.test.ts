/*
 * Pins the pure rules behind the input area with exact numbers: the text length cut, the height
 * below the bar, the limits and tiles of the more panel, and emoji insertion and deletion. The
 * functions are called directly with plain values, so nothing is rendered. Lengths and caret
 * positions are counted in UTF-16 code units, which is why an emoji can take two or more.
 */
import { truncateCodeUnits } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { getBottomHeight } from './bottom_height';
import { addStickerToText, deleteStickerFromText, faceMessageOf } from './emoji_entry';
import { morePanelItems, MorePanelConfig, sizeRefusal, videoDurationSeconds } from './more_panel_config';
import { MAX_INPUT_LENGTH } from './text_length_limit';

const cutToLength = (text: string) => truncateCodeUnits(text, MAX_INPUT_LENGTH);

describe('the 2,000-unit cut', () => {
  it('keeps the first 2,000 units of a long plain text', () => {
    expect(cutToLength('a'.repeat(2500))).toBe('a'.repeat(MAX_INPUT_LENGTH));
  });

  it.each([
    ['a surrogate pair', '😀'],
    ['a family ZWJ sequence', '👨‍👩‍👧'],
    ['a flag', '🇨🇳'],
    ['a skin-tone emoji', '👍🏽'],
  ])('never splits %s across the limit', (_name, emoji) => {
    // The emoji starts at unit 1,999 and needs at least two units, so it would end past 2,000. It
    // is dropped whole, leaving 1,999 units rather than half a character.
    const text = 'a'.repeat(MAX_INPUT_LENGTH - 1) + emoji + 'tail';
    const out = cutToLength(text);
    expect(out).toBe('a'.repeat(MAX_INPUT_LENGTH - 1));
    expect(out.length).toBeLessThanOrEqual(MAX_INPUT_LENGTH);
  });

  it('keeps an emoji that ends exactly at the limit', () => {
    // 1,998 letters plus a two-unit emoji make exactly 2,000, so the limit itself is still
    // allowed.
    const text = 'a'.repeat(MAX_INPUT_LENGTH - 2) + '😀' + 'b';
    expect(cutToLength(text)).toBe('a'.repeat(MAX_INPUT_LENGTH - 2) + '😀');
  });
});

describe('bottom height', () => {
  // Nothing is open here, and the safe area is 34; each row overrides just the fields it is about.
  const base = { isKeyboardOpen: false, isPanelOpen: false, keyboardInset: 0, storedKeyboardHeight: undefined, maxBottomInset: 34, textLength: 0 };
  // With the keyboard up, the larger of the reported and stored heights is shown, but the reported
  // one is saved: 250 against 280 shows 280 and saves 250. A panel takes 248 + 34 = 282. With
  // nothing open, 46 units of text add 25 to the safe area, 34 + 25 = 59, while 45 add nothing.
  it.each([
    ['keyboard up, reported 300 over stored 280', { isKeyboardOpen: true, keyboardInset: 300, storedKeyboardHeight: 280 }, 300, 300],
    ['keyboard up, reported 250 under stored 280', { isKeyboardOpen: true, keyboardInset: 250, storedKeyboardHeight: 280 }, 280, 250],
    ['keyboard rising: the stored height is reserved at once', { isKeyboardOpen: true, keyboardInset: 0, storedKeyboardHeight: 280 }, 280, undefined],
    ['keyboard rising with nothing stored', { isKeyboardOpen: true, keyboardInset: 0 }, 0, undefined],
    ['a panel open: 248 plus the safe area', { isPanelOpen: true }, 282, undefined],
    ['a panel open without a safe area', { isPanelOpen: true, maxBottomInset: undefined }, 248, undefined],
    ['short text, nothing open: the safe area', { textLength: 45 }, 34, undefined],
    ['46 units of text: 25 more', { textLength: 46 }, 59, undefined],
  ])('%s', (_case, overrides, height, saved) => {
    const result = getBottomHeight({ ...base, ...overrides });
    expect(result.height).toBe(height);
    expect(result.keyboardHeightToSave).toBe(saved);
  });
});

describe('more panel', () => {
  it.each([
    ['image', MorePanelConfig.IMAGE_MAX_SIZE],
    ['video', MorePanelConfig.VIDEO_MAX_SIZE],
    ['file', MorePanelConfig.FILE_MAX_SIZE],
  ] as const)('a %s is refused at its limit and when empty, and sent from one byte to one byte below its limit', (kind, limit) => {
    // The limit is exclusive: limit - 1 passes and limit itself is refused. Zero has its own
    // message.
    expect(sizeRefusal(kind, limit - 1)).toBeUndefined();
    expect(sizeRefusal(kind, 1)).toBeUndefined();
    expect(sizeRefusal(kind, limit)).toBe('文件大小超出了限制');
    expect(sizeRefusal(kind, limit + 1)).toBe('文件大小超出了限制');
    expect(sizeRefusal(kind, 0)).toBe('不支持 0KB 文件的传输');
  });

  // Calls need the call kit, and the video call also needs a group whose custom field is exactly
  // the string "true". The quick message tile depends on the group alone. The expected arrays fix
  // the order of the tiles too.
  it.each([
    ['one-to-one with the call kit', { callKitAvailable: true, isGroup: false, groupCustomInfo: undefined }, ['screen', 'photo', 'file', 'voiceCall']],
    ['group allowing video calls', { callKitAvailable: true, isGroup: true, groupCustomInfo: { canVideoCall: 'true' } }, ['screen', 'photo', 'file', 'videoCall', 'voiceCall', 'quickMsg']],
    ['group with "canVideoCall" not "true"', { callKitAvailable: true, isGroup: true, groupCustomInfo: { canVideoCall: 'yes' } }, ['screen', 'photo', 'file', 'voiceCall', 'quickMsg']],
    ['no call kit', { callKitAvailable: false, isGroup: true, groupCustomInfo: { canVideoCall: 'true' } }, ['screen', 'photo', 'file', 'quickMsg']],
  ])('tiles: %s', (_case, input, ids) => {
    expect(morePanelItems(input).map((item) => item.id)).toEqual(ids);
  });

  // The input is in microseconds and the fraction is dropped, unlike voice messages, whose length
  // is rounded up.
  it('a 2.9 s clip is sent as 2 s', () => {
    expect(videoDurationSeconds(2_900_000)).toBe(2);
  });
});

describe('emoji entry', () => {
  // An undefined caret stands for the end of the text. One deletion removes a whole known code or
  // a whole grapheme before the caret, and the returned caret is where that piece began. In the
  // last row the flag fills units 1 to 4, so a caret at 5 lies just behind it and moves to 1.
  it.each([
    ['a known code is deleted whole', 'hi[微笑]', undefined, 'hi', 2],
    ['an unknown bracketed word loses only "]"', 'hi[nope]', undefined, 'hi[nope', 7],
    ['a surrogate-pair emoji loses both units', 'ok😀', undefined, 'ok', 2],
    ['a BMP emoji after a letter loses only itself', 'a☺', undefined, 'a', 1],
    ['a caret at 0 changes nothing', 'abc', 0, 'abc', 0],
    ['a caret inside the text deletes before it', 'abcd', 2, 'acd', 1],
    ['a flag goes whole, not half', 'go🇨🇳', undefined, 'go', 2],
    ['a joined family goes whole, leaving no joiner', 'hi👨‍👩‍👧', undefined, 'hi', 2],
    ['an emoji with its skin tone goes whole', '好👍🏽', undefined, '好', 1],
    ['a keycap goes whole', 'no.1️⃣', undefined, 'no.', 3],
    ['a grapheme before the caret goes whole, the text after stays', 'a🇨🇳b', 5, 'ab', 1],
  ])('%s', (_case, text, caret, expected, caretAfter) => {
    expect(deleteStickerFromText(text, caret)).toEqual({ text: expected, caretIndex: caretAfter });
  });

  // The code is four units long, so inserting it at 1 puts the caret at 5. Position 9 lies beyond
  // the three letters, so the code is appended and no caret is returned.
  it('inserts at the remembered caret and appends (forgetting it) past the end', () => {
    expect(addStickerToText('abc', 1, '[微笑]')).toEqual({ text: 'a[微笑]bc', caretIndex: 5 });
    expect(addStickerToText('abc', 9, '[微笑]')).toEqual({ text: 'abc[微笑]', caretIndex: undefined });
  });

  it('a sticker of sets 4350-4352 is sent by file name with the next index', () => {
    expect(faceMessageOf(3, 'assets/custom_face_resource/4350/yz00@2x.png')).toEqual({ index: 4, data: 'yz00' });
    expect(faceMessageOf(3, 'sun.png')).toEqual({ index: 3, data: 'sun.png' });
  });
});
