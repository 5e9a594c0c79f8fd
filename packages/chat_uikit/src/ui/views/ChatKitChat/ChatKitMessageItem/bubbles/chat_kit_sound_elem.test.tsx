/*
 * Drives real voice bubbles and the shared SoundPlayer with a test audio object that records the
 * addresses it plays. Each test taps bubbles that share one chat model, then compares the played
 * addresses, the model's current message ID and the data-playing attributes. The audio object, the
 * marks and the player live outside the tests, so they are set up before each test and the player
 * is reset after it.
 */
import { type AudioRecorder, createMemoryFileStore, type ImMessage } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { StandInAudio } from '../../../../../../test/stand_in_audio';
import { KitDownloadQueue } from '../../../../../business_logic/download/kit_download_queue';
import { SoundPlayer } from '../../../../media/sound_player';
import { type KitMediaServices, KitMediaServicesContext } from '../../../../widgets/media/kit_media_services';
import type { BubbleChatModel } from './bubble_types';
import { ChatKitSoundElem } from './chat_kit_sound_elem';

let audio: StandInAudio;
/**
 * Message IDs whose played mark was stored, in order. It is emptied in place, because the services
 * object below keeps pushing to this same array.
 */
const marks: string[] = [];
const services = {
  messageService: { getMessageOnlineUrl: async () => ({ code: 0, desc: '' }), downloadMessage: async () => ({ code: 0, desc: '' }) },
  downloads: new KitDownloadQueue({ downloadMessage: async () => ({ code: 0, desc: '' }), findMessages: async () => [], updateAsyncMessage: () => undefined }),
  files: createMemoryFileStore(),
  // The comma expression records the ID and then answers true, meaning the mark was stored.
  setPlayedMark: async (msgID: string) => (marks.push(msgID), true),
} as unknown as KitMediaServices;

beforeEach(() => {
  audio = new StandInAudio();
  marks.length = 0;
  // createAudio reads the variable when it is called, so the player gets the audio object made for
  // the current test.
  SoundPlayer.usePorts({ createAudio: () => audio as unknown as HTMLAudioElement, recorder: () => ({}) as unknown as AudioRecorder, files: () => services.files, now: () => 0 });
  SoundPlayer.isInited = true;
});
afterEach(() => {
  // Unmounting comes before the reset, because a bubble that is still playing calls
  // SoundPlayer.stop in its cleanup. The second test ends in that state.
  cleanup();
  SoundPlayer.resetForTest();
});

/**
 * The default element has both addresses, so prepareSound requests nothing. Fields are spread last
 * and replace soundElem as a whole: the tests' own elements have no localUrl, so a tap plays their
 * url.
 */
const voice = (msgID: string, fields: Partial<ImMessage> = {}): ImMessage => ({ elemType: 4, msgID, isSelf: false, soundElem: { duration: 4, url: `https://127.0.0.1/${msgID}.wav`, localUrl: 'x' }, ...fields });

describe('ChatKitSoundElem', () => {
  it('plays through the one player: the second voice stops the first, whose bubble stops playing; completion clears every bubble and the model', async () => {
    const model: BubbleChatModel = { conversationID: 'c2c_t', currentPlayedMsgId: '' };
    render(
      <KitMediaServicesContext.Provider value={services}>
        <ChatKitSoundElem message={voice('s1', { soundElem: { duration: 4, url: 'https://127.0.0.1/s1.wav' } })} chatModel={model} />
        <ChatKitSoundElem message={voice('s2', { soundElem: { duration: 12, url: 'https://127.0.0.1/s2.wav' } })} chatModel={model} localCustomInt={1} />
      </KitMediaServicesContext.Provider>,
    );
    const [first, second] = screen.getAllByTestId('kit-sound-elem');
    // The async act lets the promises started by the tap settle before the checks.
    await act(async () => fireEvent.click(first));
    expect(audio.played).toEqual(['https://127.0.0.1/s1.wav']);
    expect(model.currentPlayedMsgId).toBe('s1');
    expect(marks).toEqual(['s1']);
    await act(async () => fireEvent.click(second));
    expect(audio.played).toEqual(['https://127.0.0.1/s1.wav', 'https://127.0.0.1/s2.wav']);
    expect(model.currentPlayedMsgId).toBe('s2');
    // Still one mark: the second bubble was rendered with localCustomInt 1, so its tap stores
    // none.
    expect(marks).toEqual(['s1']);
    expect([first.dataset.playing, second.dataset.playing]).toEqual(['false', 'true']);
    // Both bubbles listen to the same player, so each of them handles this completion.
    act(() => audio.finish());
    expect([first.dataset.playing, second.dataset.playing]).toEqual(['false', 'false']);
    expect(model.currentPlayedMsgId).toBe('');
  });

  it('a tap while playing stops the sound and clears the model; the next tap plays it again from the start', async () => {
    const model: BubbleChatModel = { conversationID: 'c2c_t', currentPlayedMsgId: '' };
    render(
      <KitMediaServicesContext.Provider value={services}>
        <ChatKitSoundElem message={voice('s3', { soundElem: { duration: 4, url: 'https://127.0.0.1/s3.wav' } })} chatModel={model} />
      </KitMediaServicesContext.Provider>,
    );
    const bubble = screen.getByTestId('kit-sound-elem');
    await act(async () => fireEvent.click(bubble));
    await act(async () => fireEvent.click(bubble));
    expect(model.currentPlayedMsgId).toBe('');
    expect(audio.getAttribute()).toBeNull();
    expect(bubble.dataset.playing).toBe('false');
    await act(async () => fireEvent.click(bubble));
    // The address appears twice because the third tap started a new playback instead of resuming
    // the stopped one.
    expect(audio.played).toEqual(['https://127.0.0.1/s3.wav', 'https://127.0.0.1/s3.wav']);
    expect(bubble.dataset.playing).toBe('true');
    expect(model.currentPlayedMsgId).toBe('s3');
  });
});
