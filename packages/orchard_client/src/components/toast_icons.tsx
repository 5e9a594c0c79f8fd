/*
 * Draws the two toast icons as inline SVG: a white cross on a red disc and a white tick on a green
 * one. Path coordinates live in the 20 by 20 viewBox, while u sets the size on the page.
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
