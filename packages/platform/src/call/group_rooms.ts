import { ListenerSet } from '../util/listener_set';
import type { CallMedia } from './call_signals';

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
