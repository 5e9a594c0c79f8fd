/*
 * Shows three pictures that turn by themselves every 2 s while a countdown unlocks the skip
 * button. Timers, swipes and the enter button all move through turnTo, which keeps a ref and the
 * rendered index in step. Skipping goes straight to goBasePage; entering on the last page first
 * stores the guide flag and the app version, then takes the same exit. Both timers start on mount
 * and are cancelled on leaving, on an enter tap and on unmount.
 */
import { cancel, createLogger, navigatorKey, setPeriodicTimer, type Timer } from '@orchard/platform';
import { useCallback, useEffect, useRef, useState } from 'react';

import guideImage1 from '../../../assets/splash-screen-1.png';
import guideImage2 from '../../../assets/splash-screen-2.png';
import guideImage3 from '../../../assets/splash-screen-3.png';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { AppVersionUtil } from '../../utils/app_version_util';
import { SharedPreferencesKeys } from '../../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { basePageRoute } from '../base/base_route';
import './guide_page.css';

const log = createLogger('guide');

export const guidePages = [{ image: guideImage1 }, { image: guideImage2 }, { image: guideImage3 }] as const;
const LAST_INDEX = guidePages.length - 1;

export const COUNTDOWN_TICK_MS = 1000;
export const AUTO_SCROLL_MS = 2000;
/**
 * Slide animation times: automatic turns and swipes take 500 ms, a turn by the enter button 300
 * ms.
 */
const AUTO_TURN_MS = 500;
const ENTER_TURN_MS = 300;
/** A horizontal drag longer than this turns the page. */
const SWIPE_PX = 40;

/** The first-run guide: three pictures, a skip button after a countdown, and the enter button. */
export function GuidePage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [countdown, setCountdown] = useState(3);
  const [canSkip, setCanSkip] = useState(false);
  const [turnMs, setTurnMs] = useState(AUTO_TURN_MS);
  // The timer callbacks are created once and would keep seeing the first render's state, so they
  // read the current index and countdown from these refs; the state copies exist for rendering.
  const indexRef = useRef(0);
  const countdownRef = useRef(3);
  const countdownTimer = useRef<Timer>(undefined);
  const autoScrollTimer = useRef<Timer>(undefined);
  // Set once the page has begun to leave and not reset, so the exit runs a single time.
  const left = useRef(false);
  const touchStartX = useRef<number | null>(null);

  // Clamps to 0..LAST_INDEX, so a swipe back on the first page (-1) stays at 0 and a swipe on from
  // the last stays there. The ref is written at once, so a caller running before the next render
  // already sees the new index.
  const turnTo = useCallback((index: number, ms: number) => {
    const next = Math.max(0, Math.min(LAST_INDEX, index));
    indexRef.current = next;
    setTurnMs(ms);
    setCurrentIndex(next);
  }, []);

  const cancelTimers = useCallback(() => {
    cancel(countdownTimer.current);
    cancel(autoScrollTimer.current);
  }, []);

  // Replaces the guide with the tab frame. The left flag is set before the first await, so a
  // second tap while the host is still answering does nothing. A failing host call is logged and
  // does not keep the user on the guide.
  const goBasePage = useCallback(async () => {
    if (left.current) return;
    left.current = true;
    cancelTimers();
    log.debug('引导页倒计时取消3', `准备跳转到主页面，当前页: ${indexRef.current}`);
    try {
      const answer = await AndroidIosPlugin.isOpenNotificationSettings();
      log.debug(`通知权限检查结果: ${answer}`, answer === 'true' ? '跳转到BasePage' : '跳转到CheckNotificationPermissonsPage');
    } catch (error) {
      log.debug('检查通知权限时出错: ', error);
    }
    void navigatorKey.currentState?.replace(basePageRoute());
  }, [cancelTimers]);

  // Before the last page this just turns one page on. On the last page it saves and leaves; an
  // error while saving is caught, so the tab frame still opens.
  const enterApp = useCallback(async () => {
    log.debug(`_enterApp被调用，当前页: ${indexRef.current}`);
    cancelTimers();
    log.debug('引导页倒计时取消4');
    if (indexRef.current < LAST_INDEX) {
      log.debug('翻到下一页');
      turnTo(indexRef.current + 1, ENTER_TURN_MS);
      return;
    }
    try {
      log.debug('已经是最后一页，准备保存数据并跳转');
      const shown = SharedPreferencesUtil.saveData('int', SharedPreferencesKeys.hasShownGuide, 1);
      // appVersion is read after this wait because getVersion fills it in; the flag's save is
      // already running meanwhile.
      await AppVersionUtil.getVersion();
      const version = SharedPreferencesUtil.saveData('string', SharedPreferencesKeys.lastShownGuideVersion, AppVersionUtil.appVersion ?? '');
      // Both saves must have settled successfully before the normal exit, otherwise the tab frame
      // could open with the flag or version not yet stored.
      await Promise.all([shown, version]);
      log.debug('数据保存完成，准备跳转');
    } catch (error) {
      log.debug('进入应用出错: ', error);
    }
    await goBasePage();
  }, [cancelTimers, goBasePage, turnTo]);

  // Both dependencies are stable callbacks, so a re-render after a turn or tick does not restart
  // the timers.
  useEffect(() => {
    countdownTimer.current = setPeriodicTimer(COUNTDOWN_TICK_MS, () => {
      // Ticks at 1, 2 and 3 s bring the count from 3 to 0; the tick at 4 s lands here and unlocks
      // the button.
      if (countdownRef.current < 1) {
        setCanSkip(true);
        cancel(countdownTimer.current);
        log.debug('引导页倒计时取消2');
        return;
      }
      countdownRef.current -= 1;
      setCountdown(countdownRef.current);
    });
    autoScrollTimer.current = setPeriodicTimer(AUTO_SCROLL_MS, () => {
      if (indexRef.current < LAST_INDEX) turnTo(indexRef.current + 1, AUTO_TURN_MS);
      else cancel(autoScrollTimer.current);
    });
    for (const page of guidePages) {
      // Requests every picture up front, so a turn need not wait for its image.
      const image = new Image();
      image.src = page.image;
    }
    return () => {
      cancelTimers();
      log.debug('引导页倒计时取消1');
    };
  }, [cancelTimers, turnTo]);

  const onTouchStart = (event: React.TouchEvent) => {
    touchStartX.current = event.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (event: React.TouchEvent) => {
    const start = touchStartX.current;
    touchStartX.current = null;
    const end = event.changedTouches[0]?.clientX;
    if (start === null || end === undefined) return;
    // Moving from 300 to 100 gives -200, which turns forward; the opposite drag turns back. A move
    // of exactly 40 px either way turns nothing.
    if (end - start < -SWIPE_PX) turnTo(indexRef.current + 1, AUTO_TURN_MS);
    else if (end - start > SWIPE_PX) turnTo(indexRef.current - 1, AUTO_TURN_MS);
  };

  return (
    <div className="guide" data-testid="guide-page" data-index={currentIndex}>
      <div className="guide__viewport" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div className="guide__track" style={{ transform: `translateX(-${currentIndex * 100}%)`, transitionDuration: `${turnMs}ms` }}>
          {guidePages.map((page, index) => (
            <div className="guide__page" key={page.image} aria-hidden={index !== currentIndex}>
              <img className="guide__image" src={page.image} alt={`引导页 ${index + 1}`} draggable={false} />
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        className={`guide__skip${canSkip ? ' guide__skip--ready' : ''}`}
        data-testid="guide-skip"
        aria-disabled={!canSkip}
        onClick={() => {
          // The button is marked with aria-disabled and not disabled, so clicks still arrive
          // during the countdown and this check drops them.
          if (canSkip) void goBasePage();
        }}
      >
        {canSkip ? '跳过' : `跳过(${countdown})`}
      </button>
      <div className="guide__bottom">
        <div className="guide__dots" aria-hidden="true">
          {guidePages.map((page, index) => (
            <span key={page.image} className={`guide__dot${index === currentIndex ? ' guide__dot--current' : ''}`} />
          ))}
        </div>
        <button
          type="button"
          className={`guide__enter${currentIndex === LAST_INDEX ? ' guide__enter--shown' : ''}`}
          data-testid="guide-enter"
          tabIndex={currentIndex === LAST_INDEX ? 0 : -1}
          aria-hidden={currentIndex !== LAST_INDEX}
          onClick={() => void enterApp()}
        >
          进入岚禾
        </button>
      </div>
    </div>
  );
}
