/*
 * Drives the practice home hook through its load, retry and reload paths, with spies in place of
 * the API calls. Each step is awaited inside act, so the assertions read state that React has
 * already rendered. The profile request is made to fail throughout, which sends the first load to
 * the built-in chapters and makes the expected selections predictable.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PracticeApi } from '../../api/modules/practice_api';
import { ProfileApi } from '../../api/modules/profile_api';
import type { PracticeRecommendationTargetData } from '../../models/practice_records';
import { BUILT_IN_CHAPTERS } from './practice_home_model';
import { usePracticeHome } from './use_practice_home';

const target = (chapter: string): PracticeRecommendationTargetData => ({
  recommendation: { recommendationId: `r-${chapter}`, chapter, knowledgePointName: chapter, recommendReason: '错题较多' },
});

/**
 * Lets a test decide when a request is answered. The executor of a Promise runs synchronously, so
 * resolve is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

afterEach(() => vi.restoreAllMocks());

describe('the practice home data', () => {
  it('without a profile falls back to the built-in chapters and marks the recommended one', async () => {
    vi.spyOn(ProfileApi, 'getStudentProfile').mockRejectedValue(new Error('offline'));
    // Index 3 is recommended so that the selection can be told apart from a plain fall back to the
    // first chapter.
    vi.spyOn(PracticeApi, 'fetchRecommendationTarget').mockResolvedValue(target(BUILT_IN_CHAPTERS[3].name));
    const { result } = renderHook(() => usePracticeHome());
    await act(() => result.current.loadProfileAndOptions());
    const view = result.current.view;
    expect(view.loading).toBe(false);
    // toBe compares identity: the hook has to hand on the built-in array itself, not a copy.
    expect(view.chapters).toBe(BUILT_IN_CHAPTERS);
    expect(view.selectedChapter).toEqual(BUILT_IN_CHAPTERS[3]);
    expect(view.selectedTextbook?.name).toBe('人教版');
    expect(view.recommendationError).toBe('');
  });

  it('keeps the answer of the latest recommendation request; a failed one shows the retry text', async () => {
    vi.spyOn(ProfileApi, 'getStudentProfile').mockRejectedValue(new Error('offline'));
    const first = deferred<PracticeRecommendationTargetData>();
    // The first call hangs until the test resolves it and the second answers at once, so the older
    // request finishes last.
    const fetch = vi.spyOn(PracticeApi, 'fetchRecommendationTarget').mockReturnValueOnce(first.promise).mockResolvedValueOnce(target('数学游戏'));
    const { result } = renderHook(() => usePracticeHome());
    let slow!: Promise<void>;
    // The promise is kept, not awaited: it cannot settle until first is resolved further down, so
    // waiting here would hang.
    act(() => void (slow = result.current.loadProfileAndOptions()));
    // The retry must come second, or it would take the hanging answer meant for the first call.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    await act(() => result.current.retryRecommendationTarget());
    await act(async () => {
      first.resolve(target('四 11~20的认识'));
      await slow;
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(result.current.view.recommendation?.recommendation?.chapter).toBe('数学游戏');

    fetch.mockRejectedValueOnce(new Error('500'));
    await act(() => result.current.retryRecommendationTarget());
    expect(result.current.view.recommendation).toBeUndefined();
    expect(result.current.view.recommendationError).toBe('推荐数据加载失败，请重试');
  });

  it('a new textbook drops the chapter and loads the recommendation for that textbook', async () => {
    vi.spyOn(ProfileApi, 'getStudentProfile').mockRejectedValue(new Error('offline'));
    vi.spyOn(ProfileApi, 'getStudentKnowledgeOptions').mockRejectedValue(new Error('offline'));
    const fetch = vi.spyOn(PracticeApi, 'fetchRecommendationTarget').mockResolvedValue({});
    const { result } = renderHook(() => usePracticeHome());
    await act(() => result.current.loadProfileAndOptions());
    const profile = result.current.state.current.profile;
    await act(() => result.current.reloadAfterChoice({ selectedTextbook: { code: '北师大版', name: '北师大版' }, selectedChapter: undefined, profile: { ...profile, textbookVersion: '北师大版' } }));
    // Argument 3 of the recommendation call is the textbook name.
    expect(fetch.mock.calls.at(-1)?.[3]).toBe('北师大版');
    expect(result.current.view).toMatchObject({ loading: false, selectedTextbook: { name: '北师大版' }, selectedChapter: BUILT_IN_CHAPTERS[0] });
  });
});
