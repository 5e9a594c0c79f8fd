/*
 * Draws the player controls as inline SVG components whose width and height come from the caller.
 * A shared wrapper fixes a 24 by 24 drawing area with a white fill and hides the picture from
 * assistive technology, so the button around an icon has to carry the accessible name itself.
 * Outline icons spread common stroke settings over that fill, and the close cross builds its own
 * svg because the wrapper's colour cannot be changed.
 */
import type { ReactNode } from 'react';

// The players' control icons, drawn here so they never depend on a symbol font.

interface IconProps {
  size: number;
}

function Icon({ size, children }: IconProps & { children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="#fff" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function PlayIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M8 5.5v13a.8.8 0 0 0 1.2.7l10.2-6.5a.8.8 0 0 0 0-1.4L9.2 4.8A.8.8 0 0 0 8 5.5z" />
    </Icon>
  );
}

export function PauseIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="6" y="5" width="4" height="14" rx="1" />
      <rect x="14" y="5" width="4" height="14" rx="1" />
    </Icon>
  );
}

/**
 * The `fill: 'none'` overrides the white fill inherited from the svg; without it the open corner
 * paths would be painted as solid triangles.
 */
const cornerStroke = { fill: 'none', stroke: '#fff', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function FullScreenIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" {...cornerStroke} />
    </Icon>
  );
}

export function ExitFullScreenIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5" {...cornerStroke} />
    </Icon>
  );
}

export function ErrorIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M12 7.5v5.5" {...cornerStroke} />
      <circle cx="12" cy="16.5" r="1.2" />
    </Icon>
  );
}

/** A close cross in the colour of the text around it. */
export function CloseIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
