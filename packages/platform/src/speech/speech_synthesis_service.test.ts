/*
 * Runs the speech client against scripted channels, with the test answering as the service. Each
 * connect adds a channel to a list, so a test can count connections and still speak through a
 * replaced one. The cases cover cutting long texts, recovering from a failed send, and keeping a
 * replaced socket's late events out of the new connection.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from '../util/listener_set';
import type { SocketChannel, SocketCloseEvent, SocketConnector, SocketMessage } from '../socket/socket_connector';
import { SpeechSynthesisService } from './speech_synthesis_service';

// A socket the test plays the service's side of: it records the frames and answers by hand.
class ScriptedChannel implements SocketChannel {
  readonly onMessage = new ListenerSet<SocketMessage>();
  readonly onError = new ListenerSet<Error>();
  readonly onClose = new ListenerSet<SocketCloseEvent>();
  readonly sent: { action: string; text?: string }[] = [];
  isOpen = true;
  failSends = false;

  send(data: string | Uint8Array): void {
    if (this.failSends) throw new Error('socket is gone');
    const frame = JSON.parse(String(data)) as { header: { action: string }; payload: { input?: { text?: string } } };
    this.sent.push({ action: frame.header.action, text: frame.payload.input?.text });
  }

  close(): void {
    this.isOpen = false;
  }

  started(): void {
    this.onMessage.emit(JSON.stringify({ header: { event: 'task-started' } }));
  }
}

function service(options: { maxTextLength?: number } = {}) {
  const channels: ScriptedChannel[] = [];
  const connector: SocketConnector = {
    connect: async () => {
      const channel = new ScriptedChannel();
      channels.push(channel);
      return channel;
    },
  };
  const quiet = { debug: () => {}, warn: () => {}, error: () => {} };
  const tts = new SpeechSynthesisService({ url: () => 'ws://speech.test/', logger: quiet, connector: () => connector, ...options });
  return { tts, channels };
}

/**
 * `sendRunTask` is left running while the answer is emitted, since its promise settles only on
 * that answer or a failure. It sends its frame and sets up its wait before first yielding, so
 * answering right after the call is not too early.
 */
async function startedTask(tts: SpeechSynthesisService, channels: ScriptedChannel[]) {
  expect(await tts.initConnection('key')).toBe(true);
  const running = tts.sendRunTask();
  channels.at(-1)!.started();
  expect(await running).toBe(true);
  return channels.at(-1)!;
}

describe('SpeechSynthesisService', () => {
  // The text has ten characters. With a limit of 6 the search for punctuation goes back from the
  // sixth character, finds the comma in fifth place and cuts after it; the remaining five fit in
  // one frame.
  it.each([
    ['cuts a text longer than a frame may carry after punctuation', 6, ['一二三四，', '五六七八九']],
    ['sends a long text whole when frames have no limit', undefined, ['一二三四，五六七八九']],
  ])('%s', async (_name, maxTextLength, texts) => {
    const { tts, channels } = service({ maxTextLength });
    const channel = await startedTask(tts, channels);
    tts.sendContinueTask('一二三四，五六七八九');
    expect(channel.sent.filter((frame) => frame.action === 'continue-task').map((frame) => frame.text)).toEqual(texts);
  });

  it('counts a connection whose frame cannot be sent as lost, and connects anew', async () => {
    const { tts, channels } = service();
    const channel = await startedTask(tts, channels);
    channel.failSends = true;
    // Does not throw: the service catches the failed send and marks the connection lost, so only
    // the next call is refused.
    tts.sendContinueTask('你好');
    expect(tts.isConnected).toBe(false);
    expect(() => tts.sendContinueTask('再见')).toThrow('WebSocket 未连接');
    await startedTask(tts, channels);
    expect(channels).toHaveLength(2);
    // The reconnect closes the dead channel, which until then was still held.
    expect(channel.isOpen).toBe(false);
  });

  it('keeps audio and events of a replaced socket away from the new task', async () => {
    const { tts, channels } = service();
    const old = await startedTask(tts, channels);
    expect(await tts.initConnection('key', { forceReconnect: true })).toBe(true);
    const received: number[] = [];
    tts.getAudioStream().listen({ onData: (chunk) => received.push(chunk.byteLength) });
    // Seven bytes here and three from the new channel, so the received lengths tell which socket
    // the audio came from.
    old.onMessage.emit(new Uint8Array(7));
    old.onClose.emit({ code: 1006, reason: '' });
    expect(tts.isConnected).toBe(true);
    channels[1].onMessage.emit(new Uint8Array(3));
    expect(received).toEqual([3]);
  });
});
