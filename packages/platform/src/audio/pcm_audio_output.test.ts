import { describe, expect, it } from 'vitest';
import { pcm16ToChannels } from './pcm_audio_output';

describe('pcm16ToChannels', () => {
  it('reads little-endian signed samples and splits interleaved channels', () => {
    // Frames: (0x7fff, 0x8000), (0x0001, 0xffff), then one odd byte that is no sample.
    const pcm = new Uint8Array([0xff, 0x7f, 0x00, 0x80, 0x01, 0x00, 0xff, 0xff, 0x12]);
    const [left, right] = pcm16ToChannels(pcm, 2);
    expect([...left]).toEqual([32767 / 32768, 1 / 32768]);
    expect([...right]).toEqual([-1, -1 / 32768]);
  });

  it('reads a view into a larger buffer from its own offset', () => {
    const backing = new Uint8Array([9, 9, 0x00, 0x40, 9]);
    expect([...pcm16ToChannels(backing.subarray(2, 4), 1)[0]]).toEqual([0.5]);
  });
});
