/*
 * Pins the rules that decide how voice, file, image and video bubbles look, as tables of inputs
 * and expected results. Nothing is rendered: the functions are called directly, with the current
 * time passed as a number where a rule needs it. Where a choice depends on files on disk, a row
 * lists the paths that exist and a callback answers from that list, so each case is settled by its
 * own row.
 */
import { type ImMessage, MessageElemType } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { chooseSnapshot, showsPlayMark } from './chat_kit_chat_video_elem';
import { fileExtensionOf, fileIconName } from './chat_kit_file_icon';
import { showFileSize } from './chat_kit_file_elem';
import { getSoundLen } from './chat_kit_sound_elem';
import { chooseImageSource, imageAspectRatio } from './image_source';
import { heroTagOf } from './media_tags';

describe('voice bubble width', () => {
  // The rows fit 32 up to 2 s, then 8 more per second up to 10 s (32 + 8 × 8 = 96), then 16 more
  // per second up to 14 s (96 + 4 × 16 = 160), where the width stops growing. A missing duration
  // counts like 0.
  it.each([
    [undefined, 32],
    [0, 32],
    [2, 32],
    [3, 40],
    [10, 96],
    [11, 112],
    [13, 144],
    [14, 160],
    [60, 160],
  ])('%s s gives %i', (duration, width) => {
    expect(getSoundLen(duration)).toBe(width);
  });
});

describe('file sizes and icons', () => {
  // The unit follows from the byte count before rounding: 1048575 is one byte short of a megabyte,
  // so it stays in KB and rounds up to 1024.00.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(showFileSize(bytes)).toBe(text);
  });

  // The text after the last dot decides, in either letter case: `report.final.PDF` is a pdf. A
  // name without a dot, or with an extension not known, falls back to the unknown icon.
  it.each([
    ['report.final.PDF', 'pdf'],
    ['作业.docx', 'word'],
    ['slides.pptx', 'ppt'],
    ['sheet.XLSX', 'excel'],
    ['archive.tar.gz', 'zip'],
    ['notes.txt', 'txt'],
    ['photo.JPEG', 'image_icon'],
    ['clip.mov', 'video_icon'],
    ['README', 'unknown'],
    ['data.bin', 'unknown'],
    ['', 'unknown'],
  ])('%s shows the %s icon', (name, icon) => {
    expect(fileIconName(fileExtensionOf(name))).toBe(icon);
  });
});

/**
 * `isSelf` is set to false because the choice treats a message without it as the user's own.
 * `imageElem` comes after the spread so that it replaces the one in `fields`, keeping just its
 * path and taking the images from `list`.
 */
const image = (fields: Partial<ImMessage> & { list?: Array<{ type: number; url?: string; localUrl?: string; uuid?: string; width?: number; height?: number }> }): ImMessage => ({
  elemType: MessageElemType.ELEM_TYPE_IMAGE,
  msgID: 'm1',
  isSelf: false,
  ...fields,
  imageElem: { path: fields.imageElem?.path, imageList: fields.list ?? [] },
});

describe('image source choice', () => {
  // Full size, big and thumbnail, in that order. The big one has no local copy and its own address
  // and ID, so a result that wrongly used it would stand out.
  const all = [
    { type: 0, url: 'https://s/full', localUrl: 'support/full', uuid: 'u0', width: 640, height: 480 },
    { type: 1, url: 'https://s/big', uuid: 'u1' },
    { type: 2, url: 'https://s/small', localUrl: 'support/small', uuid: 'u2', width: 160, height: 120 },
  ];
  // The third column lists the files that exist. One existing copy is enough for local mode, and
  // both paths are then returned: with just `support/full` on disk, `smallPath` is still
  // `support/small`. In network mode the cache key comes from the same entry as the address.
  it.each([
    ['own picked file first', image({ isSelf: true, imageElem: { path: 'temp/picked.png' }, list: all }), ['temp/picked.png', 'support/small'], { mode: 'local', smallPath: 'temp/picked.png', fullPath: 'temp/picked.png' }],
    ['another\'s picked path is not used', image({ imageElem: { path: 'temp/picked.png' }, list: all }), ['temp/picked.png', 'support/small'], { mode: 'local', smallPath: 'support/small', fullPath: 'support/full' }],
    ['downloaded thumbnail', image({ list: all }), ['support/small'], { mode: 'local', smallPath: 'support/small', fullPath: 'support/full' }],
    ['downloaded full size alone', image({ list: all }), ['support/full'], { mode: 'local', smallPath: 'support/small', fullPath: 'support/full' }],
    ['nothing downloaded: the thumbnail address', image({ list: all }), [], { mode: 'network', url: 'https://s/small', cacheKey: 'u2' }],
    ['no thumbnail entry: the full-size address', image({ list: [all[0], all[1]] }), [], { mode: 'network', url: 'https://s/full', cacheKey: 'u0' }],
    ['no address yet', image({ list: [] }), [], { mode: 'waiting' }],
  ])('%s', (_name, message, present, expected) => {
    expect(chooseImageSource(message, (path) => (present as string[]).includes(path))).toEqual(expected);
  });

  // Both sizes in `all` are 4:3, so it is the second check that shows the full-size picture's 640
  // × 480 is not used in place of a missing thumbnail.
  it('takes the ratio from the thumbnail, 1 without one', () => {
    expect(imageAspectRatio(image({ list: all }))).toBeCloseTo(4 / 3);
    expect(imageAspectRatio(image({ list: [all[0]] }))).toBe(1);
  });

  // The message ID wins over the local ID, and that over the timestamp. The 42 passed as the time
  // shows up just in the row that has none of the three.
  it.each([
    [{ msgID: 'm9' }, undefined, 'm9null'],
    [{ msgID: 'm9' }, 'reply', 'm9reply'],
    [{ id: 'local-1' }, 'merger', 'local-1merger'],
    [{ timestamp: 1700000000 }, undefined, '1700000000null'],
    [{}, undefined, '42null'],
  ])('hero tag of %o in %s is %s', (fields, embeddedIn, tag) => {
    expect(heroTagOf({ elemType: 3, ...fields }, embeddedIn, 42)).toBe(tag);
  });
});

describe('video snapshot choice', () => {
  const now = 1_700_000_000;
  const video = { snapshotPath: 'temp/snap.png', snapshotUrl: 'https://s/snap', localSnapshotUrl: 'support/snap', videoUrl: 'https://s/v', videoPath: 'temp/v.mp4' };
  // The first two rows differ in age alone: at 10 s the sender's snapshot is shown, at 400 s the
  // downloaded copy, even though that path is not among the existing ones. Status 1, a message
  // being sent, returns the local snapshot without its file being listed either.
  it.each([
    ['a just-sent video shows its own snapshot', { timestamp: now - 10 }, video, ['temp/snap.png'], { kind: 'file', path: 'temp/snap.png' }],
    ['an older one prefers the downloaded copy', { timestamp: now - 400 }, video, ['temp/snap.png'], { kind: 'file', path: 'support/snap' }],
    ['without a copy the address', { timestamp: now - 400 }, { ...video, localSnapshotUrl: '' }, [], { kind: 'network', url: 'https://s/snap' }],
    ['while sending the local snapshot', { timestamp: now - 400, status: 1 }, video, [], { kind: 'file', path: 'temp/snap.png' }],
    ['no snapshot at all', { timestamp: now }, { videoUrl: 'https://s/v' }, [], { kind: 'placeholder' }],
  ])('%s', (_name, fields, elem, present, expected) => {
    expect(chooseSnapshot({ elemType: 5, ...fields }, elem, now, (path) => (present as string[]).includes(path))).toEqual(expected);
  });

  // A snapshot alone gives no mark; there must be a video to play. A local video path does not
  // count while the status is 1, but a server address does.
  it.each([
    [{ status: 1 }, { snapshotPath: 'temp/s.png', videoPath: 'temp/v.mp4' }, false],
    [{ status: 2 }, { snapshotPath: 'temp/s.png', videoPath: 'temp/v.mp4' }, true],
    [{ status: 1 }, { videoUrl: 'https://s/v' }, true],
    [{ status: 2 }, { snapshotUrl: 'https://s/snap' }, false],
  ])('message %o with %o shows the play mark: %s', (fields, elem, shows) => {
    expect(showsPlayMark({ elemType: 5, ...fields }, elem)).toBe(shows);
  });
});
