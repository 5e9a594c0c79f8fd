import type { ReactNode } from 'react';
import { practiceAsset } from './practice_assets';

/** The practice screens' bar: back on the left, the centred title, an optional action on the right. */
export function PracticeNavBar({ title, onBack, trailing, className }: { title: string; onBack: () => void; trailing?: ReactNode; className?: string }) {
  return (
    <header className={`practice-nav ${className ?? ''}`}>
      <button type="button" className="practice-icon-button" aria-label="返回" onClick={onBack}>
        <img src={practiceAsset('practice/daily_challenge_back.svg')} alt="" />
      </button>
      <h1>{title}</h1>
      {trailing ?? <span />}
    </header>
  );
}
