/*
 * Shows one web address in a frame under a title bar with back, feedback and exit buttons. The
 * frame's callbacks feed three pieces of state, loading, progress and title, and the body is drawn
 * from the first two: progress bar and spinner while loading, then either the page alone or the
 * failure text. Feedback needs a conversation id, and exit asks for confirmation before it closes
 * this page and the one beneath it.
 */
import './webview_screen.css';
import { useNavigator, usePage } from '@orchard/platform';
import { CenteredTitleBar, ConfirmDialog, WebFrame } from '@orchard/ui_components';
import { useEffect, useRef, useState } from 'react';
import backIcon from '../../../assets/images/common/back.svg';
import feedbackIcon from '../../../assets/images/common/feedback.svg';
import exitIcon from '../../../assets/images/common/navigation/exit.svg';
import { FeedbackEntrySource, showAiFeedbackDialog } from '../../components/business/feedback_dialog/feedback_dialog';
import { basicLogger } from '../../config/ai_logger';
import { closePage } from '../../navigation/close_page';

export interface WebviewScreenProps {
  url: string;
  /** The card the page belongs to (the immersive solution passes its answer's message id). */
  cardId?: string;
  /**
   * Without it the feedback button is marked disabled and its click does nothing.
   */
  conversationId?: string;
}

export const WEBVIEW_LOAD_FAILED_TEXT = '网页加载失败，请检查网络或链接';
const TEAL = '#12a594';

/** The title shown for a loaded page: its document title without quotes; the host when unreadable. */
export function webviewTitleOf(read: string | undefined, url: string): string {
  // An empty title counts as read and stays empty; only undefined falls through to the host, such
  // as pages.example without its path or query.
  if (read !== undefined) return read.replaceAll('"', '');
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** One web page of the AI service inside the assistant, with feedback and an exit past its opener. */
export function WebviewScreen({ url, cardId, conversationId }: WebviewScreenProps) {
  const navigator = useNavigator();
  const page = usePage();
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [title, setTitle] = useState('加载中');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's StrictMode runs the cleanup and then the
    // effect once more on the same component in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openFeedback = () => {
    // aria-disabled does not stop clicks, so this check is what keeps the dialog shut.
    if (conversationId === undefined) return;
    void showAiFeedbackDialog({ sceneType: 'h5', cardId, conversationId, entrySource: FeedbackEntrySource.corner, maxImages: 9, showTags: true });
  };

  const confirmExit = async () => {
    const confirmed = await ConfirmDialog.show('点击“确认”后，你将回到主页面，稍后你可以在“历史记录”中再次查看解析', {
      title: '确认退出',
      cancelButtonStyle: { border: `1px solid ${TEAL}`, color: TEAL, background: '#fff', borderRadius: 8 },
      confirmButtonStyle: { background: TEAL, color: '#fff', borderRadius: 8 },
    });
    // The screen may be gone by the time the dialog answers; without the ref check a late
    // confirmation would still close pages.
    if (!confirmed || !mounted.current) return;
    // The trailing 1 takes one further page along: home, solution, web ends as home.
    closePage(navigator, page, undefined, 1);
  };

  // A false or absent disabled option becomes undefined, so React leaves the aria-disabled
  // attribute out for working buttons.
  const iconButton = (label: string, icon: string, onClick: () => void, options: { disabled?: boolean; testId: string }) => (
    <button type="button" className="ai-webview-icon" aria-label={label} aria-disabled={options.disabled || undefined} data-testid={options.testId} onClick={onClick}>
      <img src={icon} alt="" />
    </button>
  );

  return (
    <main className="ai-webview-screen" aria-label={title || '网页'} data-testid="ai-webview-screen">
      <CenteredTitleBar
        title={title}
        backgroundColor="#fff"
        titleStyle={{ fontSize: 18, fontWeight: 500 }}
        leading={iconButton('返回', backIcon, () => navigator.pop(), { testId: 'ai-webview-back' })}
        actions={[
          iconButton('反馈', feedbackIcon, openFeedback, { disabled: conversationId === undefined, testId: 'ai-webview-feedback' }),
          iconButton('退出', exitIcon, () => void confirmExit(), { testId: 'ai-webview-exit' }),
        ]}
      />
      <div className="ai-webview-body">
        <WebFrame
          url={url}
          title={title || '网页'}
          className="ai-webview-frame"
          onStarted={(address) => {
            setLoading(true);
            basicLogger.d(`开始加载：${address}`);
          }}
          onProgress={setProgress}
          onFinished={(address, readTitle) => {
            // The host fallback uses the address the frame reports, not the url prop.
            setTitle(webviewTitleOf(readTitle(), address));
            setLoading(false);
            basicLogger.d(`加载完成：${address}`);
          }}
          onError={(description, code) => {
            // Progress keeps its last value: at 60 the failure text appears, at 100 the finished
            // page stays without it.
            setLoading(false);
            basicLogger.d(`加载失败：${description}，错误码：${code}`);
          }}
        />
        {loading ? (
          <>
            <div className="ai-webview-progress" role="progressbar" aria-label="加载进度" aria-valuenow={progress}>
              <span style={{ width: `${progress}%` }} />
            </div>
            <span className="ai-webview-spinner" role="status" aria-label="加载中" />
          </>
        ) : (
          progress < 100 && (
            <p className="ai-webview-failed" role="alert" data-testid="ai-webview-failed">
              {WEBVIEW_LOAD_FAILED_TEXT}
            </p>
          )
        )}
      </div>
    </main>
  );
}
