/*
 * Loads the practice home's profile, options and recommendation, and keeps the selection in step
 * with them. Every change goes through one update function that writes a ref, which later async
 * steps read at once, and then the React state that the page renders. The order matters: the
 * options request is built from the stored profile, and the recommendation request from the stored
 * profile and textbook. Failed requests end in built-in lists or an error text, so loading goes on
 * to its end.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { PracticeApi } from '../../api/modules/practice_api';
import { ProfileApi } from '../../api/modules/profile_api';
import type { PracticeRecommendationTargetData } from '../../models/practice_records';
import { DEFAULT_STUDY_PROFILE, studyKnowledgeOptionsFromApi, studyProfileFromApi, type StudyProfile, type StudyProfileOption } from '../../models/study_profile';
import { _ensureSelection, _practiceSemester, BUILT_IN_CHAPTERS, BUILT_IN_TEXTBOOKS, textbookOrDefault } from './practice_home_model';

export interface PracticeHomeState {
  loading: boolean;
  profile: StudyProfile;
  chapters: readonly StudyProfileOption[];
  textbooks: readonly StudyProfileOption[];
  selectedChapter?: StudyProfileOption;
  selectedTextbook?: StudyProfileOption;
  recommendation?: PracticeRecommendationTargetData;
  /**
   * Written in the same update as recommendation, so a failed request also drops the earlier
   * recommendation.
   */
  recommendationError: string;
}

/**
 * loading starts as true, so the first render already counts as loading before any load is called.
 */
const INITIAL: PracticeHomeState = { loading: true, profile: DEFAULT_STUDY_PROFILE, chapters: [], textbooks: [], recommendationError: '' };

/** The practice home's data: the profile, its chapter and textbook options and the recommendation. */
export function usePracticeHome() {
  const [view, setView] = useState<PracticeHomeState>(INITIAL);
  // The latest state for the async steps, which run across several renders.
  const state = useRef<PracticeHomeState>(INITIAL);
  const mounted = useRef(true);
  const recommendationRequestId = useRef(0);

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's Strict Mode runs cleanup and
    // effect again in development and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((changes: Partial<PracticeHomeState>) => {
    // The ref changes before the state and without waiting for a render, so the next step in the
    // same run sees the new values. After unmounting only the ref is written.
    state.current = { ...state.current, ...changes };
    if (mounted.current) setView(state.current);
  }, []);

  const ensureSelection = useCallback(() => {
    const { profile, chapters, textbooks, recommendation } = state.current;
    // The choice depends on the chapters and on the recommendation, so this runs again after
    // either has been loaded.
    const picked = _ensureSelection(profile, chapters, textbooks, recommendation);
    update({ selectedChapter: picked.chapter, selectedTextbook: picked.textbook, profile: picked.profile });
  }, [update]);

  const loadKnowledgeOptions = useCallback(async () => {
    try {
      const options = studyKnowledgeOptionsFromApi(await ProfileApi.getStudentKnowledgeOptions(state.current.profile));
      // Only the chapters come from the answer; the textbooks are the built-in list on success and
      // on failure.
      update({ chapters: options.chapters, textbooks: BUILT_IN_TEXTBOOKS });
    } catch {
      update({ chapters: BUILT_IN_CHAPTERS, textbooks: BUILT_IN_TEXTBOOKS });
    }
    ensureSelection();
  }, [ensureSelection, update]);

  const loadRecommendationTarget = useCallback(async () => {
    // With request 1 pending, a retry raises the counter to 2; when 1 answers, 1 !== 2 and its
    // result is dropped.
    const requestId = ++recommendationRequestId.current;
    const { profile, selectedTextbook } = state.current;
    const textbook = selectedTextbook?.name ?? textbookOrDefault(profile.textbookVersion);
    try {
      const recommendation = await PracticeApi.fetchRecommendationTarget(profile.grade, _practiceSemester(profile), profile.subject, textbook);
      if (!mounted.current || requestId !== recommendationRequestId.current) return;
      update({ recommendation, recommendationError: '' });
      ensureSelection();
    } catch {
      // The same test as on success, so a late failure of an older request cannot wipe out a newer
      // recommendation.
      if (!mounted.current || requestId !== recommendationRequestId.current) return;
      update({ recommendation: undefined, recommendationError: '推荐数据加载失败，请重试' });
    }
  }, [ensureSelection, update]);

  const loadProfileAndOptions = useCallback(async () => {
    update({ loading: true });
    try {
      update({ profile: studyProfileFromApi(await ProfileApi.getStudentProfile()) });
      await loadKnowledgeOptions();
    } catch {
      // Reached when the profile cannot be read; the profile already in the state is kept and used
      // for the recommendation.
      update({ chapters: BUILT_IN_CHAPTERS, textbooks: BUILT_IN_TEXTBOOKS });
      ensureSelection();
    }
    await loadRecommendationTarget();
    update({ loading: false });
  }, [ensureSelection, loadKnowledgeOptions, loadRecommendationTarget, update]);

  const retryRecommendationTarget = useCallback(async () => {
    update({ loading: true });
    await loadRecommendationTarget();
    update({ loading: false });
  }, [loadRecommendationTarget, update]);

  /** A new grade or textbook: its chapters and recommendation are loaded again. */
  const reloadAfterChoice = useCallback(
    async (changes: Partial<PracticeHomeState>) => {
      // The choice is stored before the requests start, because both read their parameters from
      // the ref.
      update({ ...changes, loading: true });
      await loadKnowledgeOptions();
      await loadRecommendationTarget();
      update({ loading: false });
    },
    [loadKnowledgeOptions, loadRecommendationTarget, update],
  );

  return { view, state, mounted, update, loadProfileAndOptions, retryRecommendationTarget, reloadAfterChoice };
}
