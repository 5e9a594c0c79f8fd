import { AppNavigator, NavigatorView, PAGE_TRANSITION_MS, route, setLogSinks } from '@orchard/platform';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeworkCorrectionResultFromJson, homeworkCorrectionTaskFromJson } from '../../models/correction_records';
import type { CorrectionServices } from './correction_controller';
import { CorrectionScreen } from './correction_screen';

// Rendered in strict mode, as the development build mounts it: mounted, cleaned up, mounted again.

const finished = homeworkCorrectionTaskFromJson({ taskId: 'T1', conversationId: 77, status: 'completed' });
const result = homeworkCorrectionResultFromJson({
  conversationId: 77,
  messageId: 770,
  summary: {},
  images: [{ pageIndex: 1, url: 'http://x/1.png' }],
  questions: [{ questionRecordId: 1, pageIndex: 1, status: 'correct', correctAnswer: '5', coordinates: { questionBox: { x: 10, y: 10, width: 100, height: 40 } } }],
});

function services(): CorrectionServices {
  return {
    uploadImageFile: vi.fn(async () => 'http://x/1.png'),
    createTask: vi.fn(async () => finished),
    fetchStatus: vi.fn(async () => finished),
    fetchResult: vi.fn(async () => result),
    fetchHistory: vi.fn(async () => result),
    downloadImage: vi.fn(async (_url: string, position: number) => new File(['x'], `result_${position}.jpg`)),
    followUp: vi.fn(),
    submitRating: vi.fn(async () => undefined),
    showFeedback: vi.fn(async () => true as const),
    showServiceErrorDialog: vi.fn(async () => undefined),
    popToHome: vi.fn(),
    notifyHome: vi.fn(),
    showSnackBar: vi.fn(),
    speech: { startStreaming: async () => undefined, appendStreamingText: () => undefined, finishStreaming: async () => undefined, speakFromStart: async () => undefined, stop: async () => undefined, dispose: () => undefined },
    now: () => Date.now(),
  };
}

describe('the homework correction screen', () => {
  beforeEach(() => setLogSinks([]));
  afterEach(cleanup);

  it('uploads the photo and creates its task once, shows the result, and starts nothing again as it leaves', async () => {
    const stub = services();
    const navigator = new AppNavigator([
      route('/home', () => null, {}),
      route('CorrectionScreen', () => <CorrectionScreen imageFiles={[new File(['p'], 'p.png')]} correctionType="homework" services={stub} />, {}),
    ]);
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    await waitFor(() => expect(screen.getByTestId('correction-screen').dataset.state).toBe('normal'));
    act(() => void navigator.pop());
    await act(() => new Promise((resolve) => setTimeout(resolve, PAGE_TRANSITION_MS + 50)));
    expect(screen.queryByTestId('correction-screen')).toBeNull();
    expect(stub.uploadImageFile).toHaveBeenCalledTimes(1);
    expect(stub.createTask).toHaveBeenCalledTimes(1);
    expect(stub.fetchResult).toHaveBeenCalledTimes(1);
  });
});
