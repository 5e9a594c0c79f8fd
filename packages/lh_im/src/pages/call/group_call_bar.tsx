import type { CallEngine, GroupRoom } from '@orchard/platform/call_engine';
import { useEffect, useState } from 'react';

import { ToastUtils } from '../../utils/toast_utils';
import { callEngine } from './call_engine_holder';

import '../im_pages.css';

function joinableRoom(engine: CallEngine, groupID: string): GroupRoom | undefined {
  const room = engine.rooms.get(groupID);
  return room && engine.session?.inviteID !== room.inviteID ? room : undefined;
}

/** The running group call of `groupID` while the signed-in user is not in it, heard live or read from the group's messages. */
function useJoinableRoom(groupID: string): GroupRoom | undefined {
  const engine = callEngine();
  const [room, setRoom] = useState(() => joinableRoom(engine, groupID));
  useEffect(() => {
    const refresh = () => setRoom(joinableRoom(engine, groupID));
    refresh();
    const offRooms = engine.rooms.changes.add(refresh);
    const offSession = engine.changes.add(refresh);
    // A call that began before this account listened is known from the group's messages.
    void engine.recoverRoom(groupID);
    return () => {
      offRooms();
      offSession();
    };
  }, [engine, groupID]);
  return room;
}

/** The chat's bar to join the group call running in its group; nothing when none runs. */
export function GroupCallBar({ groupID }: { groupID: string }) {
  const room = useJoinableRoom(groupID);
  if (!room) return null;
  const join = async () => {
    const answer = await callEngine().join(groupID);
    if (answer.code !== '') ToastUtils.show(answer.message ?? '加入通话失败');
  };
  return (
    <div className="im-group-call-bar" data-testid="group-call-bar">
      <span>
        {room.media === 'video' ? '群视频通话进行中' : '群语音通话进行中'}（{room.members.length}人）
      </span>
      <button type="button" className="im-group-call-bar__join" onClick={() => void join()}>
        加入
      </button>
    </div>
  );
}
