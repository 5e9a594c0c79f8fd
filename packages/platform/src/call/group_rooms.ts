import { ListenerSet } from '../util/listener_set';
import { CallAction, type CallMedia, type CallSignal, isHangup, isInvitation, mediaOf } from './call_signals';

/** A group call as the signals of its group tell it. */
export interface GroupRoom {
  inviteID: string;
  groupID: string;
  roomID: string;
  inviter: string;
  media: CallMedia;
  invitees: string[];
  /** The members in the call now, in the order they joined. */
  members: string[];
  /** The invitees still ringing. */
  ringing: string[];
}

/** The group calls running, one per group at most; `changes` gives the group and its room (undefined once it ended). */
export class GroupRooms {
  private readonly rooms = new Map<string, GroupRoom>();
  readonly changes = new ListenerSet<{ groupID: string; room: GroupRoom | undefined }>();

  get(groupID: string): GroupRoom | undefined {
    return groupID ? this.rooms.get(groupID) : undefined;
  }

  set(room: GroupRoom): void {
    this.rooms.set(room.groupID, room);
    this.changes.emit({ groupID: room.groupID, room });
  }

  /** Applies `edit` to the group's room when it is the call `inviteID`; the room after it. */
  update(groupID: string, inviteID: string, edit: (room: GroupRoom) => GroupRoom): GroupRoom | undefined {
    const room = this.rooms.get(groupID);
    if (!room || room.inviteID !== inviteID) return undefined;
    const next = edit(room);
    this.set(next);
    return next;
  }

  end(groupID: string): void {
    if (!this.rooms.delete(groupID)) return;
    this.changes.emit({ groupID, room: undefined });
  }

  clear(): void {
    for (const groupID of [...this.rooms.keys()]) this.end(groupID);
  }
}

/** The room an invitation from `from` opens: the inviter in it, every other invitee ringing. */
export function openedRoom(signal: CallSignal, from: string): GroupRoom {
  const invitees = signal.inviteeList.filter((id) => id !== from);
  return { inviteID: signal.inviteID, groupID: signal.groupID, roomID: signal.inner.room_id || signal.inviteID, inviter: from, media: mediaOf(signal.inner.call_type), invitees, members: [from], ringing: invitees };
}

/** The room after a signal of its call from `from` other than the invitation; undefined once it ended. */
export function roomAfter(room: GroupRoom, signal: CallSignal, from: string): GroupRoom | undefined {
  switch (signal.actionType) {
    case CallAction.accept:
      return { ...room, members: [...room.members.filter((id) => id !== from), from], ringing: room.ringing.filter((id) => id !== from) };
    case CallAction.reject:
      return { ...room, ringing: room.ringing.filter((id) => id !== from) };
    case CallAction.timeout:
      return { ...room, ringing: room.ringing.filter((id) => !signal.inviteeList.includes(id)) };
    case CallAction.cancel:
      return undefined;
    case CallAction.invite: {
      if (!isHangup(signal)) return room;
      const members = room.members.filter((id) => id !== from);
      return members.length > 0 ? { ...room, members } : undefined;
    }
    default:
      return room;
  }
}

/** The call still running in `groupID` after its signals, oldest first, with their senders. */
export function roomFromSignals(groupID: string, signals: { signal: CallSignal; from: string }[]): GroupRoom | undefined {
  let room: GroupRoom | undefined;
  for (const { signal, from } of signals) {
    if (signal.groupID !== groupID || signal.inner.rtc) continue;
    if (isInvitation(signal)) room = openedRoom(signal, from);
    else if (room?.inviteID === signal.inviteID) room = roomAfter(room, signal, from);
  }
  return room;
}
