/*
 * Shows the questionnaire's address in an embedded web frame below a title bar, with a progress
 * bar fed by the frame's load reports. A load error is only logged: it closes nothing and leaves
 * the progress as it was.
 */
import './questionnaire.css';
import { useNavigator } from '@orchard/platform';
import { WebFrame } from '@orchard/ui_components';
import { useState } from 'react';
import backIcon from '../../../../assets/images/common/back.svg';
import { basicLogger } from '../../../config/ai_logger';

/** The questionnaire itself: a web page under the title "问卷调研"; back returns to the page left. */
export function QuestionnaireWebviewScreen({ url }: { url: string }) {
  // Popping this page ends the push that `openQuestionnairePage` awaits, which lets the exit
  // coordinator finish.
  const navigator = useNavigator();
  // At 0 the bar is marked indeterminate and drawn 30% wide, so it is visible before the first
  // report; at 40 it is 40% wide, and at 100 it is removed.
  const [progress, setProgress] = useState(0);
  return (
    <main className="ai-questionnaire-page" aria-label="问卷调研" data-testid="questionnaire-webview-screen">
      <header className="ai-questionnaire-page-bar">
        <button type="button" aria-label="返回" onClick={() => navigator.pop()}>
          <img src={backIcon} alt="" />
        </button>
        <h1>问卷调研</h1>
        <span />
      </header>
      <div className="ai-questionnaire-page-body">
        <WebFrame
          url={url}
          title="问卷调研"
          className="ai-questionnaire-page-frame"
          onProgress={setProgress}
          onError={(description, code) => basicLogger.d(`Questionnaire WebView loading failed: ${description} (code: ${code})`)}
        />
        {progress < 100 && (
          <div className="ai-questionnaire-page-progress" role="progressbar" aria-label="加载进度" aria-valuenow={progress} data-indeterminate={progress === 0}>
            <span style={{ width: progress === 0 ? '30%' : `${progress}%` }} />
          </div>
        )}
      </div>
    </main>
  );
}
