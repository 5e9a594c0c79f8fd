/*
 * Records a voice message while the user holds a bar and sends it on release. Pointer events pass
 * through a permission check and a long-press timer before they reach the hold-to-talk session,
 * which then drives recorder, notices and sending through the callbacks given to it. The recorder
 * reports back asynchronously, and its result returns to the session, which passes the path and
 * duration on to `send`. While the hold lasts, a layer drawn into the document body shows the
 * volume and the current hint.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { useChatScope, useNotice } from '../chat_kit_chat_provider_scope';
import type { VoiceRecorder } from '../chat_services_contract';
import { kitT } from '../chat_texts';
import { HoldToTalkSession, isInCancelZone } from './hold_to_talk';
import { roleCloudCustomData } from './input_send_rules';
import { LONG_PRESS_MS } from '../ChatKitMessageList/use_long_press';

export interface SendSoundMessageProps {
  conversationID: string;
  conversationType: 'c2c' | 'group';
  onDownBottom: () => void;
}

/** "按住说话": hold to record, slide up to cancel, release to send. */
export const SendSoundMessage = observer(function SendSoundMessage(props: SendSoundMessageProps) {
  const { model, services } = useChatScope();
  const notice = useNotice();
  const [, rerender] = useState(0);
  const [volume, setVolume] = useState(0.1);
  const [holding, setHolding] = useState(false);
  const recorder = useRef<VoiceRecorder | undefined>(undefined);
  const offLevel = useRef<(() => void) | undefined>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const barTop = useRef(0);
  // A ref, not state, because the permission answer arrives later and must see whether the finger
  // is still down at that moment.
  const pressed = useRef(false);
  // The session is built once, so its callbacks would otherwise keep the first render's
  // conversation; through this ref they send to the current one.
  const latestProps = useRef(props);
  latestProps.current = props;

  const session = useMemo(
    () =>
      new HoldToTalkSession({
        startRecord: () => {
          void recorder.current
            ?.start()
            .then(() => {
              // React does not track the session's own fields, so a render is forced to bring the
              // new recording state onto the bar.
              session.recorderStarted();
              rerender((n) => n + 1);
            })
            .catch(() => undefined);
        },
        stopRecord: () => {
          void recorder.current
            ?.stop()
            .then((result) => {
              if (result) session.recorderStopped(result.path, result.seconds);
            })
            .catch(() => undefined);
        },
        notice: (text) => notice(kitT(text)),
        send: (duration, path) => {
          const { conversationID, conversationType, onDownBottom } = latestProps.current;
          void model.sendSoundMessage(roleCloudCustomData(model.loginInfo), conversationID, conversationType, duration, path).then((result) => {
            if (result?.code === 0 && result.message?.msgID) void model.getMessageOnlineUrl(result.message.msgID);
          });
          // Scrolls down at once, without waiting for the send to finish.
          onDownBottom();
        },
        now: () => Date.now(),
      }),
    // One session per bar; its ports read the latest props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(
    () => () => {
      // Ends the level subscription and drops a pending long press, so neither fires after the bar
      // is gone.
      offLevel.current?.();
      clearTimeout(pressTimer.current);
    },
    [],
  );

  const ensureReady = async (): Promise<boolean> => {
    // Permission is asked for and the recorder created only until one exists; later presses reuse
    // it and its level subscription.
    if (recorder.current) return true;
    const granted = (await services.checkPermission?.('microphone')) ?? true;
    if (!granted || !services.recorder) return false;
    recorder.current = services.recorder();
    // The level is raised by a tenth here and clamped to 0.1 to 1 when drawn: 0.5 gives a bar of
    // about 55%, 1 gives 100% and silence still shows 10%.
    offLevel.current = recorder.current.onLevel((level) => setVolume(level * 1.1));
    return true;
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the release still reach the bar after the finger has
    // slid off it, which sliding up to cancel depends on.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    barTop.current = event.currentTarget.getBoundingClientRect().top;
    pressed.current = true;
    void ensureReady().then((ready) => {
      // The permission question can outlast the touch. If the finger has lifted meanwhile, no
      // timer starts and nothing records.
      if (!ready || !pressed.current) return;
      pressTimer.current = setTimeout(() => {
        session.longPressStart();
        setHolding(true);
      }, LONG_PRESS_MS);
    });
  };
  const onPointerMove = (event: React.PointerEvent) => {
    if (!holding) return;
    // The offset is measured from the bar's top at press time: with the top at 700 and the finger
    // at 640 it is -60, so negative means above the bar. A render follows only when the session's
    // answer is truthy.
    if (session.longPressMove(isInCancelZone(window.innerHeight, event.clientY - barTop.current))) rerender((n) => n + 1);
  };
  const onPointerUp = () => {
    pressed.current = false;
    // A release before the long press is due stops the timer, so a short tap never starts the
    // session and, with `holding` still false, never ends it either.
    clearTimeout(pressTimer.current);
    if (!holding) return;
    setHolding(false);
    session.longPressEnd();
  };
  const onPointerCancel = () => {
    pressed.current = false;
    clearTimeout(pressTimer.current);
    if (!holding) return;
    setHolding(false);
    // The system took the pointer away, so the session is told to cancel rather than to end as on
    // a release.
    session.longPressCancel();
  };

  return (
    <>
      <div
        className={`ckc-hold-to-talk ${session.isRecording ? 'is-recording' : ''}`}
        data-testid="chat-hold-to-talk"
        role="button"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(event) => event.preventDefault()}
      >
        {kitT('按住说话')}
      </div>
      {holding &&
        createPortal(
          <div className="ckc-recording-layer" data-testid="chat-recording">
            <div className="ckc-recording-box">
              <div className="ckc-recording-icons">
                <svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true">
                  <path d="M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z M6 11h1.5a4.5 4.5 0 0 0 9 0H18a6 6 0 0 1-5.2 6v3h-1.6v-3A6 6 0 0 1 6 11z" fill="#fff" />
                </svg>
                <div className="ckc-volume">
                  <div className="ckc-volume-level" style={{ height: `${Math.min(1, Math.max(0.1, volume)) * 100}%` }} />
                </div>
              </div>
              <div className="ckc-recording-hint">{kitT(session.soundTipsText)}</div>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
});
