/*
 * Runs the join from a scanned code as observable state that a page can render. The constructor
 * reads the code, start fetches the group, and the answer leads to a join card, a student check,
 * the chat of a group already joined, or a message. join adds the member, then jumpConversation
 * looks up the chat and hands it to the ports. dispose sets a closed flag that is tested after
 * service requests, so late answers leave the state and the ports alone.
 */
import { ChatKitCore, KitSelfInfoViewModel, KitService, serviceLocator } from '@orchard/chat_uikit/core';
import { isRecord, type ImConversation, ImManager, setTimer } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { IMConfig } from '../../config/im_config';
import { ImProjectService } from '../../services/im_project_service';
import { ToastUtils } from '../../utils/toast_utils';
import { readScanResult, type ScanReading } from './scan_parser';

export const ALREADY_MEMBER_CODE = 147369;
/**
 * Used twice: as the pause before the scan-error dialog and as the pause between a join and the
 * look-up of its chat.
 */
export const JOIN_WAIT_MS = 1000;

type Json = Record<string, unknown>;

/** The own role tag from the self profile; white when no colour is known. */
export function ownRoleTag(custom: Record<string, string> | undefined): { roleName: string; roleColor: string } {
  // The first non-empty value wins, so an empty 'RoleName' falls through to
  // 'Tag_Profile_Custom_RoleName'.
  const pick = (...keys: string[]) => keys.map((key) => custom?.[key] ?? '').find((value) => value !== '') ?? '';
  return { roleName: pick('RoleName', 'Tag_Profile_Custom_RoleName'), roleColor: pick('Color', 'Tag_Profile_Custom_Color') || 'ffffff' };
}

export interface AddGroupPorts {
  /** Replaces the page by the chat of the conversation. */
  openConversation(conversation: ImConversation): void;
  /** Shows the student's details; true when the user confirms. */
  confirmStudent(details: { studentName?: string; courseName?: string; courseType?: string }): Promise<boolean>;
  /** The scan-error dialog; its button leaves the page. */
  showScanError(): void;
}

/** Joining a group from a scanned code: the group, the own role, the join and the way into its chat. */
export class AddGroupController {
  readonly reading: ScanReading;
  groupData: Json | null = null;
  message = '';
  isFetching = false;
  joining = false;
  joinFailed = false;
  readonly role: { roleName: string; roleColor: string };
  private closed = false;

  constructor(
    readonly scanResult: string,
    private readonly ports: AddGroupPorts,
  ) {
    this.reading = readScanResult(scanResult);
    this.role = ownRoleTag(serviceLocator.find(KitSelfInfoViewModel).loginInfo?.customInfo);
    // autoBind lets the methods be passed on without losing this.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get groupID(): string {
    return this.reading.kind === 'group' ? this.reading.groupID : '';
  }

  start(): void {
    if (this.reading.kind === 'group') void this.getGroupInfo(this.reading.groupID, this.reading.token);
    else if (this.reading.kind === 'notAGroupCode') setTimer(JOIN_WAIT_MS, () => !this.closed && this.ports.showScanError());
  }

  async getGroupInfo(groupID: string, token: string): Promise<void> {
    this.isFetching = true;
    const answer = await KitService.instance.service.getGroupInfoFormID(groupID, token, IMConfig.currentImUserId);
    if (this.closed) return;
    // Code after an await runs outside the MobX action, so state changes are wrapped again.
    runInAction(() => (this.isFetching = false));
    // Without an answer the request client has said why; the page shows the empty state.
    if (!answer?.success || !isRecord(answer.data)) return;
    // The service's answer wraps a second envelope with its own code, status, data and message;
    // either code 20000 or status 1 counts as success.
    const envelope = answer.data;
    if (envelope.code === 20000 || envelope.status === 1) {
      const data = isRecord(envelope.data) ? envelope.data : null;
      runInAction(() => (this.groupData = data));
      if (data && 'imId' in data) {
        // A filled imId only makes sure the IM login has happened; an empty one starts the student
        // check. Without the key neither happens, and the card waits for the button.
        if (String(data.imId ?? '') !== '') {
          if (!ChatKitCore.getInstance().isLoginSuccess) await ImProjectService.instance.IMLogin();
        } else await this.checkStudent();
      }
      return;
    }
    if (envelope.code === ALREADY_MEMBER_CODE) {
      await this.jumpConversation();
      return;
    }
    runInAction(() => (this.message = typeof envelope.message === 'string' ? envelope.message : ''));
  }

  private async checkStudent(): Promise<void> {
    const answer = await KitService.instance.service.checkStudentInfo({ chatId: this.groupID });
    if (!answer?.success || !isRecord(answer.data) || this.closed) return;
    const data = answer.data;
    // An explicitly empty name ends the check without a dialog, while a missing key still asks.
    if ('studentName' in data && data.studentName === '') return;
    const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : undefined);
    // Passing false skips the one-second pause, so the chat is looked up as soon as the join
    // succeeds.
    if (await this.ports.confirmStudent({ studentName: text('studentName'), courseName: text('courseName'), courseType: text('courseType') })) await this.join(false);
  }

  /** "加入群聊": joins, and only a confirmed join leads into the chat. */
  async join(wait = true): Promise<void> {
    // joining stays true through the pause and the look-up, so a second press cannot send another
    // request.
    if (this.joining) return;
    this.joining = true;
    this.joinFailed = false;
    const answer = await KitService.instance.service.addGroupMember({ groupId: this.groupID, imIds: [IMConfig.currentImUserId], intoType: 2 });
    if (this.closed) return;
    if (!answer?.success) {
      runInAction(() => {
        this.joining = false;
        this.joinFailed = true;
      });
      return;
    }
    if (wait) setTimer(JOIN_WAIT_MS, () => void this.jumpConversation());
    else await this.jumpConversation();
  }

  async jumpConversation(): Promise<void> {
    const answer = await ImManager.getConversationManager().getConversation(`group_${this.groupID}`);
    if (this.closed) return;
    // Reset before the outcome is handled, so a failed look-up leaves the button usable again.
    runInAction(() => {
      this.isFetching = false;
      this.joining = false;
    });
    if (answer.code !== 0) ToastUtils.show('获取会话失败');
    else if (!answer.data) ToastUtils.show('获取会话为空');
    else this.ports.openConversation(answer.data);
  }

  dispose(): void {
    this.closed = true;
  }
}
