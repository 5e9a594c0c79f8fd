/*
 * Checks the file store's contract on in-memory stores: contents, listing, path rules and above
 * all the lifetime of shared object URLs. The URL tests use a store from the harness, where live
 * holds the addresses not yet revoked and made the blobs they were created from. Since a release
 * revokes only in a later microtask, those tests wait on releasesRun before they look at live. The
 * last group calls the path helpers directly, without a store.
 */
import { describe, expect, it } from 'vitest';

import { InvalidPathError, joinPath, normalizePath, sanitizeFileName } from './file_path';
import { createMemoryFileStore, FileNotFoundError, type FileStore } from './file_store';
import { countedUrlStore, releasesRun } from '../../test/file_store_test_harness';

describe('memory FileStore', () => {
  it('appends text and bytes to one file and reads both forms back', async () => {
    const files = createMemoryFileStore();
    await files.append('support/logs/upload.log', 'line 1\n');
    await files.append('support/logs/upload.log', new TextEncoder().encode('行 2\n'));
    await files.append('support/logs/upload.log', new Blob(['end']));
    expect(await files.readText('support/logs/upload.log')).toBe('line 1\n行 2\nend');
    // The length counts bytes, not characters: the text has 14 characters, but 行 takes three bytes
    // in UTF-8, which makes 16.
    expect(await files.length('support/logs/upload.log')).toBe(new TextEncoder().encode('line 1\n行 2\nend').length);
  });

  it('keeps concurrent appends', async () => {
    const files = createMemoryFileStore();
    await Promise.all(['a', 'b', 'c'].map((part) => files.append('temporary/x.txt', part)));
    // The letters are sorted first because only the survival of all three appends is checked, not
    // their order.
    expect((await files.readText('temporary/x.txt')).split('').sort().join('')).toBe('abc');
  });

  it('does not share bytes with the caller', async () => {
    const files = createMemoryFileStore();
    const bytes = new Uint8Array([1, 2, 3]);
    await files.write('documents/a.bin', bytes);
    // Changing the source array after the write, and the returned array after a read, must leave
    // the stored bytes alone; the store copies in both directions.
    bytes[0] = 9;
    const read = await files.readBytes('documents/a.bin');
    read[1] = 9;
    expect([...(await files.readBytes('documents/a.bin'))]).toEqual([1, 2, 3]);
  });

  it('gives an object URL of the file contents with a type from its extension', async () => {
    const blobs: Blob[] = [];
    // The comma expression records the blob, then returns an address numbered by how many have
    // been made, so the first is blob:test/1.
    const files = createMemoryFileStore({ createObjectUrl: (blob) => (blobs.push(blob), `blob:test/${blobs.length}`) });
    await files.write('documents/report.png', new Uint8Array([137, 80, 78, 71]));
    expect(await files.holdUrl('documents/report.png').url).toBe('blob:test/1');
    expect(blobs[0].type).toBe('image/png');
    expect([...new Uint8Array(await blobs[0].arrayBuffer())]).toEqual([137, 80, 78, 71]);
    await expect(files.holdUrl('documents/none.png').url).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('gives every holder of a file one address, revoked in a later turn once the last lets go', async () => {
    const { files, live, made } = countedUrlStore();
    await files.write('documents/photo.png', 'png');
    const first = files.holdUrl('documents/photo.png');
    // Spelled differently on purpose: both forms normalize to documents/photo.png, the key under
    // which the address is shared.
    const second = files.holdUrl('/documents//photo.png');
    const url = await first.url;
    expect(await second.url).toBe(url);
    const retained = first.retain();
    expect(await retained.url).toBe(url);
    first.release();
    // The repeated release must not count twice. Three holds less one each for first and second
    // leaves one, the retained hold; counting this call as well would reach zero and revoke the
    // address under it.
    first.release();
    second.release();
    await releasesRun();
    expect(live).toEqual(new Set([url]));
    // Let go and taken up again in one turn (a double mount): the address stays.
    retained.release();
    // The count falls to zero and is back at one before the queued check runs, so that check finds
    // a holder and revokes nothing.
    const again = files.holdUrl('documents/photo.png');
    await releasesRun();
    expect(await again.url).toBe(url);
    expect(live).toEqual(new Set([url]));
    expect(made).toHaveLength(1);
    again.release();
    // Still live directly after the release, because the revocation has only been queued.
    expect(live).toEqual(new Set([url]));
    await releasesRun();
    expect(live.size).toBe(0);
    // A later hold makes a new address.
    expect(await files.holdUrl('documents/photo.png').url).not.toBe(url);
  });

  // Both ways of removing a file must revoke its address even though a holder remains, unlike a
  // rewrite, which leaves the old address to its holders.
  it.each([
    ['delete', (files: FileStore) => files.delete('documents/a.png')],
    ['deleteAll', (files: FileStore) => files.deleteAll('documents/')],
  ])('revokes the address of a file removed by %s while it is held', async (_name, remove) => {
    const { files, live } = countedUrlStore();
    await files.write('documents/a.png', 'a');
    const hold = files.holdUrl('documents/a.png');
    await hold.url;
    await remove(files);
    await releasesRun();
    expect(live.size).toBe(0);
    await expect(files.holdUrl('documents/a.png').url).rejects.toBeInstanceOf(FileNotFoundError);
    // Letting go after the removal brings the count to zero, but the entry is already marked
    // revoked, so nothing is revoked twice.
    hold.release();
  });

  it('revokes an address still being made when its file is deleted', async () => {
    const { files, live } = countedUrlStore();
    await files.write('documents/a.png', 'a');
    const hold = files.holdUrl('documents/a.png');
    // The address is still a pending promise at this point. Revoking chains onto that promise, so
    // an address that arrives after the delete is revoked too. The catch below allows for the
    // other outcome, where no address gets made.
    await files.delete('documents/a.png');
    await hold.url.catch(() => undefined);
    await releasesRun();
    expect(live.size).toBe(0);
  });

  it('gives a rewritten file a new address and keeps the old one until its holders let go', async () => {
    const { files, live, made } = countedUrlStore();
    await files.write('documents/a.txt', 'old');
    const old = files.holdUrl('documents/a.txt');
    const oldUrl = await old.url;
    // An append takes the entry out of the shared map without revoking it, so the next hold reads
    // the file again and gets its own address.
    await files.append('documents/a.txt', '+');
    const fresh = files.holdUrl('documents/a.txt');
    const freshUrl = await fresh.url;
    expect(freshUrl).not.toBe(oldUrl);
    expect(await made[1].text()).toBe('old+');
    // Releasing the old hold must not touch the newer entry stored under the same path, which is
    // why detach compares entries before deleting.
    old.release();
    await releasesRun();
    expect(live).toEqual(new Set([freshUrl]));
  });

  it('answers a missing file or a bad path through the hold, and looks again later', async () => {
    const { files } = countedUrlStore();
    // The rejected entry is dropped from the shared map, so the hold taken after the write looks
    // again instead of repeating this failure.
    await expect(files.holdUrl('documents/later.png').url).rejects.toBeInstanceOf(FileNotFoundError);
    // A bad path does not throw from holdUrl itself; the error arrives through the url promise, as
    // for a missing file.
    await expect(files.holdUrl('../outside').url).rejects.toBeInstanceOf(InvalidPathError);
    await files.write('documents/later.png', 'x');
    await expect(files.holdUrl('documents/later.png').url).resolves.toMatch(/^blob:/);
  });

  it('lists by folder and prefix, sorted, and deletes', async () => {
    const files = createMemoryFileStore({ now: () => 1000 });
    await files.write('temporary/tts/b.pcm', 'bb');
    await files.write('temporary/tts/a.pcm', 'a');
    await files.write('temporary/ttsx.pcm', 'x');
    await files.write('documents/tts/c.pcm', 'c');
    // The trailing slash matters: temporary/tts/ leaves out temporary/ttsx.pcm, which the prefix
    // temporary/tts would match.
    expect(await files.list('temporary/tts/')).toEqual([
      { path: 'temporary/tts/a.pcm', size: 1, modified: 1000 },
      { path: 'temporary/tts/b.pcm', size: 2, modified: 1000 },
    ]);
    expect((await files.list('temporary')).map((f) => f.path)).toHaveLength(3);
    expect(await files.deleteAll('temporary/tts/')).toBe(2);
    expect(await files.exists('temporary/ttsx.pcm')).toBe(true);
    expect(await files.delete('temporary/ttsx.pcm')).toBe(true);
    expect(await files.delete('temporary/ttsx.pcm')).toBe(false);
    await expect(files.readText('temporary/ttsx.pcm')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('refuses paths that leave the folders', async () => {
    const files = createMemoryFileStore();
    // This path would end up inside an allowed folder if it were resolved, but any .. part is
    // refused outright.
    await expect(files.write('documents/../support/secret', 'x')).rejects.toBeInstanceOf(InvalidPathError);
    await expect(files.readText('etc/passwd')).rejects.toBeInstanceOf(InvalidPathError);
  });
});

describe('file paths', () => {
  it.each([
    ['/documents/a.txt', 'documents/a.txt'],
    ['documents//a/./b.txt', 'documents/a/b.txt'],
    ['support\\logs\\x.log', 'support/logs/x.log'],
  ])('cleans %s to %s', (raw, clean) => {
    expect(normalizePath(raw)).toBe(clean);
  });

  // The cases cover each reason for refusal: .. parts, an unknown folder, paths with no parts
  // left, and a control character.
  it.each(['../documents/a', 'documents/a/../../b', 'downloads/a', '', '/', 'documents/a\u0000b'])('refuses %j', (raw) => {
    expect(() => normalizePath(raw)).toThrow(InvalidPathError);
  });

  it('makes one safe name of outside text', () => {
    // Slashes and the question mark become underscores first, giving .._.._报告 1_2_.png; then the
    // leading dots are stripped. A name made only of dots ends up empty and takes the fallback.
    expect(sanitizeFileName('../../报告 1/2?.png')).toBe('_.._报告 1_2_.png');
    expect(sanitizeFileName('...')).toBe('file');
    expect(joinPath('temporary', sanitizeFileName('a/b'))).toBe('temporary/a_b');
  });
});
