/*
 * Renders the home screen in a real navigator with stubbed services and checks that opening it
 * loads the suggestions and the latest correction task one time each.
 */
import { AppNavigator, NavigatorView, route } from '@orchard/platform';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultHomeQuestionSuggestions } from '../../models/home_records';
import { latestCorrectionTaskResponseFromJson } from '../../models/correction_records';
import type { HomeServices } from './home_screen_controller';
import { HomeScreen } from './home_screen';

/**
 * Builds new mocks on each call, so call counts start at zero. The guide check answers false, and
 * a paper detail request rejects because opening the home should not make one.
 */
function services(): HomeServices {
  return {
    getQuestionSuggestions: vi.fn(async () => defaultHomeQuestionSuggestions()),
    fetchLatestCorrectionTask: vi.fn(async () => latestCorrectionTaskResponseFromJson({})),
    recordPaperResultViewed: vi.fn(async () => undefined),
    fetchPaperDetailByTaskId: vi.fn(async () => Promise.reject(new Error('not asked'))),
    reportFeatureEntryClick: vi.fn(),
    shouldShowGuideForUser: vi.fn(async () => false),
    markGuideShownForUser: vi.fn(async () => undefined),
    configuredUserId: () => 'u1',
    now: () => Date.now(),
  };
}

describe('the assistant home (rendered in strict mode)', () => {
  afterEach(cleanup);

  it('asks for its suggestions and the latest correction task once when it opens', async () => {
    const stub = services();
    const navigator = new AppNavigator(route('HomeScreen', () => <HomeScreen userId="u1" services={stub} />, {}));
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    // Gives effects and stubbed promises 50 ms to settle; the guide check waits 500 ms, so it
    // plays no part here.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stub.getQuestionSuggestions).toHaveBeenCalledTimes(1);
    expect(stub.fetchLatestCorrectionTask).toHaveBeenCalledTimes(1);
  });
});
