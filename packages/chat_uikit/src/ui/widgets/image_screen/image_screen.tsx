/*
 * Shows one picture full screen and ties together three sources of movement: the gesture
 * controller for zoom and pan, the slide page for dragging the picture away, and the hero flight
 * from and to the bubble. The picture's size must be known before a gesture controller exists, so
 * loading comes first and the flight in follows. Tap, close button and slide end in the same
 * `close`, which flies back if it can and then calls `onClose`. The controllers hold their state
 * outside React, and the slide page asks for a new render through its subscription.
 */
import './image_screen.css';

import { ALL_ORIENTATIONS, PORTRAIT_UP, setPreferredOrientations } from '@orchard/platform';
import { SpinLoading } from 'antd-mobile';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';

import closeIcon from '../../../../assets/images/close.svg';
import downloadIcon from '../../../../assets/images/download.svg';
import { animationFrameTicker, computeFillScale, GestureController, imageScreenGestureConfig, type Ticker } from '../gestured_image/gesture_controller';
import { GesturedImage } from '../gestured_image/gestured_image';
import type { Size } from '../gestured_image/gesture_types';
import { SlidePageController } from '../gestured_image/slide_page_controller';
import { flyHero, type HeroFlight, heroSourceRect } from './image_hero';

export const DOUBLE_TAP_ZOOM_MS = 150;
export const DOWNLOAD_OVERLAY_TAIL_MS = 200;

export interface ImageScreenProps {
  /** The picture's address (a network address or an object URL of a local file). */
  src: string;
  /**
   * Matched against `data-hero-tag` on the page to find the bubble; without it the viewer opens
   * and closes with no flight.
   */
  heroTag?: string;
  /** Shows a download button that runs this. */
  onDownload?: () => Promise<void>;
  /**
   * Called at most once per viewer, and only after the flight back when there is one.
   */
  onClose: () => void;
  ticker?: Ticker;
}

type LoadState = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; size: Size };

function screenSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Loads the picture to learn its size. */
function usePictureSize(src: string): LoadState {
  const [state, setState] = useState<LoadState>({ status: 'loading' });
  useEffect(() => {
    // A load that ends after `src` changed or the viewer went away must not overwrite the newer
    // state.
    let alive = true;
    setState({ status: 'loading' });
    const image = new Image();
    image.onload = () => alive && setState({ status: 'loaded', size: { width: image.naturalWidth, height: image.naturalHeight } });
    image.onerror = () => alive && setState({ status: 'failed' });
    image.src = src;
    return () => {
      alive = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [src]);
  return state;
}

/** The full-screen picture: zoom, pan and double-tap zoom; a tap, the close button or a slide away closes it. */
export function ImageScreen({ src, heroTag, onDownload, onClose, ticker = animationFrameTicker }: ImageScreenProps) {
  const load = usePictureSize(src);
  const [downloading, setDownloading] = useState(false);
  // The slide page changes its offset in place, which React can't notice; counting up forces the
  // render that reads it.
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  // While a copy flies in or out, the viewer's own picture (and on the way out the whole screen) is hidden.
  const [flight, setFlight] = useState<'none' | 'in' | 'out'>('none');
  const closed = useRef(false);
  const leaving = useRef<HeroFlight | undefined>(undefined);
  // The flying copy hangs on the document body, outside React's tree, so unmounting would not
  // remove it.
  useEffect(() => () => leaving.current?.cancel(), []);

  // The picture may be turned with the device; leaving the viewer goes back to portrait.
  useEffect(() => {
    void setPreferredOrientations(ALL_ORIENTATIONS);
    return () => void setPreferredOrientations(PORTRAIT_UP);
  }, []);
  const close = () => {
    if (closed.current) return;
    // Set before anything else, so a second tap or slide during the flight out starts neither
    // another flight nor another `onClose`.
    closed.current = true;
    const picture = root.current?.querySelector('.kit-gestured-image-picture');
    const target = heroTag ? heroSourceRect(heroTag) : undefined;
    // While loading, after a failure, or with the bubble gone or off the screen, there is nothing
    // to fly and the viewer closes at once.
    if (!picture || !target) return onClose();
    setFlight('out');
    // The measured box includes the current zoom and slide, so the copy starts where the picture
    // is seen.
    leaving.current = flyHero({ src, from: picture.getBoundingClientRect(), to: target, fadeOut: true });
    void leaving.current.finished.then(onClose);
  };
  // The slide page is created once and would keep the first render's `close`; going through the
  // ref gives it the current `src`, `heroTag` and `onClose`.
  const latestClose = useRef(close);
  latestClose.current = close;

  const slidePage = useMemo(() => new SlidePageController(screenSize(), () => latestClose.current()), []);
  useEffect(() => slidePage.subscribe(rerender), [slidePage]);

  // The size object stays the same between renders, so the controller below is kept; a new load
  // brings a new object and thus a fresh controller.
  const loadedSize = load.status === 'loaded' ? load.size : undefined;
  const controller = useMemo(() => {
    if (!loadedSize) return undefined;
    const fillScale = computeFillScale(screenSize(), loadedSize);
    const zoomSteps = [1.0, fillScale];
    let cancelZoom: (() => void) | undefined;
    const gestures: GestureController = new GestureController({
      viewSize: screenSize(),
      imageSize: loadedSize,
      configHandler: () => imageScreenGestureConfig(fillScale),
      slidePage,
      ticker,
      onDoubleTap: (view) => {
        const position = view.pointerDownPosition;
        // Start scale and position are read once, because each frame changes the scale. The
        // running zoom is cancelled so that two never write at the same time.
        const begin = view.details.totalScale;
        cancelZoom?.();
        // Any scale other than exactly 1 goes back to 1. From 1 with a fill scale of 2, the frame
        // at 75 ms has t = 0.5 and sets 1.5; capping t at 1 keeps a late frame from overshooting.
        const end = begin === zoomSteps[0] ? zoomSteps[1] : zoomSteps[0];
        cancelZoom = ticker((elapsed) => {
          const t = Math.min(1, elapsed / DOUBLE_TAP_ZOOM_MS);
          view.handleDoubleTap(begin + (end - begin) * t, position);
          return t < 1;
        });
      },
    });
    return { gestures, fillScale };
  }, [loadedSize, slidePage, ticker]);
  useEffect(() => () => controller?.gestures.dispose(), [controller]);

  // The picture flies in from its bubble once it is laid out.
  const flownIn = useRef(false);
  useEffect(() => {
    const picture = root.current?.querySelector('.kit-gestured-image-picture');
    const source = heroTag ? heroSourceRect(heroTag) : undefined;
    // The picture element exists only once there is a controller, and `flownIn` keeps later runs
    // from repeating a landed flight.
    if (!controller || flownIn.current || !picture || !source) return;
    setFlight('in');
    const arrival = flyHero({ src, from: source, to: picture.getBoundingClientRect() });
    void arrival.finished.then(() => {
      flownIn.current = true;
      // Only "in" is cleared, since the user may have closed the viewer during the arrival and
      // "out" must then stay.
      setFlight((now) => (now === 'in' ? 'none' : now));
    });
    return () => {
      arrival.cancel();
      setFlight((now) => (now === 'in' ? 'none' : now));
    };
  }, [controller, heroTag, src]);

  // A rotation puts the picture back to scale 1.
  useEffect(() => {
    const onResize = () => {
      // The page size sets the diagonal behind the slide's shrinking and closing distance; setting
      // it notifies no listener by itself.
      slidePage.setPageSize(screenSize());
      controller?.gestures.resize(screenSize());
      controller?.gestures.reset();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [controller, slidePage]);

  const download = async () => {
    controller?.gestures.reset();
    setDownloading(true);
    try {
      await onDownload?.();
    } finally {
      // Runs after a failed download too, so the overlay can't stay; the 200 ms tail keeps a very
      // quick download from only flashing it.
      setTimeout(() => setDownloading(false), DOWNLOAD_OVERLAY_TAIL_MS);
    }
  };

  return (
    <div
      ref={root}
      className={`kit-image-screen kit-image-screen-flight-${flight}`}
      data-testid="kit-image-screen"
      data-hero-tag={heroTag}
      data-fill-scale={controller?.fillScale}
      role="dialog"
      aria-modal="true"
      aria-label="图片"
      data-flight={flight}
      style={{ background: `rgba(0, 0, 0, ${flight === 'out' ? 0 : slidePage.backgroundOpacity})` }}
    >
      <div className="kit-image-screen-slide" style={{ transform: `translate(${slidePage.offset.x}px, ${slidePage.offset.y}px) scale(${slidePage.scale})` }}>
        {load.status === 'loading' && (
          <div className="kit-image-screen-center">
            <SpinLoading color="#FFFFFF" />
          </div>
        )}
        {load.status === 'failed' && (
          <div className="kit-image-screen-center kit-image-screen-failed" data-testid="kit-image-screen-failed" onClick={close}>
            图片加载失败
          </div>
        )}
        {controller && <GesturedImage src={src} controller={controller.gestures} onTap={close} frame={root} />}
      </div>
      <button type="button" className="kit-image-screen-button kit-image-screen-close" aria-label="关闭" data-testid="kit-image-screen-close" onClick={close}>
        <img src={closeIcon} alt="" width={30} height={30} />
      </button>
      {onDownload && (
        <button type="button" className="kit-image-screen-button kit-image-screen-download" aria-label="下载" data-testid="kit-image-screen-download" onClick={() => void download()}>
          <img src={downloadIcon} alt="" width={30} height={30} />
        </button>
      )}
      {downloading && (
        <div className="kit-image-screen-downloading" data-testid="kit-image-screen-downloading">
          <SpinLoading color="#FFFFFF" />
        </div>
      )}
    </div>
  );
}
