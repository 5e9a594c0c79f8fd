import { useNavigator, useObjectUrl } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useEffect, useMemo, useState } from 'react';

import aiDogUrl from '../../../../assets/report/ai_dog_new.svg';
import checkGreenUrl from '../../../../assets/report/check_green.svg';
import coverUrl from '../../../../assets/report/backGround.svg';
import downloadUrl from '../../../../assets/report/download.svg';
import forkYellowUrl from '../../../../assets/report/fork_yellow.svg';
import playUrl from '../../../../assets/report/video_paused.svg';
import shareUrl from '../../../../assets/report/share.svg';
import { MathText } from '../../../utils/math_text';
import type { ReportLoadStatus } from './report_controller_base';
import './report_kit.css';

// The pieces every report screen is made of: the page with its app bar, the cover, the card
// frame and section heading, value cards, option rows, buttons, the AI companion and the load
// and failure views. Sizes are units of the 360 x 690 report design (`--rw`, `--rh`).

export const rw = (n: number) => `calc(var(--rw) * ${n})`;
export const rh = (n: number) => `calc(var(--rh) * ${n})`;

/** `onBack` replaces the back button's plain close; it is handed the close. */
export function ReportAppBar({
  title,
  onShare,
  onDownload,
  onBack,
}: {
  title: string;
  onShare: () => void;
  onDownload: () => void;
  onBack?: (close: () => Promise<boolean>) => void;
}) {
  const navigator = useNavigator();
  const back = () => (onBack ? onBack(() => navigator.maybePop()) : void navigator.maybePop());
  return (
    <header className="report-app-bar">
      <button type="button" className="report-app-bar__back" aria-label="返回" data-testid="report-back" onClick={back}>
        ‹
      </button>
      <h1 className="report-app-bar__title" data-testid="report-title">
        {title}
      </h1>
      <div className="report-app-bar__actions">
        <button type="button" aria-label="分享" data-testid="report-share" onClick={onShare}>
          <img src={shareUrl} alt="" />
        </button>
        <button type="button" aria-label="保存图片" data-testid="report-download" onClick={onDownload}>
          <img src={downloadUrl} alt="" />
        </button>
      </div>
    </header>
  );
}

/** A box of the given width-to-height ratio, as wide as the space allows. */
export function AspectBox({ ratio, children, className }: { ratio: number; children?: ReactNode; className?: string }) {
  return (
    <div className={className} style={{ width: '100%', aspectRatio: String(ratio), position: 'relative' }}>
      {children}
    </div>
  );
}

export function ReportCover() {
  return <img className="report-cover" src={coverUrl} alt="" />;
}

/** The card frame: top edge, the content over the stretched middle, bottom edge. */
export function MaskContainer({ children }: { children: ReactNode }) {
  return (
    <div className="mask-container">
      <div className="mask-container__top" />
      <div className="mask-container__middle">{children}</div>
      <div className="mask-container__bottom" />
    </div>
  );
}

/** A report section: its card with the heading on a highlighter band over the card's top left. */
export function ReportSection({ heading, children, testId, decoration }: { heading: string; children: ReactNode; testId?: string; decoration?: ReactNode }) {
  return (
    <section className="report-section" data-testid={testId} aria-label={heading}>
      <MaskContainer>{children}</MaskContainer>
      <h2 className="report-section__heading">
        <span>{heading}</span>
      </h2>
      {decoration}
    </section>
  );
}

/** A labelled value: the title on its highlighter block, the value beside it. */
export function CommonCard({ title, value, testId }: { title: string; value: string; testId?: string }) {
  return (
    <div className="common-card" data-testid={testId}>
      <div className="common-card__title">{title}</div>
      <div className="common-card__value">{value}</div>
    </div>
  );
}

type OptionState = 'right' | 'chosen' | 'plain';

/** The state of an option row: the right answer first, then the student's own letters. */
export function optionState(isAnswer: boolean, myAnswer: string, choiceOption: string): OptionState {
  if (isAnswer) return 'right';
  if (myAnswer === choiceOption || myAnswer.includes(choiceOption)) return 'chosen';
  return 'plain';
}

const OPTION_COLOURS: Record<OptionState, string> = { right: '#1F9D55', chosen: '#C2410C', plain: '#000000' };

export function OptionRow({ content, isAnswer, myAnswer, choiceOption }: { content: string; isAnswer: boolean; myAnswer: string; choiceOption: string }) {
  const state = optionState(isAnswer, myAnswer, choiceOption);
  const colour = OPTION_COLOURS[state];
  return (
    <div className="option-row" data-testid="option-row" data-state={state}>
      <div className="option-row__text" style={{ color: colour }}>
        {choiceOption}. <MathText text={content} fontSize={12} textColor={colour} />
      </div>
      {state === 'plain' ? (
        <span className="option-row__mark" />
      ) : (
        <img className="option-row__mark" src={state === 'right' ? checkGreenUrl : forkYellowUrl} alt={state === 'right' ? '正确答案' : '所选答案'} />
      )}
    </div>
  );
}

/** The wide green button of a report section. */
export function ReportButton({ text, onClick, testId }: { text: string; onClick: () => void; testId?: string }) {
  return (
    <button type="button" className="report-button" data-testid={testId} onClick={onClick}>
      <span>{text}</span>
      <img src={playUrl} alt="" />
    </button>
  );
}

/** Keeps the at-top flag of the report's scroll view; it changes only when the list crosses the top. */
export function useAtTop(scroller: RefObject<HTMLElement | null>): boolean {
  const [atTop, setAtTop] = useState(true);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => setAtTop(element.scrollTop <= 0);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);
  return atTop;
}

/** The floating AI companion: its bubble is open at the top of the report and folds away below. */
export function FlyAIDog({ atTop, onTap }: { atTop: boolean; onTap: () => void }) {
  return (
    <button type="button" className="fly-ai-dog" data-testid="report-ai-dog" aria-label="AI伴学 数学问题 随时问我" onClick={onTap}>
      <span className="fly-ai-dog__bubble" data-open={atTop}>
        <span className="fly-ai-dog__panel">
          <span className="fly-ai-dog__title">AI伴学</span>
          <span className="fly-ai-dog__text">数学问题 随时问我</span>
        </span>
      </span>
      <img className="fly-ai-dog__mascot" src={aiDogUrl} alt="" />
    </button>
  );
}

/**
 * The companion as the saved picture shows it, laid into the report content: hidden on screen
 * (the floating one stands there) and shown only in the capture.
 */
export function FlyAIDogPicture() {
  return (
    <div className="report-overlay report-capture-only" aria-hidden="true" data-testid="report-ai-dog-picture">
      <span className="fly-ai-dog">
        <span className="fly-ai-dog__bubble" data-open="true">
          <span className="fly-ai-dog__panel">
            <span className="fly-ai-dog__title">AI伴学</span>
            <span className="fly-ai-dog__text">数学问题 随时问我</span>
          </span>
        </span>
        <img className="fly-ai-dog__mascot" src={aiDogUrl} alt="" />
      </span>
    </div>
  );
}

/** Where the report's data would be while it loads or after it failed. */
export function ReportLoadState({ status, onRetry }: { status: ReportLoadStatus; onRetry: () => void }) {
  if (status === 'ready') return null;
  if (status === 'loading') {
    return (
      <div className="report-load-state" role="status" data-testid="report-loading">
        报告加载中…
      </div>
    );
  }
  return (
    <div className="report-load-state" role="alert" data-testid="report-error">
      <p>报告加载失败</p>
      <button type="button" data-testid="report-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

export const boldValue: CSSProperties = { fontWeight: 800, color: '#0D7A4C', fontSize: rw(16) };

/** The share sheet's content: the picture and the two options. */
export const ReportShareSheet = observer(function ReportShareSheet({
  image,
  onClose,
  onMessage,
  onDownload,
  optionIcons,
}: {
  image: Uint8Array;
  onClose: () => void;
  onMessage: () => void;
  onDownload: () => void;
  optionIcons: { message: string; download: string };
}) {
  const blob = useMemo(() => new Blob([image as BlobPart], { type: 'image/png' }), [image]);
  const url = useObjectUrl(blob);
  return (
    <div className="report-share-sheet" data-testid="report-share-sheet">
      <div className="report-share-sheet__preview">
        <img src={url} alt="报告图片预览" data-testid="report-share-preview" />
      </div>
      <div className="report-share-sheet__panel">
        <button type="button" className="report-share-sheet__close" aria-label="关闭" onClick={onClose}>
          ×
        </button>
        <div className="report-share-sheet__options">
          <button type="button" data-testid="report-share-message" onClick={onMessage}>
            <img src={optionIcons.message} alt="" />
            <span>消息</span>
          </button>
          <button type="button" data-testid="report-share-download" onClick={onDownload}>
            <img src={optionIcons.download} alt="" />
            <span>下载为图片</span>
          </button>
        </div>
      </div>
    </div>
  );
});
