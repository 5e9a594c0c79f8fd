/*
 * Shows one activity pop-up and makes sure that it ends once. Confirming, closing and the optional
 * timeout all go through `end`, which lets the first of them win, closes the dialog and then runs
 * that exit's callbacks. `showActivityPopDialog` mounts the dialog in a centre popup and supplies
 * the `close` function that `end` calls. The picture has its own loading state, and a missing or
 * failed one is replaced by a notice while the buttons keep working.
 */
import { useEffect, useRef, useState } from 'react';

import tickedUrl from '../../assets/login/icon_chose.svg';
import untickedUrl from '../../assets/login/icon_normal.svg';
import closeUrl from '../../assets/yx/close.svg';
import { showCenterPopup } from '../components/sheet_host';
import type { ActivityPopProps } from '../common/popup_manager';
import { parseHttpUrl } from '../utils/url_policy';
import { TrackingUtils } from '../utils/tracking_utils';

// One activity pop-up: picture, close icon, confirm button and "not today" box. It reports how it
// ended through its callbacks and decides nothing itself.

/** The pop-up queue's description of one activity pop-up. */
export type ActivityPopDialogProps = ActivityPopProps;

/** Black or white, whichever reads better on the back office's button colour. */
export function readableTextOn(hex: string): string {
  // Needs `#` and six hex digits, with spaces around them allowed. Other forms, such as `#fff` or
  // a colour name, get white text.
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return '#fff';
  // Turns the two hex digits at offset `i` into linear light from 0 to 1, by the sRGB formula.
  const channel = (i: number) => {
    const c = parseInt(match[1].slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The next line compares
  // the contrast of white text with that of black. For `#ffffff` the luminance is 1, so white
  // scores 1 and black 21, and black is chosen; a tie goes to white.
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  return (1.05 / (luminance + 0.05)) >= ((luminance + 0.05) / 0.05) ? '#fff' : '#000';
}

const events = (name: string, commonFields: string, props: ActivityPopDialogProps) =>
  void TrackingUtils.trackEvent(name, { common_fields: commonFields, avitcity_id: props.activityId, goods_id: '', banner_id: '', url_path: props.urlPath });

export function ActivityPopDialog(props: ActivityPopDialogProps & { close: () => void }) {
  const { close, upType } = props;
  const [todayChecked, setTodayChecked] = useState(false);
  const [picture, setPicture] = useState<'loading' | 'ready' | 'failed'>('loading');
  // A ref rather than state, so that a second tap or the timer sees the change at once, without
  // waiting for a render.
  const ended = useRef(false);
  // The timer is set up once and would otherwise keep the callbacks of the first render; through
  // this ref it calls the newest ones.
  const latest = useRef(props);
  latest.current = props;

  // `close` runs before the steps, so the callbacks find the dialog already told to close.
  const end = (steps: () => void) => {
    if (ended.current) return;
    ended.current = true;
    close();
    steps();
  };

  useEffect(() => {
    // The interval is in seconds, so 5 waits 5000 ms. Zero or less means that the pop-up stays
    // until the user acts.
    if (props.popupInterval <= 0) return;
    // A timeout passes false for "not today" even when the box is ticked, and it calls `onFinish`
    // first, unlike the other two exits.
    const timer = setTimeout(() => end(() => {
      latest.current.onFinish();
      latest.current.onTimeout(upType, false);
    }), props.popupInterval * 1000);
    // Stops the timer when the dialog is unmounted before the interval is over.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one timer for the dialog's life
  }, []);

  const confirm = () =>
    end(() => {
      // The outcome is handed over before `onFinish`; the click is tracked last.
      props.onConfirm(upType, todayChecked);
      props.onFinish();
      events('PopupClick', '弹框确认按钮点击', props);
    });
  const safePicture = parseHttpUrl(props.picUrl)?.toString();

  // The root itself confirms on a click, so tapping the picture or the space around it counts as
  // confirming. Controls inside it must stop their clicks from reaching it.
  return (
    <div className="activity-pop" data-testid="activity-pop" onClick={confirm} style={{ width: '90vw', maxHeight: '100vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: '100%', marginTop: 40 }}>
        <button
          type="button"
          aria-label="关闭"
          data-testid="activity-pop-close"
          onClick={(event) => {
            event.stopPropagation();
            // Passes the state of the box along, so "not today" also counts when the user closes
            // without confirming.
            end(() => {
              props.onClose(upType, todayChecked);
              props.onFinish();
            });
          }}
          style={{ position: 'absolute', right: 0, top: -36, width: 30, height: 30, border: 0, padding: 0, background: 'transparent' }}
        >
          <img src={closeUrl} alt="" width={30} height={30} />
        </button>
        {safePicture && picture !== 'failed' ? (
          <img
            src={safePicture}
            alt={`活动 ${props.activityId}`}
            data-testid="activity-pop-picture"
            onLoad={() => setPicture('ready')}
            onError={() => setPicture('failed')}
            style={{ width: '100%', borderRadius: 10, display: 'block', minHeight: picture === 'loading' ? 120 : undefined, background: '#f2f2f2' }}
          />
        ) : (
          <div data-testid="activity-pop-broken" style={{ height: 200, borderRadius: 10, background: '#eeeeee', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>
            图片加载失败
          </div>
        )}
      </div>
      <button type="button" data-testid="activity-pop-confirm" onClick={(event) => { event.stopPropagation(); confirm(); }}
        style={{ marginTop: 10, minWidth: 180, minHeight: 40, borderRadius: 20, border: 0, color: readableTextOn(props.color), background: props.color, fontSize: 16 }}>
        确认
      </button>
      <div style={{ marginTop: 5, height: 24, display: 'flex', alignItems: 'center', color: '#fff', fontSize: 12 }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={todayChecked}
          aria-label="今日不再提醒"
          data-testid="activity-pop-today"
          onClick={(event) => {
            // Without this, ticking the box would bubble to the root and confirm the pop-up.
            event.stopPropagation();
            events('PopupNeverShowClick', '选择今日不再提醒', props);
            setTodayChecked((value) => !value);
          }}
          style={{ width: 20, height: 20, border: 0, padding: 0, background: 'transparent' }}
        >
          <img src={todayChecked ? tickedUrl : untickedUrl} alt="" width={20} height={20} />
        </button>
        <span style={{ marginLeft: 7, whiteSpace: 'nowrap' }}>今日不再提醒</span>
      </div>
    </div>
  );
}

export function showActivityPopDialog(props: ActivityPopDialogProps): void {
  // Taps on the mask are ignored because they would close the popup without going through `end`,
  // and the callbacks would not be told.
  showCenterPopup((close) => <ActivityPopDialog {...props} close={close} />, {
    label: '活动弹窗',
    closeOnMaskClick: false,
    bodyStyle: { background: 'transparent', boxShadow: 'none' },
  });
}
