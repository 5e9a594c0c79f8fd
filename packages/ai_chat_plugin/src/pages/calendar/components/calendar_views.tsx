import './calendar_views.css';
import { useNavigator } from '@orchard/platform';
import type { CSSProperties, ReactNode } from 'react';
import { AiDisclaimerTitle } from '../../../components/common/ai_disclaimer_title';
import { closeTopNotice, useTopNoticeOfPage } from './top_notice';

/** The subject chip colours: teal, blue, violet, orange, coral. */
export const SUBJECT_CHIP_PALETTE = ['#00B8A9', '#3B82F6', '#8B5CF6', '#FF9800', '#FF6B6B'] as const;
export const paletteColor = (index: number) => SUBJECT_CHIP_PALETTE[((index % 5) + 5) % 5];

export function WhiteCard({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`calendar-white-card ${className ?? ''}`}>{children}</div>;
}

export interface ReportScaffoldProps {
  title: string;
  children: ReactNode;
  actions?: ReactNode;
  showAiDisclaimer?: boolean;
  backgroundColor: string;
  appBarColor: string;
  testId?: string;
}

/** The frame of the report screens: a title bar with back and actions over the page body. */
export function ReportScaffold({ title, children, actions, showAiDisclaimer = false, backgroundColor, appBarColor, testId }: ReportScaffoldProps) {
  const navigator = useNavigator();
  useTopNoticeOfPage();
  const back = () => {
    // The first back closes a notice that is showing; the page stays.
    if (closeTopNotice()) return;
    if (navigator.canPop()) navigator.pop();
  };
  return (
    <div className="calendar-report-page" style={{ background: backgroundColor }} data-testid={testId}>
      <header className="calendar-report-bar" style={{ background: appBarColor }}>
        <button type="button" className="calendar-back" aria-label="返回" onClick={back}>
          <span aria-hidden="true">‹</span>
        </button>
        <div className="calendar-report-title">
          {showAiDisclaimer ? <AiDisclaimerTitle title={title} titleStyle={{ fontSize: 17, fontWeight: 800, color: '#1f2329' }} /> : <h1>{title}</h1>}
        </div>
        <div className="calendar-report-actions">{actions}</div>
      </header>
      <div className="calendar-report-body">{children}</div>
    </div>
  );
}

export function FullWidthTealButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="calendar-full-teal" onClick={onPressed}>
      {label}
    </button>
  );
}

/** Covers a report screen below its app bar while it loads. */
export function ReportLoadingLayer() {
  return (
    <div className="calendar-overlay report-loading-layer" role="status" aria-label="加载中">
      <span className="calendar-spinner" />
    </div>
  );
}

const tint = (color: string): CSSProperties => ({ color: darker(color), background: `${color}1f` });

/** Text on a 12 % tint of its colour, darkened so that it stays readable on the tint. */
function darker(color: string): string {
  const value = Number.parseInt(color.slice(1), 16);
  const scale = (shift: number) => Math.round(((value >> shift) & 0xff) * 0.62);
  return `rgb(${scale(16)}, ${scale(8)}, ${scale(0)})`;
}

export function SubjectChip({ label, color }: { label: string; color: string }) {
  return (
    <span className="calendar-chip" style={tint(color)} data-color={color}>
      {label}
    </span>
  );
}

export function MiniTag({ label, color }: { label: string; color: string }) {
  return (
    <span className="calendar-mini-tag" style={tint(color)} data-color={color}>
      {label}
    </span>
  );
}

/** A white card that says there is nothing to show. */
export function ReportEmptyCard({ text }: { text: string }) {
  return (
    <WhiteCard>
      <div className="calendar-caption" style={{ textAlign: 'center' }}>
        {text}
      </div>
    </WhiteCard>
  );
}
