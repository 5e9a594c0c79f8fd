/**
 * Holds one SVG path per icon name and draws the chosen one in a 24-unit box shown at 26 pixels.
 */
const ICONS: Record<'keyboard' | 'voice' | 'face' | 'add', string> = {
  keyboard: 'M3 6h18v12H3z M6 9h2v2H6z M10 9h2v2h-2z M14 9h2v2h-2z M7 14h10v1.5H7z',
  voice: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z M6 11h1.5a4.5 4.5 0 0 0 9 0H18a6 6 0 0 1-5.2 6v3h-1.6v-3A6 6 0 0 1 6 11z',
  face: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z m0 1.6a7.4 7.4 0 1 0 0 14.8 7.4 7.4 0 0 0 0-14.8z M9 9.5a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z m6 0a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z M8 14h8a4 4 0 0 1-8 0z',
  add: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z m0 1.6a7.4 7.4 0 1 0 0 14.8 7.4 7.4 0 0 0 0-14.8z M11.2 7.5h1.6v3.7h3.7v1.6h-3.7v3.7h-1.6v-3.7H7.5v-1.6h3.7z',
};

/** The input bar's icons: the keyboard, voice, emoji face and more buttons. */
export function InputIcon({ name }: { name: keyof typeof ICONS }) {
  // The even-odd rule turns inner outlines into holes, such as the keys in the keyboard, and
  // currentColor takes the surrounding text colour. The icon is hidden from assistive technology,
  // so the button around it needs its own label.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d={ICONS[name]} fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}
