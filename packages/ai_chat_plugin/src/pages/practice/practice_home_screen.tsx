/*
 * Shows the daily challenge's entry page and starts practice runs from it. The home hook supplies
 * both the values to render and a ref that handlers read when they run. Starting from the
 * recommendation, from the last practice or from a chosen chapter ends in one function, which asks
 * the controller for a run, pushes the question screen and refreshes the recommendation if that
 * screen closes with true. The chapter route first saves the profile, so its run is built from
 * what was just stored. The bottom buttons observe the controller separately from the page.
 */
import './practice.css';
import { route, useController, useNavigator, useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { ClientEventApi } from '../../api/modules/client_event_api';
import { ProfileApi } from '../../api/modules/profile_api';
import { defaultPracticeConfig, type PracticeConfig, type PracticeRecommendationTargetData } from '../../models/practice_records';
import type { StudyProfile } from '../../models/study_profile';
import { PracticeController } from './practice_controller';
import { _practiceSemester } from './practice_home_model';
import { practiceAsset } from './practice_assets';
import { PracticeHomeChoices } from './practice_home_choices';
import { PracticeNavBar } from './practice_nav_bar';
import { PracticeQuestionScreen } from './practice_question_screen';
import { type PracticeHomeState, usePracticeHome } from './use_practice_home';

/** The daily challenge's entry: recommendation, grade and term, chapters, textbook, start buttons. */
export function PracticeHomeScreen() {
  // The question and report screens receive no controller as a prop. They look PracticeController
  // up in the registry, so the run started on this instance has to be the one they find there.
  const controller = useController(PracticeController, () => new PracticeController());
  const navigator = useNavigator();
  const { view, state, mounted, update, loadProfileAndOptions, retryRecommendationTarget, reloadAfterChoice } = usePracticeHome();

  useScreenSession(() => void loadProfileAndOptions());

  const startPractice = async (config: PracticeConfig) => {
    try {
      // A falsy result or a throw both end here: nothing is reported and no screen is pushed, so
      // the user stays on this page.
      if (!(await controller.startPractice(config))) return;
    } catch {
      return; // the AI client has shown its error toast
    }
    // Not awaited, so reporting can't delay the navigation. An empty subject is sent as math. The
    // event comes before the mounted check, so a run that began while the page was closing is
    // still counted.
    void ClientEventApi.report({ eventName: 'daily_challenge_started', data: { pageName: 'daily_practice_home', subject: config.subject || 'math' } });
    // The page may have closed while the controller was working; without this check the question
    // screen would open over whatever the user went to.
    if (!mounted.current) return;
    // The push settles when the question screen closes. That screen passes true only after its
    // report was shown; leaving through the exit dialog passes no result.
    const finished = await navigator.push<boolean>(route('PracticeQuestionScreen', () => <PracticeQuestionScreen />, {}, { label: '每日挑战' }));
    // A finished run can change what is recommended, so the target is fetched again, unless this
    // page has closed meanwhile.
    if (finished === true && mounted.current) await retryRecommendationTarget();
  };

  const confirmAndStart = async () => {
    const { profile, chapters, textbooks, selectedChapter, selectedTextbook } = state.current;
    // A missing choice blocks the start only while there is a list to choose from. With an empty
    // list the start goes on and the profile's own chapter or textbook is used below.
    if (!selectedChapter && chapters.length > 0) return;
    if (!selectedTextbook && textbooks.length > 0) return;
    // The chosen chapter's name fills both the chapter and the knowledge point, so the two agree
    // after a choice. A missing choice keeps each of the profile's values.
    const next: StudyProfile = {
      ...profile,
      chapter: selectedChapter?.name ?? profile.chapter,
      knowledgePointName: selectedChapter?.name ?? profile.knowledgePointName,
      textbookVersion: selectedTextbook?.name ?? profile.textbookVersion,
    };
    // The save must succeed before the run starts. On failure the page state stays as it was and
    // no practice is requested.
    try {
      await ProfileApi.upsertStudentProfile(next);
    } catch {
      return;
    }
    update({ profile: next });
    // Built from next and not from the page state, so the run gets exactly the values that were
    // just saved.
    await startPractice({
      ...defaultPracticeConfig,
      subject: next.subject,
      grade: next.grade,
      semester: _practiceSemester(next),
      textbookVersion: next.textbookVersion,
      chapter: next.chapter,
    });
  };

  // Sends only the subject and the recommendation's id over the defaults; grade, semester and
  // chapter keep their default values, unlike in the chapter route.
  const startRecommended = () => {
    const target = state.current.recommendation?.recommendation;
    if (target) void startPractice({ ...defaultPracticeConfig, subject: state.current.profile.subject, recommendationId: target.recommendationId });
  };

  // The subject comes from the last practice and not from the profile, which may have changed
  // since.
  const continueLearning = () => {
    const last = state.current.recommendation?.lastPractice;
    if (last) void startPractice({ ...defaultPracticeConfig, subject: last.subject, recommendationId: last.recommendationId });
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
          <PracticeHomeChoices
            view={view}
            latest={() => state.current}
            isShown={() => mounted.current}
            onSelectChapter={(selectedChapter) => update({ selectedChapter })}
            onReload={reloadAfterChoice}
          />
        </div>
      )}
      <PracticeBottomActions controller={controller} homeLoading={view.loading} last={view.recommendation?.lastPractice} onContinue={continueLearning} onStart={() => void confirmAndStart()} />
    </div>
  );
}

/**
 * The order of the cases matters: an error hides a recommendation that is still in the state, and
 * the hint to choose a chapter appears only with neither.
 */
function RecommendationBlock({ view, onRetry, onStart }: { view: PracticeHomeState; onRetry: () => void; onStart: () => void }) {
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

/**
 * PracticeHomeScreen isn't an observer, so isLoading has to be read inside this component for the
 * buttons to follow the controller.
 */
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
  // Both buttons share this, so a second run can't be started while the page or a first run is
  // loading.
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
