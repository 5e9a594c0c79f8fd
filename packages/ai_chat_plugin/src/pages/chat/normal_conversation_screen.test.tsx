/*
 * Mounts the real chat screen under a NavigatorView with scripted services and checks what a
 * student would see. The first test also drives the shared input bar and a fake microphone; the
 * others concern how a question is asked and how its answer is drawn. Each test builds its own
 * services and navigator, and steers the answer through askStream: one that never yields, a short
 * generator, or one released by hand. The registry is the state shared between tests, so it is
 * emptied after each one.
 */
import { AppNavigator, createMemoryFileStore, ListenerSet, NavigatorView, registry, route, type AudioRecorder, type RecordingProgress } from '@orchard/platform';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NormalChatStreamEvent } from '../../models/stream_events';
import { AudioRecorderController } from '../../panels/chat_bottom_tool/controller/audio_recorder_controller';
import { ChatBottomToolController } from '../../panels/chat_bottom_tool/controller/chat_bottom_tool_controller';
import type { ConversationServices } from './normal_conversation_controller';
import { CHAT_TOOL_TAG, NormalConversationScreen } from './normal_conversation_screen';

/** A microphone that records until stopped. */
function fakeRecorder() {
  // The methods close over this same object, so running always tells whether the last call started
  // or stopped the microphone.
  const recorder = {
    running: false,
    onProgress: new ListenerSet<RecordingProgress>(),
    openRecorder: async () => {},
    closeRecorder: async () => void (recorder.running = false),
    setSubscriptionDuration: () => {},
    isEncoderSupported: async () => false,
    startRecorder: async () => void (recorder.running = true),
    stopRecorder: async () => {
      // The flag is read before it is cleared: a stop during a recording yields one byte of audio,
      // while a stop with nothing running yields undefined.
      const was = recorder.running;
      recorder.running = false;
      return was ? new Uint8Array([1]) : undefined;
    },
  };
  // satisfies checks the shape yet keeps the inferred type, so tests can still read running, which
  // a plain AudioRecorder annotation would hide.
  return recorder satisfies AudioRecorder;
}

function services(): ConversationServices {
  return {
    // An answer that never comes: the bar stays disabled while the chat waits.
    askStream: () => ({ [Symbol.asyncIterator]: () => ({ next: () => new Promise<IteratorResult<NormalChatStreamEvent>>(() => {}) }) }),
    getConversationDetail: async () => [],
    submitMessageRating: async () => {},
    showFeedback: async () => undefined,
    copyText: async () => {},
    showSnackBar: () => {},
    speech: { currentSpeechKey: null, startStreaming: async () => {}, appendStreamingText: () => {}, finishStreaming: async () => {}, speakFromStart: async () => {}, stop: async () => {}, dispose: () => {} },
  };
}

afterEach(() => {
  // Unmounting comes before the registry reset, so the screen's teardown runs while its bar owner
  // is still registered.
  cleanup();
  registry.reset();
  // The first test leaves fake timers installed; later tests wait on real ones and would hang
  // without this.
  vi.useRealTimers();
});

describe('NormalConversationScreen and its shared input bar', () => {
  it('leaves the bar enabled and drops a running recording when the screen goes away mid-answer', async () => {
    const microphone = fakeRecorder();
    // Registered before the screen is rendered, because chatBottomTools takes a recorder it finds
    // there and builds its own only when there is none.
    const recorder = registry.put(
      AudioRecorderController,
      new AudioRecorderController(true, { recorder: microphone, files: createMemoryFileStore(), permissions: { request: async () => 'granted' }, uploadFile: async () => ({}), speechToText: async () => undefined }),
    );
    const navigator = new AppNavigator(route('NormalConversationScreen', () => <NormalConversationScreen initialQuestion="1+1=?" services={services()} />, {}));
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    await screen.findByTestId('chat-answer-thinking');
    const tools = registry.find(ChatBottomToolController, CHAT_TOOL_TAG);
    expect(tools.recorder).toBe(recorder);
    // The answer is still awaited, and the screen's reaction has copied that state onto the bar.
    expect(tools.bottomInputController.enabled).toBe(false);

    // The clock is faked only from here on, after the awaited screen element was found with real
    // timers.
    vi.useFakeTimers();
    // The promise is kept and awaited after the clock has moved: awaiting it at once would hang if
    // start waits on a timer.
    const starting = tools.bottomInputController.voiceInput.start();
    await vi.advanceTimersByTimeAsync(200);
    await starting;
    expect(microphone.running).toBe(true);

    // The predicate accepts no route, so the chat is taken off the stack instead of being covered,
    // which is what triggers its teardown.
    await act(async () => void navigator.pushAndRemoveUntil(route('Elsewhere', () => <p>elsewhere</p>, {}), () => false));
    // Teardown does not await cancelVoice, so the clock is moved on to let the cancellation finish
    // before the microphone is checked.
    await vi.advanceTimersByTimeAsync(200);
    expect(screen.queryByTestId('normal-conversation-screen')).toBeNull();
    // The answer never came, so the bar is enabled by the screen's teardown and not by a finished
    // question.
    expect(tools.bottomInputController.enabled).toBe(true);
    expect(tools.bottomInputController.allowEmptySubmission).toBe(false);
    expect(microphone.running).toBe(false);
    expect(recorder.isRecording).toBe(false);
  });

  // Strict mode runs effects, their cleanup, and the effects again on mount, so the screen session
  // is opened, closed and reopened at once.
  it('asks the first question once and keeps waiting for its answer when mounted twice in strict mode', async () => {
    const asked: string[] = [];
    const waiting = services();
    const chat: ConversationServices = {
      ...waiting,
      askStream: (args) => {
        // Questions and aborts go into one list, so the single comparison at the end rules out
        // both a second question and a cancelled first one.
        asked.push(args.questionText);
        args.signal?.addEventListener('abort', () => asked.push('aborted'));
        return waiting.askStream(args);
      },
    };
    const navigator = new AppNavigator(route('NormalConversationScreen', () => <NormalConversationScreen initialQuestion="1+1=?" services={chat} />, {}));
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} systemBack={false} />
      </StrictMode>,
    );
    await screen.findByTestId('chat-answer-thinking');
    // One timer turn gives a postponed second question or abort the chance to be recorded before
    // the list is compared.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getAllByTestId('chat-answer-thinking')).toHaveLength(1);
    expect(asked).toEqual(['1+1=?']);
  });

  it('keeps the typed view of an answer once it is typed out, rather than rendering the whole answer again', async () => {
    const answering: ConversationServices = {
      ...services(),
      askStream: async function* () {
        // The formula arrives whole in the first piece, and the full stop in a second piece that
        // also ends the stream.
        yield { dataType: 'text', content: '答案是 $x=1$', done: false };
        yield { dataType: 'text', content: '。', done: true };
      },
    };
    const navigator = new AppNavigator(route('NormalConversationScreen', () => <NormalConversationScreen initialQuestion="x+1=2" services={answering} />, {}));
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    const answer = await screen.findByTestId('chat-answer');
    // The element itself is kept, so the later toBe compares DOM identity: a remounted view with
    // equal text would fail.
    const typedView = answer.querySelector('[data-testid="rich-latex-content"]');
    expect(typedView).not.toBeNull();
    await vi.waitFor(() => expect(screen.getByTestId('chat-answer').getAttribute('data-typing')).toBe('done'));
    const doneView = screen.getByTestId('chat-answer').querySelector('[data-testid="rich-latex-content"]');
    expect(doneView).toBe(typedView);
    // The dollar signs delimit the formula and are not drawn, so $x=1$ reads as x=1.
    expect(doneView!.textContent).toBe('答案是 x=1。');
  });

  it('draws the answer block hidden while the answer is awaited and shows that same block with its first characters', async () => {
    let send: ((event: NormalChatStreamEvent) => void) | undefined;
    const answering: ConversationServices = {
      ...services(),
      askStream: async function* () {
        // The generator stops here until the test calls send, which holds the screen in its
        // waiting state for as long as needed.
        yield await new Promise<NormalChatStreamEvent>((resolve) => (send = resolve));
        yield { dataType: 'text', content: '', done: true };
      },
    };
    const navigator = new AppNavigator(route('NormalConversationScreen', () => <NormalConversationScreen initialQuestion="1+1=?" services={answering} />, {}));
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    const thinking = await screen.findByTestId('chat-answer-thinking');
    // While waiting, the block has no test id, so it is reached by class from the thinking line's
    // parent.
    const shell = thinking.parentElement!.querySelector<HTMLElement>('.ai-chat-answer-block')!;
    expect(shell.hidden).toBe(true);
    expect(screen.queryByTestId('chat-answer')).toBeNull();
    const copy = shell.querySelector('button[aria-label="复制"]');
    expect(copy).not.toBeNull();
    expect(copy!.closest<HTMLElement>('.ai-chat-actions')!.hidden).toBe(true);

    // send is assigned only when the stream is first pulled, which may come after the thinking
    // line appears.
    await vi.waitFor(() => expect(send).toBeDefined());
    await act(async () => send!({ dataType: 'text', content: '答案是 2', done: false }));
    const answer = await screen.findByTestId('chat-answer');
    expect(answer).toBe(shell);
    expect(shell.hidden).toBe(false);
    expect(screen.queryByTestId('chat-answer-thinking')).toBeNull();
    // Role queries skip hidden elements, so finding the button proves the action row is now
    // visible, and toBe proves it was not rebuilt.
    expect(screen.getByRole('button', { name: '复制' })).toBe(copy);
    await vi.waitFor(() => expect(answer.getAttribute('data-typing')).toBe('done'));
    expect(answer.querySelector('[data-testid="rich-latex-content"]')!.textContent).toBe('答案是 2');
  });
});
