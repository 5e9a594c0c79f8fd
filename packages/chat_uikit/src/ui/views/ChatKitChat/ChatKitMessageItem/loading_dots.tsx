import './loading_dots.css';

/**
 * Three bouncing dots, as the library's dot loader draws them, animated by CSS transforms: the
 * compositor runs them, so a list full of waiting bubbles costs no style, layout or paint per frame.
 */
export function LoadingDots({ color = 'var(--adm-color-weak)' }: { color?: string }) {
  return (
    <span className="kit-loading-dots" style={{ color }} data-testid="kit-loading-dots">
      <span />
      <span />
      <span />
    </span>
  );
}
