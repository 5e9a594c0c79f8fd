/*
 * Renders the slide-puzzle check as a card with a header, the two pictures and a slider, and
 * offers it as a modal popup. One controller, created with the page, holds the state; the observer
 * components redraw when it changes and hand pointer, key and button events back to it. Dragging
 * or pressing keys changes the slider offset, which moves the handle, the filled track and the
 * puzzle piece together. Letting go sends the position for checking, and the controller then
 * reports a pass and closes, or loads a new puzzle.
 */
import { useScreenSession } from '@orchard/platform';
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type KeyboardEvent, type PointerEvent, useId, useRef, useState } from 'react';

import { h } from '../../utils/design_units';
import { showCenterPopup } from '../sheet_host';
import { BlockPuzzleCaptchaController, clampSlider, computeMaveX, type HandleIcon } from './block_puzzle_captcha_controller';
import { type CaptchaApi, captchaApi } from './captcha_api';
import { Utils } from '../../utils/utils';

export interface BlockPuzzleCaptchaPageProps {
  /**
   * Called about a second after a passed check, just before onClose, with the data inside the
   * check's answer and the id the puzzle was loaded under. Closing the dialog earlier means it is
   * not called.
   */
  onVerified: (result: unknown, puzzleId: string) => void;
  /** Closes the dialog that holds the page. */
  onClose: () => void;
  /**
   * Replaces the API that captchaApi() supplies, as the tests do.
   */
  api?: CaptchaApi;
}

/**
 * Serves both as the card's heading and as the popup's label.
 */
export const CAPTCHA_TITLE = '请完成安全验证';
/**
 * Also the slider's accessible name, through aria-labelledby, so changing the text changes what a
 * screen reader announces.
 */
const SLIDER_HINT = '向右拖动滑块填充拼图';

/** Arrow keys move the piece one "maveX" step, Page keys ten, Home and End to either end. */
const KEY_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
  Home: -Infinity,
  End: Infinity,
};

/** Shows the check as a modal dialog that a tap outside does not close. */
export function showBlockPuzzleCaptcha(onVerified: (result: unknown, puzzleId: string) => void): void {
  // Wide enough for the 310 px puzzle plus the card's padding on a 360 px screen.
  showCenterPopup((close) => <BlockPuzzleCaptchaPage onVerified={onVerified} onClose={close} />, {
    label: CAPTCHA_TITLE,
    closeOnMaskClick: false,
    style: { '--max-width': 'calc(100vw - 16px)', '--min-width': '334px' } as CSSProperties,
    bodyStyle: { background: 'transparent' },
  });
}

/**
 * The page itself reads only the picture height; the parts below observe the rest, so moving the
 * slider does not redraw the whole card.
 */
export const BlockPuzzleCaptchaPage = observer(function BlockPuzzleCaptchaPage({
  onVerified,
  onClose,
  api,
}: BlockPuzzleCaptchaPageProps) {
  // The lazy initializer creates the controller once per mounted page, which keeps the puzzle id
  // stable across renders and reloads. The callbacks and the API are captured here, so passing
  // different ones on a later render has no effect.
  const [controller] = useState(() => new BlockPuzzleCaptchaController(api ?? captchaApi(), onVerified, onClose, () => Utils.getUuid()));
  // Disposing when the session ends cancels the follow-up timer and makes the controller drop any
  // answer still on its way.
  useScreenSession(
    () => void controller.loadCaptcha(),
    () => controller.dispose(),
  );

  // The slider bar is positioned absolutely and takes no space in the flow, so the body's height
  // adds h(80) below the picture to make room for it. Until a picture has loaded its height is 0,
  // and minHeight keeps space for the spinner.
  return (
    <div data-testid="captcha-dialog" style={{ background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
      <TopContainer controller={controller} />
      <div
        style={{
          position: 'relative',
          height: `calc(${controller.imageHeight}px + ${h(80)})`,
          minHeight: 120,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '0 12px',
        }}
      >
        <MiddleContainer controller={controller} />
        <BottomContainer controller={controller} />
      </div>
    </div>
  );
});

/**
 * Refresh goes through the same load as the first one: it resets the slider, keeps the puzzle id,
 * cancels a pending follow-up and makes the answer of a check still under way be ignored. Close
 * ends the dialog without reporting a result.
 */
const TopContainer = observer(function TopContainer({ controller }: { controller: BlockPuzzleCaptchaController }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '12px 12px 8px' }}>
      <span style={{ flex: 1, fontFamily: 'M', fontSize: 16, color: '#333' }}>{CAPTCHA_TITLE}</span>
      <button data-testid="captcha-refresh" aria-label="刷新" style={iconButton} onClick={() => void controller.loadCaptcha()}>
        <svg width="20" height="20" viewBox="0 0 20 20">
          <path d="M16 10a6 6 0 1 1-2-4.5M16 3v3.5h-3.5" stroke="#666" strokeWidth="1.8" fill="none" strokeLinecap="round" />
        </svg>
      </button>
      <button data-testid="captcha-close" aria-label="关闭" style={iconButton} onClick={() => controller.close()}>
        <svg width="20" height="20" viewBox="0 0 20 20">
          <path d="M5 5l10 10M15 5L5 15" stroke="#666" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
});

/**
 * Once a puzzle has been shown, a reload keeps the old pictures up until the new ones arrive, so
 * the spinner appears only before the first successful load.
 */
const MiddleContainer = observer(function MiddleContainer({ controller }: { controller: BlockPuzzleCaptchaController }) {
  if (!controller.ready) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <SpinLoading data-testid="captcha-loading" />
      </div>
    );
  }
  // The background is drawn at its own pixel width, so the piece's ypos and the slider's offset,
  // both in CSS pixels, match positions in the picture. A size of 0 means it could not be read;
  // undefined then leaves the width to the browser.
  return (
    <div data-testid="captcha-image" style={{ position: 'relative', width: controller.imageWidth || undefined }}>
      <img
        id="captcha-background"
        src={controller.imageSrc}
        alt=""
        draggable={false}
        style={{ display: 'block', width: controller.imageWidth || undefined }}
      />
      <img
        id="captcha-piece"
        data-testid="captcha-piece"
        src={controller.slideSrc}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: 0,
          top: controller.ypos,
          width: controller.slideWidth || undefined,
          transform: `translateX(${controller.sliderX}px)`,
        }}
      />
    </div>
  );
});

/**
 * Draws the track and handle and turns pointer and key events into controller calls. It checks no
 * state before forwarding them, because the controller ignores them whenever canDrag is false.
 */
const BottomContainer = observer(function BottomContainer({ controller }: { controller: BlockPuzzleCaptchaController }) {
  const barRef = useRef<HTMLDivElement>(null);
  const hintId = useId();
  // This return has to stay below the hooks: React needs the same hooks on every render, and ready
  // changes from false to true during the page's life.
  if (!controller.ready) return null;

  // Start and move are measured from the same left edge, and the controller uses only their
  // difference. A press at 5 and a move to 105 give an offset of 100 wherever the bar sits.
  const localX = (event: PointerEvent) => event.clientX - (barRef.current?.getBoundingClientRect().left ?? 0);
  // Rendered widths; before layout (or without one) the pictures' own pixel sizes.
  const widths = () => {
    // The || matters here: an element without layout reports a width of 0, which ?? would accept,
    // leaving the slider no room to move.
    const bg = document.getElementById('captcha-background')?.getBoundingClientRect().width || controller.imageWidth;
    const piece = document.getElementById('captcha-piece')?.getBoundingClientRect().width || controller.slideWidth;
    return [bg, piece] as const;
  };
  const sliderX = controller.sliderX;
  // The ARIA values use the pictures' own widths. For 310 and 50 px the largest offset is 260, so
  // the announced maximum is 83 rather than 100.
  const [bgWidth, pieceWidth] = [controller.imageWidth, controller.slideWidth];
  const onKeyDown = (event: KeyboardEvent) => {
    // Keys outside the table give undefined and fall through, so Tab still moves the focus. Home
    // and End carry infinite steps, which the controller limits to the two ends.
    const steps = KEY_STEPS[event.key];
    if (steps !== undefined) {
      // Without this, the arrow, Page, Home and End keys would also scroll the page.
      event.preventDefault();
      const [bg, piece] = widths();
      controller.keyMove(steps, bg, piece);
    } else if (event.key === 'Enter' || event.key === ' ') {
      // Enter or Space lets go of the handle: the position is checked as after a drag.
      event.preventDefault();
      // The first release marks the check as sent, so a repeated Enter, such as from a held key,
      // sends nothing more.
      controller.dragEnd();
    }
  };
  // The order of the children is the paint order: track, hint, fill, then handle, so the fill
  // covers the hint as it grows. touchAction none keeps the browser from taking a sideways touch
  // as a pan and cancelling the drag.
  return (
    <div
      ref={barRef}
      data-testid="captcha-slider-bar"
      style={{ position: 'absolute', bottom: h(20), width: controller.imageWidth, height: 40, touchAction: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, background: '#F3F5F8', borderRadius: 2 }} />
      <div id={hintId} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: HINT_GREY, fontSize: 13 }}>
        {SLIDER_HINT}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 1,
          width: sliderX,
          height: 38,
          boxSizing: 'border-box',
          background: '#D8F2DA',
          border: sliderX > 0 ? `1px solid ${controller.fillBorderColor}` : 'none',
        }}
      />
      <div
        data-testid="captcha-slider"
        data-state={controller.handleIcon}
        role="slider"
        tabIndex={0}
        aria-labelledby={hintId}
        aria-valuemin={0}
        aria-valuemax={computeMaveX(clampSlider(Infinity, bgWidth, pieceWidth), bgWidth)}
        aria-valuenow={computeMaveX(sliderX, bgWidth)}
        aria-disabled={!controller.canDrag || undefined}
        onKeyDown={onKeyDown}
        style={{
          position: 'absolute',
          top: 0,
          left: sliderX === 0 ? 1 : sliderX,
          width: 40,
          height: 40,
          boxSizing: 'border-box',
          background: controller.handleColor,
          boxShadow: '0 0 3px rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'grab',
          touchAction: 'none',
        }}
        onPointerDown={(e) => {
          // Capture keeps the moves and the release coming to the 40 px handle after the pointer
          // has left it. The optional call allows for a DOM that lacks the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          controller.dragStart(localX(e));
        }}
        onPointerMove={(e) => {
          // Pointer moves also fire while a mouse merely hovers over the handle; without this test
          // they would shift the slider with no button pressed.
          if (!e.currentTarget.hasPointerCapture?.(e.pointerId) && e.buttons === 0) return;
          const [bg, piece] = widths();
          // The widths are measured again on each move, so the limit follows the current layout.
          controller.dragUpdate(localX(e), bg, piece);
        }}
        onPointerUp={() => controller.dragEnd()}
      >
        <HandleGlyph icon={controller.handleIcon} light={controller.handleColor === '#FFFFFF'} />
      </div>
    </div>
  );
});

/**
 * A white handle gets a grey glyph and a coloured one a white glyph, so the arrow turns white as
 * soon as the handle leaves 0 and becomes blue.
 */
function HandleGlyph({ icon, light }: { icon: HandleIcon; light: boolean }) {
  const stroke = light ? '#666' : '#fff';
  const d = icon === 'check' ? 'M5 10.5l3.5 3.5L15 7' : icon === 'cross' ? 'M6 6l8 8M14 6l-8 8' : 'M4 10h11M11 6l4 4-4 4';
  return (
    <svg width="20" height="20" viewBox="0 0 20 20">
      <path d={d} stroke={stroke} strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

// The hint sits on the light track (#F3F5F8): this grey keeps 4.5:1 there.
const HINT_GREY = '#707070';

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading.
 */
const iconButton = { border: 'none', background: 'none', padding: 4, marginLeft: 4, cursor: 'pointer' } as const;
