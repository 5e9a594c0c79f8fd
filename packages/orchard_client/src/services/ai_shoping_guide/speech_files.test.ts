/*
 * Checks the speech file adapter over an in-memory store: chunk order, the synchronous existence
 * test, listing, deletion and truncation.
 */
import { createMemoryFileStore } from '@orchard/platform';
import { describe, expect, it } from 'vitest';
import { fileStoreSpeechFiles } from './speech_files';

describe('fileStoreSpeechFiles', () => {
  it('stores every chunk in order by the time the writer has closed, and lists and deletes step files', async () => {
    const store = createMemoryFileStore();
    const files = fileStoreSpeechFiles(store);
    const dir = `${await files.documentsDirectory()}/tts_cache`;
    const writer = files.openWrite(`${dir}/step0.pcm`);
    // True before anything is stored, since opening records the path at once.
    expect(files.existsSync(`${dir}/step0.pcm`)).toBe(true);
    for (let i = 0; i < 50; i++) writer.write(new Uint8Array([i, i]));
    await writer.close();
    const bytes = await files.readBytes(`${dir}/step0.pcm`);
    expect(bytes.byteLength).toBe(100);
    // Chunk i fills bytes 2i and 2i + 1, so bytes 96 to 99 come from chunks 48 and 49.
    expect([...bytes.slice(96)]).toEqual([48, 48, 49, 49]);

    // This folder's name begins with the listed one's; only the slash added to the prefix keeps it
    // out.
    await store.write('documents/tts_cache_other/x.pcm', new Uint8Array(1));
    expect(await files.list(dir)).toEqual([`${dir}/step0.pcm`]);
    await files.delete(`${dir}/step0.pcm`);
    expect(files.existsSync(`${dir}/step0.pcm`)).toBe(false);
    expect(await files.exists(`${dir}/step0.pcm`)).toBe(false);
  });

  it('truncates a file opened again', async () => {
    const files = fileStoreSpeechFiles(createMemoryFileStore());
    const first = files.openWrite('documents/tts_cache/step1.pcm');
    first.write(new Uint8Array(10));
    await first.close();
    // Nothing is written here, so the opening alone must empty the file.
    await files.openWrite('documents/tts_cache/step1.pcm').close();
    expect((await files.readBytes('documents/tts_cache/step1.pcm')).byteLength).toBe(0);
  });
});
