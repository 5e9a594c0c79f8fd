/*
 * Keeps MobX state for two member lists that load independently through one request contract. An
 * answer goes through ReadMemberListModel.fromJson into LHImGroupMemberInfo rows; one malformed
 * row rejects the whole answer and leaves the list untouched. Ticks live on the rows themselves,
 * so a freshly loaded unread list starts with none, and notifyParents collects the business ids
 * from those ticks. Answers that arrive after close() are dropped until open() is called again.
 */
import { createLogger } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';
import type { ImPluginRequestContract } from '../../data_services/im_plugin_request_manager';
import { TimeUtils } from '../utils/time_utils';

// The course group's read-detail page: who has read a group message, who has not, and the voice
// notification of parents who have not.

const log = createLogger('chat_kit/read_receipt');

export class LHImGroupMemberInfo {
  selected = false;

  constructor(
    readonly userName: string,
    readonly userAvatar: string,
    readonly userRoleName: string,
    readonly userRoleValue: string,
    readonly userRoleColor: string,
    readonly userBusinessId: string,
    readonly userCllDetail: string,
    readonly userCllDetailValue: number,
  ) {
    makeAutoObservable(this);
  }

  get isParent(): boolean {
    return this.userRoleValue === 'parents';
  }

  /** Red for a call that failed, else green; darker shades of #F32B27 and #6AD58C, legible on white. */
  get cllDetailColor(): string {
    return this.userCllDetailValue === 2 ? '#C62828' : '#2E7D32';
  }

  /** Reads one row; a missing required key or a call status that is no integer is an error. */
  static fromJson(json: Record<string, unknown>): LHImGroupMemberInfo {
    const required = (key: string): string => {
      const value = json[key];
      if (value === undefined || value === null) throw new TypeError(`${key} is missing`);
      return String(value);
    };
    const status = json.userCllDetailValue;
    // A numeric string such as "2" is refused here, while the text keys go through String(), so a
    // number 5 there becomes "5".
    if (typeof status !== 'number' || !Number.isInteger(status)) throw new TypeError('userCllDetailValue is not an integer');
    return new LHImGroupMemberInfo(
      json.userName === undefined || json.userName === null ? '' : String(json.userName),
      required('userAvatar'),
      required('userRoleName'),
      required('userRoleValue'),
      required('userRoleColor'),
      required('userBusinessId'),
      required('userCllDetail'),
      status,
    );
  }
}

/**
 * The tag colour of an ARGB integer literal ("0xFF6A00FF" style, or decimal) as "#rrggbb", drawn
 * over the white page; undefined for any other text.
 */
export function argbColour(text: string): string | undefined {
  const value = /^0x[0-9a-f]{1,8}$/i.test(text.trim()) ? Number.parseInt(text.trim().slice(2), 16) : /^\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  // Text in neither form has become NaN and stops here, as does a decimal above 4294967295, which
  // would not fit in four bytes.
  if (!Number.isFinite(value) || value > 0xffffffff) return undefined;
  const alpha = ((value >>> 24) & 0xff) / 255;
  // Each channel is blended with white: 0x80FF0000 has alpha 128/255, so red stays 255 while green
  // and blue become 127, giving "#ff7f7f". The padding keeps two digits for values below 16.
  const channel = (shift: number) => Math.round(((value >>> shift) & 0xff) * alpha + 255 * (1 - alpha)).toString(16).padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

export class ReadMemberListModel {
  constructor(readonly account: LHImGroupMemberInfo[]) {}

  static fromJson(json: Record<string, unknown>): ReadMemberListModel {
    // The paging fields are checked but not kept. Absent or null passes; a wrong type fails the
    // whole answer.
    if ('cursor' in json && json.cursor !== null && typeof json.cursor !== 'string') throw new TypeError('cursor is not a text');
    if ('isFinish' in json && json.isFinish !== null && !Number.isInteger(json.isFinish)) throw new TypeError('isFinish is not an integer');
    if (!Array.isArray(json.account)) throw new TypeError('account is not a list');
    return new ReadMemberListModel(
      json.account.map((entry) => {
        // Arrays and null also report "object" to typeof, so both are ruled out separately. A
        // throw here leaves the map at once, so no partial list comes out.
        if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) throw new TypeError('member is not an object');
        return LHImGroupMemberInfo.fromJson(entry as Record<string, unknown>);
      }),
    );
  }
}

export const ReadFilter = { read: 0, unread: 1 } as const;

export interface ReadReceiptMessage {
  groupID?: string | null;
  seq?: string;
}

export class LHMessageReadReceiptModel {
  readMembers: LHImGroupMemberInfo[] = [];
  unreadMembers: LHImGroupMemberInfo[] = [];
  currentTab: 0 | 1 = 0;
  isSelectAll = false;
  /**
   * One flag per list, because open() starts both loads side by side and each flag should block
   * only a repeat of its own.
   */
  isReadLoading = false;
  isUnreadLoading = false;
  private closed = false;

  constructor(
    private readonly message: ReadReceiptMessage,
    private readonly request: ImPluginRequestContract,
    private readonly ownRoleCode: string,
    private readonly clock: () => Date = () => new Date(),
  ) {
    // The type argument lets the private names be used as override keys. False keeps them out of
    // tracking; closed is just a guard read after an await, so no view has to react to it.
    makeAutoObservable<LHMessageReadReceiptModel, 'message' | 'request' | 'ownRoleCode' | 'clock' | 'closed'>(this, { message: false, request: false, ownRoleCode: false, clock: false, closed: false });
  }

  get inHours(): boolean {
    return TimeUtils.isCurrentTimeInRange(this.clock());
  }

  /** The notify button acts only with a ticked parent, in hours. */
  get canNotify(): boolean {
    return this.inHours && this.unreadMembers.some((member) => member.selected && member.isParent);
  }

  open(): void {
    // Must come before the loads finish. If a load from before close() is still running, its flag
    // turns the new call away and its answer fills the list, as closed is false again.
    this.closed = false;
    void this.load(ReadFilter.read);
    void this.load(ReadFilter.unread);
  }

  close(): void {
    this.closed = true;
  }

  selectTab(tab: 0 | 1): void {
    this.currentTab = tab;
    // Empties the tab before loading, unlike refresh(), so old rows do not show meanwhile; if the
    // load fails, the list stays empty.
    if (tab === 0) this.readMembers = [];
    else this.unreadMembers = [];
    void this.load(tab === 0 ? ReadFilter.read : ReadFilter.unread);
  }

  /** A pull on the list: the list in view loads again and stays shown until the new one arrives. */
  refresh(): Promise<void> {
    return this.load(this.currentTab === 0 ? ReadFilter.read : ReadFilter.unread);
  }

  /** Loads one whole list; a load of a list already loading does nothing. */
  async load(filter: number): Promise<void> {
    const unread = filter === ReadFilter.unread;
    // The check and the flag are both done before the first await, so two calls in a row cannot
    // both pass.
    if (unread ? this.isUnreadLoading : this.isReadLoading) return;
    this.setLoading(unread, true);
    let members: LHImGroupMemberInfo[] | undefined;
    try {
      const { groupID, seq } = this.message;
      // Thrown inside the try so that this case also reaches the block below that clears the
      // loading flag.
      if (!groupID || !seq) throw new Error('the message has no group or sequence');
      const answer = await this.request.getMemberListWithFilter(filter, groupID, seq);
      if (answer && typeof answer === 'object') members = ReadMemberListModel.fromJson(answer).account;
      else log.debug('read list not loaded', answer);
    } catch (error) {
      log.debug('read list failed', error);
    }
    // Code after an await runs outside the method's own action, hence runInAction. The flag is
    // cleared first, even on failure or after close(), or this list could never load again.
    runInAction(() => {
      this.setLoading(unread, false);
      if (!members || this.closed) return;
      if (unread) {
        this.unreadMembers = members;
        this.isSelectAll = false;
      } else this.readMembers = members;
    });
  }

  toggle(member: LHImGroupMemberInfo): void {
    if (!this.inHours || !member.isParent) return;
    member.selected = !member.selected;
  }

  toggleSelectAll(): void {
    if (this.isSelectAll) {
      this.isSelectAll = false;
      for (const member of this.unreadMembers) member.selected = false;
      return;
    }
    const parents = this.unreadMembers.filter((member) => member.isParent);
    // Without this, a list with no parents would show as fully selected with nothing ticked.
    if (parents.length === 0) return;
    for (const member of parents) member.selected = true;
    this.isSelectAll = true;
  }

  /** Asks the back office to phone the ticked parents; true when it accepted. */
  async notifyParents(): Promise<boolean> {
    if (!this.canNotify) return false;
    const ids = this.unreadMembers.filter((member) => member.selected && member.isParent).map((member) => member.userBusinessId);
    const { groupID, seq } = this.message;
    if (!groupID || !seq) return false;
    let accepted: boolean;
    try {
      accepted = await this.request.notifyParents(groupID, seq, this.ownRoleCode, ids);
    } catch (error) {
      log.debug('notify parents failed', error);
      return false;
    }
    if (!accepted || this.closed) return false;
    // Ticks are cleared only after acceptance; a refusal or an error leaves them in place for
    // another try.
    runInAction(() => {
      for (const member of this.unreadMembers) member.selected = false;
      this.isSelectAll = false;
    });
    return true;
  }

  private setLoading(unread: boolean, loading: boolean): void {
    if (unread) this.isUnreadLoading = loading;
    else this.isReadLoading = loading;
  }
}
