/*
 * Runs the answering phase of a practice: it shows the controller's current question, passes on
 * the chosen option and leaves either by giving up or by finishing. The controller holds the
 * questions, answers and timers, while this screen keeps only the flags that guard leaving. Back
 * presses go through a confirmation and close the page without a result. Finishing builds the
 * report, shows it on top and, once that closes, closes this page with true so that the home
 * screen refreshes.
 */
import './practice.css';
import { registry, route, useNavigator, usePage, useScreenSession, useWillPop } from '@orchard/platform';
import { ConfirmDialog } from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ClientEventApi } from '../../api/modules/client_event_api';
import { FeedbackEntrySource, showAiFeedbackDialog } from '../../components/business/feedback_dialog/feedback_dialog';
import { PracticeRichContent, practiceOptionLabel } from './components/practice_rich_content';
import { PracticeController } from './practice_controller';
import { practiceAsset } from './practice_assets';
import { PracticeNavBar } from './practice_nav_bar';
import { PracticeReportScreen } from './practice_report_screen';
import { closePage } from '../../navigation/close_page';

const TEAL = '#0b8a7e';
const EXIT_CONTENT = '现在退出，本次答题将不会出现报告。若希望查看答题报告，可以取消退出，选择底部的提前结束。';


/** The answering screen of one run: the current question, its options, both timers. */
export const PracticeQuestionScreen = observer(function PracticeQuestionScreen() {
  const controller = registry.find(PracticeController);
  const navigator = useNavigator();
  const page = usePage();
  // Kept twice on purpose: this state redraws the buttons as disabled, while the ref below changes
  // at once and stops a second call made before the redraw.
  const [finishing, setFinishing] = useState(false);
  // A ref, because the handlers need the current values after awaits and changing them needs no
  // redraw. allowPop is the pass that lets the pop guard give way.
  const flags = useRef({ exitDialogShowing: false, finishing: false, allowPop: false });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Whichever way the screen closed, the run's clock stops with it.
  useScreenSession(
    () => undefined,
    () => controller._stopTimer(),
  );

  const handleBack = async () => {
    // Keeps a repeated back press from stacking dialogs, and ignores back while the report is
    // being built or shown.
    if (flags.current.exitDialogShowing || flags.current.finishing) return;
    flags.current.exitDialogShowing = true;
    const confirmed = await ConfirmDialog.show(EXIT_CONTENT, {
      title: '确认退出',
      cancelButtonStyle: { border: `1px solid ${TEAL}`, color: TEAL, background: '#fff' },
      confirmButtonStyle: { background: TEAL, color: '#fff' },
    });
    flags.current.exitDialogShowing = false;
    // Cancelling keeps the run going; its timers were not stopped for the dialog. The mounted
    // check covers a page that closed while the dialog was open.
    if (!confirmed || !mounted.current) return;
    const correctSoFar = controller.results.filter((result) => result.isCorrect).length;
    // currentIndex counts from 0, so leaving on the first question is reported as 1.
    void ClientEventApi.report({
      eventName: 'daily_challenge_abandoned',
      data: { pageName: 'daily_practice_question', abandonedAtIndex: controller.currentIndex + 1, correctSoFar },
    });
    controller._stopTimer();
    // Must come before closePage: with the flag still false, the guard below would refuse the pop
    // and ask again.
    flags.current.allowPop = true;
    closePage(navigator, page);
  };

  // The guard has to answer at once but the dialog is asynchronous, so it refuses this pop and
  // lets handleBack close the page later if the user confirms.
  useWillPop(() => {
    if (flags.current.allowPop) return true;
    void handleBack();
    return false;
  });

  // Reached from the last confirmed answer and from the early-finish button; the flag makes sure
  // that only the first call builds a report.
  const finishPractice = async () => {
    if (flags.current.finishing) return;
    flags.current.finishing = true;
    setFinishing(true);
    // Awaited before the push, because the report screen reads the controller's report and shows
    // only a loading page while there is none.
    const report = await controller.buildReport();
    void ClientEventApi.report({
      eventName: 'daily_challenge_completed',
      data: { pageName: 'daily_practice_result', totalQuestions: report.totalCount, correctCount: report.correctCount, totalTimeSec: controller.totalElapsedSeconds },
    });
    // Waits until the report screen has closed. This page stays underneath until then and closes
    // right after, so leaving the report leads back to the home screen.
    await navigator.push(route('PracticeReportScreen', () => <PracticeReportScreen />, {}, { label: '练习报告' }));
    if (!mounted.current) return;
    flags.current.allowPop = true;
    closePage(navigator, page, true);
  };

  // The run and its timers go on while the form is open.
  const showFeedback = () => {
    // currentQuestion is read only when the run has questions. For an empty run the feedback form
    // opens without a question or session id.
    const current = controller.questions.length > 0 ? controller.currentQuestion : undefined;
    return showAiFeedbackDialog({
      sceneType: 'practice',
      questionId: current?.id,
      practiceSessionId: current?.practiceSessionId,
      entrySource: FeedbackEntrySource.card,
      maxImages: 9,
      showTags: false,
    });
  };

  // A refused answer leaves the question in place. Otherwise moveNext either shows the next
  // question or, by returning false after the last one, leads to the report.
  const submit = () => {
    if (!controller.submitCurrentAnswer()) return;
    if (controller.moveNext()) return;
    void finishPractice();
  };

  const question = controller.questions.length > 0 ? controller.currentQuestion : undefined;
  return (
    <div className="practice-page" data-testid="practice-question">
      <PracticeNavBar
        title="每日挑战"
        onBack={() => void handleBack()}
        trailing={
          <button type="button" className="practice-icon-button" aria-label="反馈" onClick={() => void showFeedback()}>
            <img src={practiceAsset('common/feedback.svg')} alt="" />
          </button>
        }
      />
      {!question ? (
        <div className="practice-center">该章节没有发现你的薄弱项，试试系统推题吧</div>
      ) : (
        <div className="practice-body">
          <div className="practice-timer">
            <div>
              <div>
                总时长：<b className="total">{controller.totalElapsedText}</b>
              </div>
              <div>
                当前题时长：<b className="question">{controller.currentQuestionElapsedText}</b>
              </div>
            </div>
            <span className="practice-progress" aria-label="题目进度">{`${controller.currentIndex + 1}/${controller.questions.length}`}</span>
          </div>
          <section className="practice-question" aria-label="题目">
            <div className="practice-label">题目</div>
            <PracticeRichContent text={question.text} style={{ fontSize: 16, color: '#1f2d2b' }} />
          </section>
          <div role="group" aria-label="选项" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {question.options.map((option, index) => (
              <button
                key={`${question.id}-${index}`}
                type="button"
                className="practice-option"
                aria-pressed={controller.selectedAnswer !== '' && controller.selectedAnswer === option.key}
                onClick={() => controller.select(option.key)}
              >
                <PracticeRichContent text={practiceOptionLabel(option)} style={{ fontSize: 15, color: '#1f2d2b' }} />
              </button>
            ))}
          </div>
        </div>
      )}
      <div className="practice-actions">
        <button type="button" className="practice-primary" disabled={controller.selectedAnswer === '' || finishing} onClick={submit}>
          确认
        </button>
        <button type="button" className="practice-outline" disabled={finishing} onClick={() => void finishPractice()}>
          提前结束
        </button>
      </div>
    </div>
  );
});
