import './practice.css';
import { route, useController, useNavigator, useScreenSession } from '@orchard/platform';
import { showSingleLevelPicker } from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ClientEventApi } from '../../api/modules/client_event_api';
import { PracticeApi } from '../../api/modules/practice_api';
import { ProfileApi } from '../../api/modules/profile_api';
import { defaultPracticeConfig, type PracticeConfig, type PracticeRecommendationTargetData } from '../../models/practice_records';
import { copyStudyProfile, DEFAULT_STUDY_PROFILE, studyKnowledgeOptionsFromApi, studyProfileFromApi, type StudyProfile, type StudyProfileOption } from '../../models/study_profile';
import { PracticeController } from './practice_controller';
import {
  _ensureSelection,
  _practiceSemester,
  BUILT_IN_CHAPTERS,
  BUILT_IN_TEXTBOOKS,
  GRADE_TERM_VALUES,
  gradeTermLabel,
  gradeTermOf,
  textbookOrDefault,
} from './practice_home_model';
import { practiceAsset } from './practice_assets';
import { PracticeNavBar } from './practice_nav_bar';
import { PracticeQuestionScreen } from './practice_question_screen';

interface HomeState {
  loading: boolean;
  profile: StudyProfile;
  chapters: readonly StudyProfileOption[];
  textbooks: readonly StudyProfileOption[];
  selectedChapter?: StudyProfileOption;
  selectedTextbook?: StudyProfileOption;
  recommendation?: PracticeRecommendationTargetData;
  recommendationError: string;
}

const INITIAL: HomeState = { loading: true, profile: DEFAULT_STUDY_PROFILE, chapters: [], textbooks: [], recommendationError: '' };

/** The daily challenge's entry: recommendation, grade and term, chapters, textbook, start buttons. */
export function PracticeHomeScreen() {
  const controller = useController(PracticeController, () => new PracticeController());
  const navigator = useNavigator();
  const [view, setView] = useState<HomeState>(INITIAL);
  // The latest state for the async steps, which run across several renders.
  const state = useRef<HomeState>(INITIAL);
  const mounted = useRef(true);
  const recommendationRequestId = useRef(0);

  const update = useCallback((changes: Partial<HomeState>) => {
    state.current = { ...state.current, ...changes };
    if (mounted.current) setView(state.current);
  }, []);

  const ensureSelection = useCallback(() => {
    const { profile, chapters, textbooks, recommendation } = state.current;
    const picked = _ensureSelection(profile, chapters, textbooks, recommendation);
    update({ selectedChapter: picked.chapter, selectedTextbook: picked.textbook, profile: picked.profile });
  }, [update]);

  const loadKnowledgeOptions = useCallback(async () => {
    try {
      const options = studyKnowledgeOptionsFromApi(await ProfileApi.getStudentKnowledgeOptions(state.current.profile));
      update({ chapters: options.chapters, textbooks: BUILT_IN_TEXTBOOKS });
    } catch {
      update({ chapters: BUILT_IN_CHAPTERS, textbooks: BUILT_IN_TEXTBOOKS });
    }
    ensureSelection();
  }, [ensureSelection, update]);

  const loadRecommendationTarget = useCallback(async () => {
    const requestId = ++recommendationRequestId.current;
    const { profile, selectedTextbook } = state.current;
    const textbook = selectedTextbook?.name ?? textbookOrDefault(profile.textbookVersion);
    try {
      const recommendation = await PracticeApi.fetchRecommendationTarget(profile.grade, _practiceSemester(profile), profile.subject, textbook);
      if (!mounted.current || requestId !== recommendationRequestId.current) return;
      update({ recommendation, recommendationError: '' });
      ensureSelection();
    } catch {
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

  useScreenSession(() => void loadProfileAndOptions());
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const startPractice = async (config: PracticeConfig) => {
    try {
      if (!(await controller.startPractice(config))) return;
    } catch {
      return; // the AI client has shown its error toast
    }
    void ClientEventApi.report({ eventName: 'daily_challenge_started', data: { pageName: 'daily_practice_home', subject: config.subject || 'math' } });
    if (!mounted.current) return;
    const finished = await navigator.push<boolean>(route('PracticeQuestionScreen', () => <PracticeQuestionScreen />, {}, { label: '每日挑战' }));
    if (finished === true && mounted.current) await retryRecommendationTarget();
  };

  const confirmAndStart = async () => {
    const { profile, chapters, textbooks, selectedChapter, selectedTextbook } = state.current;
    if (!selectedChapter && chapters.length > 0) return;
    if (!selectedTextbook && textbooks.length > 0) return;
    const next: StudyProfile = {
      ...profile,
      chapter: selectedChapter?.name ?? profile.chapter,
      knowledgePointName: selectedChapter?.name ?? profile.knowledgePointName,
      textbookVersion: selectedTextbook?.name ?? profile.textbookVersion,
    };
    try {
      await ProfileApi.upsertStudentProfile(next);
    } catch {
      return;
    }
    update({ profile: next });
    await startPractice({
      ...defaultPracticeConfig,
      subject: next.subject,
      grade: next.grade,
      semester: _practiceSemester(next),
      textbookVersion: next.textbookVersion,
      chapter: next.chapter,
    });
  };

  const startRecommended = () => {
    const target = state.current.recommendation?.recommendation;
    if (target) void startPractice({ ...defaultPracticeConfig, subject: state.current.profile.subject, recommendationId: target.recommendationId });
  };

  const continueLearning = () => {
    const last = state.current.recommendation?.lastPractice;
    if (last) void startPractice({ ...defaultPracticeConfig, subject: last.subject, recommendationId: last.recommendationId });
  };

  const reloadAfterChoice = async (changes: Partial<HomeState>) => {
    update({ ...changes, loading: true });
    await loadKnowledgeOptions();
    await loadRecommendationTarget();
    update({ loading: false });
  };

  const showGradeSheet = async () => {
    const chosen = await showSingleLevelPicker(gradeTermOf(state.current.profile) ?? GRADE_TERM_VALUES[0], GRADE_TERM_VALUES, '选择年级', { labelBuilder: gradeTermLabel });
    if (!chosen || !mounted.current) return;
    await reloadAfterChoice({ profile: copyStudyProfile(state.current.profile, { ...chosen }) });
  };

  const showTextbookSheet = async () => {
    const options = state.current.textbooks;
    if (options.length === 0) return;
    const chosen = await showSingleLevelPicker(state.current.selectedTextbook ?? options[0], options, '教材版本', { labelBuilder: (option) => option.name });
    if (!chosen || !mounted.current) return;
    await reloadAfterChoice({
      selectedTextbook: chosen,
      selectedChapter: undefined,
      profile: copyStudyProfile(state.current.profile, { textbookVersion: chosen.name, chapter: 'default', knowledgePointName: 'default' }),
    });
  };

  return (
    <div className="practice-page" data-testid="practice-home">
      <PracticeNavBar title="每日挑战" onBack={() => navigator.pop()} />
      {view.loading ? (
        <div className="practice-center" role="status" aria-label="加载中">
          <span className="practice-spinner" />
          加载中...
        </div>
      ) : (
        <div className="practice-body">
          <RecommendationBlock view={view} onRetry={() => void retryRecommendationTarget()} onStart={startRecommended} />
          <button type="button" className="practice-grade" onClick={() => void showGradeSheet()}>
            {`${view.profile.grade}  ${view.profile.term}`}
            <img src={practiceAsset('practice/daily_challenge_down.svg')} alt="" />
          </button>
          {view.chapters.map((option) => (
            <button
              key={option.code}
              type="button"
              className="practice-tile"
              aria-pressed={option.code === view.selectedChapter?.code}
              onClick={() => update({ selectedChapter: option })}
            >
              <img src={practiceAsset('practice/daily_challenge_practice.svg')} alt="" />
              <span>{option.name}</span>
              <img src={practiceAsset('practice/daily_challenge_right.svg')} alt="" />
            </button>
          ))}
          {view.textbooks.length > 0 && (
            <button type="button" className="practice-tile" aria-label={`教材版本：${view.selectedTextbook?.name ?? '未选择'}`} onClick={() => void showTextbookSheet()}>
              <img src={practiceAsset('practice/daily_challenge_practice.svg')} alt="" />
              <span>{view.selectedTextbook?.name ?? '教材版本'}</span>
              <img src={practiceAsset('practice/daily_challenge_down.svg')} alt="" />
            </button>
          )}
        </div>
      )}
      <PracticeBottomActions controller={controller} homeLoading={view.loading} last={view.recommendation?.lastPractice} onContinue={continueLearning} onStart={() => void confirmAndStart()} />
    </div>
  );
}

function RecommendationBlock({ view, onRetry, onStart }: { view: HomeState; onRetry: () => void; onStart: () => void }) {
  if (view.recommendationError) {
    return (
      <div className="practice-card" role="alert">
        <span aria-hidden="true">⚠️ </span>
        {view.recommendationError}
        <button type="button" className="practice-text-button" onClick={onRetry}>
          重试
        </button>
      </div>
    );
  }
  const target = view.recommendation?.recommendation;
  if (target) {
    return (
      <section className="practice-card" aria-label="推荐攻克知识点">
        <h2>
          <img src={practiceAsset('practice/daily_challenge_target.svg')} alt="" width={20} height={20} style={{ verticalAlign: 'middle', marginRight: 6 }} />
          推荐攻克知识点<span className="practice-tag">数学</span>
        </h2>
        <div className="practice-line">{target.chapter}</div>
        <div className="practice-muted practice-two-lines">推荐依据：{target.recommendReason}</div>
        <div className="practice-divider" />
        <div className="practice-tip" style={{ justifyContent: 'space-between' }}>
          <span className="practice-muted">{target.estimatedMinutes === undefined ? '预计时长：--' : `预计时长：${target.estimatedMinutes}分钟`}</span>
          <button type="button" className="practice-primary" style={{ width: 120 }} onClick={onStart}>
            开始学习
          </button>
        </div>
        <img className="practice-robot" src={practiceAsset('practice/daily_challenge_robot.svg')} alt="" />
      </section>
    );
  }
  return (
    <div className="practice-card practice-tip">
      <img src={practiceAsset('practice/home_robot_ip.svg')} alt="" />
      <p>{'在开始做题之前\n可以选择你今天想做的章节'}</p>
    </div>
  );
}

const PracticeBottomActions = observer(function PracticeBottomActions({
  controller,
  homeLoading,
  last,
  onContinue,
  onStart,
}: {
  controller: PracticeController;
  homeLoading: boolean;
  last: PracticeRecommendationTargetData['lastPractice'];
  onContinue: () => void;
  onStart: () => void;
}) {
  const enabled = !controller.isLoading && !homeLoading;
  return (
    <div className="practice-actions">
      {last && (
        <button type="button" className="practice-primary practice-continue" disabled={!enabled} onClick={onContinue}>
          <span>
            <img src={practiceAsset('practice/daily_challenge_play.svg')} alt="" width={18} height={18} style={{ verticalAlign: 'middle', marginRight: 6 }} />
            {controller.isLoading ? '加载中...' : '继续上次'}
          </span>
          <small>进度：{last.knowledgePointName}</small>
        </button>
      )}
      <button type="button" className="practice-outline" disabled={!enabled} onClick={onStart}>
        从选定章节开始
      </button>
    </div>
  );
});
