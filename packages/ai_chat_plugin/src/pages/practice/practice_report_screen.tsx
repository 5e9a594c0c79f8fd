/*
 * Shows the result of a finished run from the controller's report and leads on to its wrong
 * questions. Every way out, the bar's button or a system back, goes through the exit
 * questionnaire, which calls back to close the page. Until that callback sets the pass flag, the
 * pop guard refuses to close.
 */
import './practice.css';
import { registry, route, useNavigator, usePage, useWillPop } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useQuestionnaireExitCoordinator } from '../../components/business/questionnaire_dispatch/questionnaire_exit_coordinator';
import { PracticeController } from './practice_controller';
import { PracticeNavBar } from './practice_nav_bar';
import { PracticeWrongQuestionScreen } from './practice_wrong_question_screen';
import { closePage } from '../../navigation/close_page';

/** Accuracy in whole percent, a half going up; 0 without answers. */
export function practiceScore(correctCount: number, totalCount: number): number {
  // With 2 of 3 correct, 66.67 becomes 67; with 1 of 8, 12.5 becomes 13. The zero case avoids 0 /
  // 0, which would show NaN.
  return totalCount === 0 ? 0 : Math.round((correctCount / totalCount) * 100);
}

/** The score report of a finished run. */
export const PracticeReportScreen = observer(function PracticeReportScreen() {
  const controller = registry.find(PracticeController);
  const navigator = useNavigator();
  const page = usePage();
  const report = controller.report;
  // Set only once the questionnaire has handed control back; from then on the pop guard lets the
  // page go.
  const allowPop = useRef(false);
  const questionnaire = useQuestionnaireExitCoordinator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const popAfterQuestionnaire = async () => {
    // The questionnaire may finish after the page was already removed; closing then could act on a
    // page that is gone.
    if (!mounted.current || !navigator.contains(page)) return;
    allowPop.current = true;
    // Lets a frame pass before closing, and since the page can disappear during that wait, mounted
    // is checked again afterwards.
    await new Promise((done) => requestAnimationFrame(done));
    if (mounted.current) closePage(navigator, page);
  };

  // Leaving passes the exit questionnaire, dispatched only when the run has its report.
  const leave = () => void questionnaire.handleExit({ scene: 'resultExit', shouldDispatch: report !== undefined, exitAction: popAfterQuestionnaire });

  // A first back attempt is refused and turned into leave(), which closes the page itself when the
  // questionnaire is done.
  useWillPop(() => {
    if (allowPop.current) return true;
    leave();
    return false;
  });
  // Leaving works here too, but with no report the questionnaire is told not to dispatch.
  if (!report) {
    return (
      <div className="practice-page">
        <PracticeNavBar title="每日挑战" onBack={leave} />
        <div className="practice-center" role="status" aria-label="加载中" />
      </div>
    );
  }
  const hasWrong = report.wrongQuestions.length > 0;
  // The label also serves as the React key, so the labels must stay distinct.
  const metrics: Array<[string, string]> = [
    ['今日共计练习题目数量：', `${report.totalCount}题`],
    ['总共用时：', report.durationText],
    ['平均用时：', report.averageText],
    ['正确题目：', `${report.correctCount}题`],
    ['错误题目：', `${report.wrongCount}题`],
  ];
  return (
    <div className="practice-page" data-testid="practice-report" style={{ overflowY: 'auto' }}>
      <div className="practice-report-hero">
        <PracticeNavBar title="每日挑战" onBack={leave} />
      </div>
      <section className="practice-score-card" aria-label="练习报告">
        <div className="practice-score">
          总得分<strong data-testid="practice-score">{practiceScore(report.correctCount, report.totalCount)}</strong>
        </div>
        {metrics.map(([label, value]) => (
          <div className="practice-metric" key={label}>
            <span>{label}</span>
            <b>{value}</b>
          </div>
        ))}
        <div className="practice-label" style={{ color: '#076b62', marginTop: 8 }}>
          评语
        </div>
        <div className="practice-evaluation">{report.evaluationText}</div>
      </section>
      <div style={{ padding: '12px 20px calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 10 }}>
        {hasWrong && controller.wrongAnswersSaved && <div className="practice-muted" style={{ textAlign: 'center' }}>本次错题已加入错题本中</div>}
        <button
          type="button"
          className="practice-primary"
          disabled={!hasWrong}
          onClick={() => void navigator.push(route('PracticeWrongQuestionScreen', () => <PracticeWrongQuestionScreen askWithQuestionImageOnly />, {}, { label: '查看错题' }))}
        >
          查看错题
        </button>
      </div>
    </div>
  );
});
