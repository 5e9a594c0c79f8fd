import './paper_review.css';
import type { CSSProperties, ReactNode } from 'react';

// The frames the paper review's steps share: the step title bar, the report frame and the card.

function BackArrow() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 4l-8 8 8 8" stroke="currentColor" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A white bar 48 high: the centred title and a back arrow at the left edge; a heavy bar has a heavier title on its own colour. */
export function PaperFlowNavBar({ title, onBack, trailing, heavy }: { title: string; onBack: () => void; trailing?: ReactNode; heavy?: { background: string } }) {
  return (
    <header className={heavy ? 'paper-nav paper-nav-heavy' : 'paper-nav'} style={heavy && { background: heavy.background }}>
      <button type="button" className="paper-icon-button" aria-label="返回" data-testid="paper-back" onClick={onBack}>
        <BackArrow />
      </button>
      <h1>{title}</h1>
      {trailing ?? <span />}
    </header>
  );
}

/** A page with a flat top bar (heavy title, back, trailing action) over its body. */
export function PaperScaffold({
  title,
  onBack,
  trailing,
  background,
  barColor,
  children,
  testId,
}: {
  title: string;
  onBack: () => void;
  trailing?: ReactNode;
  background: string;
  barColor: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div className="paper-scaffold" style={{ background }} data-testid={testId}>
      <PaperFlowNavBar title={title} onBack={onBack} trailing={trailing} heavy={{ background: barColor }} />
      <div className="paper-scaffold-body">{children}</div>
    </div>
  );
}

/** A full-width card under one soft slate shadow. */
export function PaperCard({
  children,
  padding = 16,
  radius = 12,
  fill = '#FFFFFF',
  shadowAlpha = 13,
  className,
  style,
}: {
  children: ReactNode;
  padding?: number;
  radius?: number;
  fill?: string;
  shadowAlpha?: number;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <section
      className={`paper-card ${className ?? ''}`}
      style={{
        padding: `calc(${padding} * var(--ai-scale, 1px))`,
        borderRadius: `calc(${radius} * var(--ai-scale, 1px))`,
        background: fill,
        boxShadow: `0 6px 16px rgba(15, 23, 42, ${(shadowAlpha / 255).toFixed(3)})`,
        ...style,
      }}
    >
      {children}
    </section>
  );
}
