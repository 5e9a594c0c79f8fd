/*
 * Runs the correction screen inside a real navigator, above a home route, with fake services whose
 * task is complete as soon as it is created. The test waits for the result state, pops the page,
 * lets the transition end, and then reads the call counts of the fakes. Reading them last means
 * work repeated by a remount and work started during disposal would both show up.
 */
import { AppNavigator, NavigatorView, PAGE_TRANSITION_MS, route, setLogSinks } from '@orchard/platform';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CorrectionScreen } from './correction_screen';
import { correctionQuestion, correctionResult, correctionTask, fakeCorrectionServices } from './correction_test_fakes';

// Rendered in strict mode, as the development build mounts it: mounted, cleaned up, mounted again.

/** A task that is done at once, with one question answered right. */
const services = () =>
  fakeCorrectionServices({
    createTask: vi.fn(async () => correctionTask('completed')),
    fetchResult: vi.fn(async () => correctionResult([correctionQuestion(1, 1, 'correct')])),
  });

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
    // The page may stay mounted during its transition, so the test outwaits it by 50 ms before
    // looking for the screen's absence.
    await act(() => new Promise((resolve) => setTimeout(resolve, PAGE_TRANSITION_MS + 50)));
    expect(screen.queryByTestId('correction-screen')).toBeNull();
    expect(stub.uploadImageFile).toHaveBeenCalledTimes(1);
    expect(stub.createTask).toHaveBeenCalledTimes(1);
    expect(stub.fetchResult).toHaveBeenCalledTimes(1);
  });
});
