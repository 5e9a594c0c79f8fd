// The flight of a picture between its bubble and the full-screen viewer. A copy of the picture
// flies above both, so the viewer's own transforms (zoom, slide) never enter the animation.

export const HERO_FLIGHT_MS = 300;

export interface HeroRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The transform that draws a box laid out at `at` over `over` (origin top left). */
export function heroTransform(at: HeroRect, over: HeroRect): string {
  const scaleX = at.width > 0 ? over.width / at.width : 1;
  const scaleY = at.height > 0 ? over.height / at.height : 1;
  return `translate(${over.left - at.left}px, ${over.top - at.top}px) scale(${scaleX}, ${scaleY})`;
}

/** The rectangle of the element that carries `tag` outside the viewer, when it is on the screen. */
export function heroSourceRect(tag: string, doc: Document = document): HeroRect | undefined {
  const source = [...doc.querySelectorAll<HTMLElement>('[data-hero-tag]')].find((element) => element.dataset.heroTag === tag && !element.closest('.kit-image-screen'));
  if (!source) return undefined;
  const { left, top, width, height } = source.getBoundingClientRect();
  const view = doc.defaultView;
  const onScreen = width > 0 && height > 0 && top < (view?.innerHeight ?? 0) && top + height > 0 && left < (view?.innerWidth ?? 0) && left + width > 0;
  return onScreen ? { left, top, width, height } : undefined;
}

export interface HeroFlight {
  readonly finished: Promise<void>;
  cancel(): void;
}

const landed: HeroFlight = { finished: Promise.resolve(), cancel: () => undefined };

function reducedMotion(view: Window | null): boolean {
  return view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Flies a copy of the picture from `from` to `to`; with `fadeOut` it fades while it lands (the
 * bubble beneath shows through). Without animations (or with reduced motion) it lands at once.
 */
export function flyHero(options: { src: string; from: HeroRect; to: HeroRect; fadeOut?: boolean; doc?: Document }): HeroFlight {
  const doc = options.doc ?? document;
  const copy = doc.createElement('img');
  if (typeof copy.animate !== 'function' || reducedMotion(doc.defaultView)) return landed;
  const { from, to } = options;
  copy.src = options.src;
  copy.alt = '';
  copy.className = 'kit-image-hero';
  copy.dataset.testid = 'kit-image-hero';
  Object.assign(copy.style, { left: `${to.left}px`, top: `${to.top}px`, width: `${to.width}px`, height: `${to.height}px` });
  doc.body.append(copy);
  const animation = copy.animate(
    [
      { transform: heroTransform(to, from), opacity: 1 },
      { transform: 'none', opacity: options.fadeOut ? 0 : 1 },
    ],
    { duration: HERO_FLIGHT_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', fill: 'forwards' },
  );
  const finished = animation.finished.then(
    () => copy.remove(),
    () => copy.remove(),
  );
  return {
    finished,
    cancel: () => {
      animation.cancel();
      copy.remove();
    },
  };
}
