/*
 * Draws the toast icons and the loading spinner as inline SVG, so they need no image files. Each
 * drawing keeps a fixed viewBox while `u` scales its outer size, and carries a role and a label
 * for screen readers.
 */
import { u } from './design_units';

// Our own drawings of the two toast icons (20 design units).

export function ErrorIcon() {
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 20 20" aria-label="error" role="img">
      <circle cx="10" cy="10" r="9" fill="#f5222d" />
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function CheckCircleIcon() {
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 20 20" aria-label="success" role="img">
      <circle cx="10" cy="10" r="9" fill="#22a845" />
      <path d="M5.5 10.3l3 3 6-6.3" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The loading indicator's white spinning arc. */
export function Spinner() {
  // The arc is a quarter of the faint circle, from (16, 3) to (29, 16), and turns about the centre
  // (16, 16).
  return (
    <svg width={u(32)} height={u(32)} viewBox="0 0 32 32" role="progressbar" aria-label="loading">
      <circle cx="16" cy="16" r="13" stroke="rgba(255,255,255,0.25)" strokeWidth="3" fill="none" />
      <path d="M16 3a13 13 0 0 1 13 13" stroke="#fff" strokeWidth="3" fill="none" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 16 16" to="360 16 16" dur="0.8s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}
