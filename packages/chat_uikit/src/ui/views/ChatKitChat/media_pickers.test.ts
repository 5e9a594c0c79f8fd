/*
 * Checks the pickers without a browser: a scripted chooser stands in for the file dialog and an
 * in-memory store takes the files. The tests follow a file from being chosen or dropped to its
 * stored path, then read it back from the store. A table of names covers storedFileName by itself.
 */
import { createMemoryFileStore } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { type ChooseOptions, kitMediaPickers, storedFileName } from './media_pickers';

/** A chooser that answers each opening with the next set of files, and keeps what it was asked. */
function scriptedChooser(...answers: File[][]) {
  const asked: ChooseOptions[] = [];
  const choose = (options: ChooseOptions) => {
    asked.push(options);
    // Answers are used up in order; once none is left the result is an empty list, the same as a
    // cancelled dialog.
    return Promise.resolve(answers.shift() ?? []);
  };
  return { choose, asked };
}

describe('kitMediaPickers', () => {
  it('puts every picked file into the chat file store, where the sends read it, with its kind, size and name', async () => {
    const files = createMemoryFileStore();
    const photo = new File([new Uint8Array([1, 2, 3])], '作业.png', { type: 'image/png' });
    const clip = new File([new Uint8Array(10)], 'clip.mp4', { type: 'video/mp4' });
    const { choose } = scriptedChooser([photo, clip]);
    // The stub length of 2.5 seconds in microseconds is asked for videos only, so the photo is
    // expected to have no duration.
    const picked = await kitMediaPickers(() => files, choose, () => Promise.resolve(2_500_000)).pickGallery();

    // The path is left out of the comparison because it holds a random UUID that differs on each
    // run.
    expect(picked?.map(({ name, size, kind, durationMicros }) => ({ name, size, kind, durationMicros }))).toEqual([
      { name: '作业.png', size: 3, kind: 'image', durationMicros: undefined },
      { name: 'clip.mp4', size: 10, kind: 'video', durationMicros: 2_500_000 },
    ]);
    expect([...(await files.readBytes(picked![0].path))]).toEqual([1, 2, 3]);
    expect(await files.length(picked![1].path)).toBe(10);
    expect(picked![0].path).not.toBe(picked![1].path);
  });

  it('a picked file of the same name as an earlier one does not overwrite it', async () => {
    const files = createMemoryFileStore();
    // Both files are named a.txt, so only the UUID folder in the path keeps them apart.
    const { choose } = scriptedChooser([new File(['first'], 'a.txt')], [new File(['second'], 'a.txt')]);
    const pickers = kitMediaPickers(() => files, choose);
    const first = await pickers.pickFile();
    const second = await pickers.pickFile();
    expect(await files.readText(first!.path)).toBe('first');
    expect(await files.readText(second!.path)).toBe('second');
    // A File made without a type has an empty one, which matches neither the image nor the video
    // prefix.
    expect(first?.kind).toBe('other');
  });

  it('a dropped file goes into the store under its cleaned name, which the send takes as the file name', async () => {
    const files = createMemoryFileStore();
    // The name is split at the slash and its last part kept, so the leading .. cannot lead out of
    // the temporary folder.
    const path = await kitMediaPickers(() => files).storeDroppedFile(new File(['plan'], '../教学计划.pdf'));
    expect(path.split('/').pop()).toBe('教学计划.pdf');
    expect(path.startsWith('temporary/')).toBe(true);
    expect(await files.readText(path)).toBe('plan');
  });

  it('a cancelled chooser picks nothing and stores nothing', async () => {
    const files = createMemoryFileStore();
    // With no scripted answers each of the three pickers gets an empty list, and so returns
    // undefined before anything is written.
    const { choose } = scriptedChooser();
    const pickers = kitMediaPickers(() => files, choose);
    expect([await pickers.pickGallery(), await pickers.pickCamera(), await pickers.pickFile()]).toEqual([undefined, undefined, undefined]);
    expect(await files.list('temporary')).toEqual([]);
  });
});

describe('storedFileName', () => {
  // Neighbouring forbidden characters become one underscore, so the > and ? in the sixth row leave
  // a single one. Leading dots are removed, which empties '..' and brings in the fallback name
  // 'file'.
  it.each([
    ['作业清单.pdf', '作业清单.pdf'],
    ['../../support/im/stolen.png', 'stolen.png'],
    ['C:\\photos\\board.jpg', 'board.jpg'],
    ['..', 'file'],
    ['.hidden', 'hidden'],
    ['a\u0000b<c>?.png', 'a_b_c_.png'],
    ['', 'file'],
  ])('%j is stored as %j', (name, stored) => {
    expect(storedFileName(name)).toBe(stored);
  });
});
