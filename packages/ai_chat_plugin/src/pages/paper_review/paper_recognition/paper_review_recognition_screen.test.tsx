/*
 * Renders the recognition screen in a real navigator with a fake service and takes it through one
 * failure and one retry. The first upload rejects, which must leave the screen in its failed view;
 * the retry then uploads, creates the task, polls it and leaves through `navigator.replace`.
 */
import { AppNavigator, NavigatorView, route, setLogSinks } from '@orchard/platform';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaperTask } from '../../../models/correction_records';
import { PaperReviewRecognitionScreen } from './paper_review_recognition_screen';
import type { RecognitionApi } from './recognition_run';

/**
 * Serves as both the created task and the first poll's answer, so the retried run needs no second
 * poll.
 */
const completed: PaperTask = { taskId: 'P1', imagePreprocessStatus: 'completed', gradingStatus: 'not_started', updatedAt: '' };

describe('the paper recognition screen', () => {
  beforeEach(() => setLogSinks([]));
  afterEach(cleanup);

  it('a failed upload shows the failure with a retry that runs again with the same pages', async () => {
    const page = new File(['p'], 'page1.png');
    const uploadImageFile = vi.fn<RecognitionApi['uploadImageFile']>().mockRejectedValueOnce(new Error('网络错误')).mockResolvedValue('http://x/1.png');
    const api: RecognitionApi = { uploadImageFile, createPaperTask: vi.fn(async () => completed), fetchPaperTaskStatus: vi.fn(async () => completed) };
    const navigator = new AppNavigator([
      route('/home', () => null, {}),
      route('PaperReviewRecognitionScreen', () => <PaperReviewRecognitionScreen imageFiles={[page]} closeCount={1} api={api} />, {}),
    ]);
    // The stub does not navigate, so the recognition view stays mounted and can still be queried
    // after the run succeeds.
    const replace = vi.spyOn(navigator, 'replace').mockResolvedValue(undefined);
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} systemBack={false} />
      </StrictMode>,
    );

    const view = within(await screen.findByTestId('paper-recognition'));
    expect((await view.findByRole('alert')).textContent).toBe('识别失败');
    expect(view.queryByText('正在识别试卷内容')).toBeNull();
    expect(replace).not.toHaveBeenCalled();

    fireEvent.click(view.getByRole('button', { name: '重新尝试' }));
    await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    // One upload belongs to the failed run and one to the retry; a run doubled under `StrictMode`
    // would add another call here.
    expect(uploadImageFile.mock.calls).toEqual([[page], [page]]);
    expect(api.createPaperTask).toHaveBeenCalledTimes(1);
    expect(view.queryByRole('alert')).toBeNull();
  });
});
