/*
 * Shows the current call above the app, for one-to-one and group calls, and renders nothing
 * without a session. The call engine owns the session: the overlay mirrors it in state, redraws
 * when the engine announces a change, and hands accept and hang-up back to the engine without
 * altering the session itself.
 */
import type { CallSession } from '@orchard/platform/call_engine';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { userShowName } from '../user_show_name';
import { callEngine } from './call_engine_holder';

import '../im_pages.css';

const STATE_TEXT: Record<CallSession['state'], string> = {
  idle: '',
  calling: '正在呼叫…',
  incoming: '邀请你通话',
  connecting: '连接中…',
  connected: '通话中',
};

function StreamVideo({ stream, muted, className }: { stream: MediaStream | undefined; muted: boolean; className: string }) {
  const video = useRef<HTMLVideoElement>(null);
  // The stream is attached through the element's srcObject once it is mounted; null detaches a
  // stream that has gone.
  useEffect(() => {
    if (video.current) video.current.srcObject = stream ?? null;
  }, [stream]);
  return <video ref={video} className={className} autoPlay playsInline muted={muted} />;
}

/** The peer's name as the chats show it; the ID until it is known. */
function usePeerName(peer: string | undefined): string {
  // The name is kept with the peer it belongs to, so it can be checked against the current one.
  const [known, setKnown] = useState<{ peer: string; name: string }>();
  useEffect(() => {
    if (!peer) return undefined;
    // Cleared on a peer change or unmount, so a late answer is dropped. A failed lookup is ignored
    // and the ID stays on show.
    let live = true;
    void userShowName(peer)
      .then((name) => live && setKnown({ peer, name }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [peer]);
  // After a switch from peer a to peer b, the first render still holds a's name; the comparison
  // rejects it and shows the ID b instead.
  const name = known && known.peer === peer ? known.name : '';
  return name || peer || '';
}

/**
 * Group calls have their own text for two states, for example 群通话中（3人） with three members; the
 * rest use the shared table.
 */
function stateText(session: CallSession): string {
  if (session.groupID && session.state === 'incoming') return '邀请你加入群通话';
  if (session.groupID && session.state === 'connected') return `群通话中（${session.members.length}人）`;
  return STATE_TEXT[session.state];
}

/** The call screen over the app while a call rings or runs. */
export function CallOverlay() {
  // Picks up a call already under way at mount. The first callEngine() call also creates and
  // starts the engine.
  const [session, setSession] = useState<CallSession | undefined>(() => callEngine().session);
  // What `add` returns serves as the effect's cleanup.
  useEffect(() => callEngine().changes.add(setSession), []);
  // Stays above the early return, since hooks must run in the same order on every render.
  const peerName = usePeerName(session?.peer);
  if (!session) return null;
  const engine = callEngine();
  // Voice calls still mount the remote streams, under a hidden class, because those elements play
  // the sound. The local picture is muted so users do not hear themselves.
  return createPortal(
    <div className="im-call-screen" role="dialog" aria-modal="true" aria-label="通话" data-testid="call-screen" data-state={session.state}>
      {!session.groupID && <StreamVideo stream={session.remoteStream} muted={false} className={session.media === 'video' ? 'im-call-screen__remote' : 'im-call-screen__hidden'} />}
      <div className="im-call-screen__info">
        <p className="im-call-screen__peer" data-testid="call-screen-peer">
          {session.groupID && session.role === 'caller' ? '群通话' : peerName}
        </p>
        <p data-testid="call-screen-state">{stateText(session)}</p>
      </div>
      {session.groupID !== '' && (
        <div className={session.media === 'video' ? 'im-call-screen__members' : 'im-call-screen__hidden'} data-testid="call-screen-members">
          {Object.entries(session.remoteStreams).map(([member, stream]) => (
            <StreamVideo key={member} stream={stream} muted={false} className="im-call-screen__member" />
          ))}
        </div>
      )}
      {session.media === 'video' && <StreamVideo stream={session.localStream} muted className="im-call-screen__local" />}
      <div className="im-call-screen__actions">
        {session.state === 'incoming' && (
          <button type="button" className="im-call-screen__accept" data-testid="call-accept" onClick={() => void engine.accept()}>
            接听
          </button>
        )}
        <button type="button" className="im-call-screen__hangup" data-testid="call-hangup" onClick={() => void engine.hangup()}>
          {session.state === 'incoming' ? '拒绝' : session.state === 'calling' ? '取消' : '挂断'}
        </button>
      </div>
    </div>,
    document.body,
  );
}
