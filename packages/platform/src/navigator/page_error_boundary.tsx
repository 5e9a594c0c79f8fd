import { Component, type ReactNode } from 'react';

import { createLogger } from '../log/logger';

const log = createLogger('navigator');

export const PAGE_FAILED_TEXT = '页面加载失败';
export const PAGE_RETRY_TEXT = '重试';
export const PAGE_BACK_TEXT = '返回';

const css = `
.lh-page-failed{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;min-height:100%;padding:24px;box-sizing:border-box;color:#333;font-size:15px;background:#fff}
.lh-page-failed__actions{display:flex;gap:12px}
.lh-page-failed button{min-width:88px;min-height:40px;padding:0 16px;border:1px solid #ccc;border-radius:20px;background:#fff;color:#333;font-size:15px}
.lh-page-failed button.lh-page-failed__retry{border-color:#1677ff;background:#1677ff;color:#fff}
`;

interface PageErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the failed page; absent on the first page, which has nothing below it. */
  onBack?: () => void;
}

/**
 * A page that throws while it is drawn (its code failed to load, or it met data it cannot show)
 * says so in its own frame, with a retry and a way back, instead of taking every page down.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error('page failed to draw', error);
  }

  private readonly retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>;
    return (
      <div className="lh-page-failed" role="alert" data-testid="page-failed">
        <style>{css}</style>
        <p>{PAGE_FAILED_TEXT}</p>
        <div className="lh-page-failed__actions">
          {this.props.onBack && (
            <button type="button" onClick={this.props.onBack}>
              {PAGE_BACK_TEXT}
            </button>
          )}
          <button type="button" className="lh-page-failed__retry" onClick={this.retry}>
            {PAGE_RETRY_TEXT}
          </button>
        </div>
      </div>
    );
  }
}

/** A retry builds the page anew (a fresh key), not on the state that failed. */
function PageAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
