/*
 * Mounts the essay screen in a real navigator with stubbed services, lets the correction finish,
 * then pops the page and checks that the photos were sent only once.
 */
import { AppNavigator, NavigatorView, PAGE_TRANSITION_MS, route, setLogSinks } from '@orchard/platform';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../utils/values';
import type { EssayServices } from './essay_correction_controller';
import { EssayCorrectionScreen } from './essay_correction_screen';

// Rendered in strict mode, as the development build mounts it: mounted, cleaned up, mounted again.

const CORRECTION: JsonMap = {
  conversation_id: 5,
  task_id: 'E5',
  result_version: '2.4',
  images: ['https://oss.test/1.png'],
  overall_evaluation: { score: 80, overall_comment: '不错', sub_scores: { basic: 20 } },
  sentence_comments: [],
};

describe('the essay correction screen', () => {
  beforeEach(() => setLogSinks([]));
  afterEach(cleanup);

  // The call count is checked after the page has gone, so a request caused by mounting again or by
  // the clean-up would fail the test too.
  it('sends its photos for correction once, shows the result, and sends nothing again as it leaves', async () => {
    const services: EssayServices = {
      correctEssay: vi.fn(async (_files, onUploaded) => {
        // Reports the address before answering, in the order the controller expects.
        onUploaded(['https://oss.test/1.png']);
        return CORRECTION;
      }),
      rewriteEssay: vi.fn(async () => ({})),
      getConversationDetail: vi.fn(async () => ({})),
      readBytes: vi.fn(async () => new Uint8Array([1, 2, 3])),
      reportEvent: vi.fn(),
    };
    const navigator = new AppNavigator([
      route('/home', () => null, {}),
      route('EssayCorrectionScreen', () => <EssayCorrectionScreen imageFiles={[new File(['p'], 'p.png')]} services={services} />, {}),
    ]);
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    expect(await screen.findByTestId('essay-result')).toBeTruthy();
    act(() => void navigator.pop());
    // Real timers run here. The wait lasts 50 ms longer than the page transition, because the
    // popped screen may stay in the document until the transition ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, PAGE_TRANSITION_MS + 50)));
    expect(screen.queryByTestId('essay-screen')).toBeNull();
    expect(services.correctEssay).toHaveBeenCalledTimes(1);
  });
});
