import type { OpenScreenInfo } from './open_screen_info';
import './open_screen_ad.css';

const HEX_COLOUR = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i;

/** "#rrggbb" from the advertisement's colour text; white for anything that is not one. */
export function adTint(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const match = HEX_COLOUR.exec(text);
  if (!match) return '#ffffff';
  const digits = match[1];
  // Eight digits carry the alpha first, as the service writes them.
  return digits.length === 8 ? `#${digits.slice(2)}${digits.slice(0, 2)}` : `#${digits}`;
}

/** The open-screen advertisement over a tinted gradient, with its skip button. */
export function OpenScreenAd({ info, onTap, onSkip }: { info: OpenScreenInfo; onTap: () => void; onSkip: () => void }) {
  const tint = adTint(info.backGroundColor);
  const picture = typeof info.picUrl === 'string' ? info.picUrl : '';
  return (
    <div className="open-screen-ad" data-testid="open-screen-ad" style={{ background: `linear-gradient(to bottom, ${tint}, #ffffff, ${tint})` }}>
      <img className="open-screen-ad__picture" src={picture} alt="开屏广告" data-testid="open-screen-ad-picture" onClick={onTap} />
      <button type="button" className="open-screen-ad__skip" data-testid="open-screen-ad-skip" onClick={onSkip}>
        跳过
      </button>
    </div>
  );
}
