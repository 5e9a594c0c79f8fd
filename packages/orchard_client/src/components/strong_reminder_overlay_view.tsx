/*
 * Renders the entry that the StrongReminderOverlay store currently holds, as a fixed layer that
 * slides in at the top. The store owns the entry with its close and tap handlers; the view
 * subscribes to it and passes those handlers on to the banner. A new entry id remounts the
 * animated wrapper through its key, so the slide starts over for each entry.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';

import { StrongReminderBanner, type StrongReminderBannerProps } from './strong_reminder_banner';
import { NOTICE_ANIMATION_MS, StrongReminderOverlay } from '../utils/strong_reminder_overlay';

const defaultBanner = (props: StrongReminderBannerProps) => <StrongReminderBanner {...props} />;

/** Slides its child down from above its own height while fading it in, after the first frame. */
export function AnimatedNotice({ duration, children }: { duration: number; children: ReactNode }) {
  // Starts hidden so that the off-screen style is in place first; the later change to true gives
  // the CSS transition two states to run between.
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (live) setVisible(true);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div
      data-testid="strong-reminder-notice"
      data-visible={visible ? 'true' : 'false'}
      style={{
        opacity: visible ? 1 : 0,
        transform: visible ? 'translateY(0)' : 'translateY(-100%)',
        transition: `opacity ${duration}ms linear, transform ${duration}ms ease-out`,
      }}
    >
      {children}
    </div>
  );
}

/** The overlay layer of the strong-reminder banner; the root app mounts it once above the screens and dialogs. */
export function StrongReminderOverlayView({ renderBanner = defaultBanner }: { renderBanner?: (props: StrongReminderBannerProps) => ReactNode }) {
  const entry = useSyncExternalStore(StrongReminderOverlay.subscribe, StrongReminderOverlay.snapshot, StrongReminderOverlay.snapshot);
  useEffect(() => StrongReminderOverlay.attachView(), []);
  // Without an entry the whole layer goes at once, with no slide out.
  if (!entry) return null;
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, top: 'calc(env(safe-area-inset-top, 0px) + 8px)', zIndex: 3000 }}>
      <AnimatedNotice key={entry.id} duration={NOTICE_ANIMATION_MS}>
        {renderBanner({ model: entry.model, onClose: entry.onClose, onButtonTap: entry.onButtonTap })}
      </AnimatedNotice>
    </div>
  );
}
