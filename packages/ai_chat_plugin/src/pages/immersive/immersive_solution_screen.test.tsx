/*
 * Mounts the screen behind a real AppNavigator with stub services and counts the calls to
 * solveStream. The count has to be one after the page has opened and still one after it has been
 * popped. The other services are inert, so the solve request is the one thing the test drives.
 */
import { AppNavigator, NavigatorView, PAGE_TRANSITION_MS, route, setLogSinks } from '@orchard/platform';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImmersiveServices, SubtitlePipeline, SubtitlePlayer } from './immersive_solution_controller';
import { ImmersiveSolutionScreen } from './immersive_solution_screen';

// Rendered in strict mode, as the development build mounts it: mounted, cleaned up, mounted again.

const pipeline = (): SubtitlePipeline => ({
  initialize: async () => undefined,
  startTask: () => false,
  addStepToSynthesisQueue: async () => undefined,
  isStepSynthesized: () => false,
  stepAudioPaths: [],
  onStepSynthesized: null,
  onStepFailed: null,
  dispose: async () => undefined,
});
const player = (): SubtitlePlayer => ({
  initialize: async () => undefined,
  playStream: async () => undefined,
  pause: async () => undefined,
  resume: async () => undefined,
  stop: async () => undefined,
  isPaused: false,
});

describe('the immersive solution screen', () => {
  beforeEach(() => setLogSinks([]));
  afterEach(cleanup);

  it('asks for the solution once, however often strict mode mounts it, and asks nothing as it leaves', async () => {
    const solveStream = vi.fn(() => ({
      // A stream that stays open: the screen shows its progress meanwhile.
      [Symbol.asyncIterator]: () => ({ next: () => new Promise<IteratorResult<never>>(() => undefined) }),
    }));
    const services: ImmersiveServices = {
      solveStream,
      getSpeechToken: async () => '',
      createPipeline: pipeline,
      createPlayer: player,
      fileExists: async () => false,
      readFile: async () => new Uint8Array(),
      getConversationDetail: async () => ({}),
      reportEvent: () => undefined,
      showSnack: () => undefined,
    };
    const navigator = new AppNavigator([
      route('/home', () => null, {}),
      route('ImmersiveSolutionScreen', () => <ImmersiveSolutionScreen imageUrl="https://oss.test/q.png" questionText="" fromHistory={false} initialStatus="loading" services={services} />, {}),
    ]);
    // The navigator starts on the second route given to it, so the home page lies beneath and the
    // pop below has somewhere to go.
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    expect(await screen.findByTestId('immersive-screen')).toBeTruthy();
    // Real time passes here so that a second request, had one been started by a repeated mount,
    // would already be in the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(solveStream).toHaveBeenCalledTimes(1);
    act(() => void navigator.pop());
    // The wait outlasts the page transition by 50 ms; queried sooner, the leaving page could still
    // be in the document.
    await act(() => new Promise((resolve) => setTimeout(resolve, PAGE_TRANSITION_MS + 50)));
    expect(screen.queryByTestId('immersive-screen')).toBeNull();
    // Repeated after the pop, since teardown must not start a request either.
    expect(solveStream).toHaveBeenCalledTimes(1);
  });
});
