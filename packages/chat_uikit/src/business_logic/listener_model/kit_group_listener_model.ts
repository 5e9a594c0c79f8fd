import { GroupChangeType, setTimer, type ImGroupChangeInfo, type ImGroupListener } from '@orchard/platform';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { GroupServices } from '../../data_services/group_services';
import { kitSdk } from '../../data_services/kit_sdk';
import { serviceLocator } from '../../data_services/service_locator';
import { KitI18n } from '../../common/kit_i18n';
import { KitChatGlobalModel } from '../view_models/kit_chat_global_model';

/** What a group event asks the screens to reload (the group views compare these texts). */
export const UpdateType = { groupInfo: 'groupInfo', memberList: 'memberList', groupDismissed: 'groupDismissed', kickedFromGroup: 'kickedFromGroup' } as const;
export type UpdateType = (typeof UpdateType)[keyof typeof UpdateType];

/** A group change entry of this type names a new owner. */
export const OWNER_CHANGE_TYPE = GroupChangeType.owner;
/** The join-application refresh runs at once and again this much later. */
export const JOIN_APPLICATION_REFRESH_MS = 500;

/** One group event to act on. */
export interface NeedUpdate {
  groupID: string;
  updateType: UpdateType;
  /** The group's name for dismissal and removal events; empty text otherwise. */
  groupName: string;
  /** 5 when the event is an information change that names a new owner. */
  changeType?: number;
  /** The new owner's user ID when `changeType` is 5. */
  changeValue?: string;
  /** The names the group views read for `changeType` and `changeValue`. */
  code?: number;
  newOwner?: string;
}

/** Publishes the SDK's latest group event for the screens that show groups. */
export class KitGroupListenerModel {
  private latest: NeedUpdate | undefined = undefined;
  readonly groupListener: ImGroupListener;
  private readonly groupServices: GroupServices;
  private readonly chatModel: KitChatGlobalModel;

  constructor(deps: { groupServices?: GroupServices; chatModel?: KitChatGlobalModel } = {}) {
    this.groupServices = deps.groupServices ?? serviceLocator.find(GroupServices);
    this.chatModel = deps.chatModel ?? serviceLocator.find(KitChatGlobalModel);
    const members = (groupID: string) => this.publish({ groupID, updateType: UpdateType.memberList, groupName: '' });
    this.groupListener = {
      onMemberEnter: members,
      onMemberLeave: members,
      onMemberInvited: members,
      onMemberKicked: (groupID) => void this.onMemberKicked(groupID),
      onGroupDismissed: (groupID) => void this.onGroupDismissed(groupID),
      onGroupInfoChanged: (groupID, changes) => this.onGroupInfoChanged(groupID, changes),
      onReceiveJoinApplication: () => this.onReceiveJoinApplication(),
    };
    makeAutoObservable<KitGroupListenerModel, 'latest' | 'groupServices' | 'chatModel'>(this, {
      latest: observableRef,
      groupListener: false,
      groupServices: false,
      chatModel: false,
    });
  }

  get needUpdate(): NeedUpdate | undefined {
    return this.latest;
  }

  /** Takes effect on the next turn, so every screen rendering in this one still sees the event. */
  set needUpdate(value: NeedUpdate | undefined) {
    setTimer(0, () => runInAction(() => (this.latest = value)));
  }

  /** Logout: a pending event of the last user is dropped. */
  clearData(): void {
    this.latest = undefined;
  }

  setGroupListener(): void {
    void this.groupServices.addGroupListener(this.groupListener);
  }

  removeGroupListener(): void {
    void this.groupServices.removeGroupListener(this.groupListener);
  }

  private publish(update: NeedUpdate): void {
    this.latest = update;
  }

  private async onMemberKicked(groupID: string): Promise<void> {
    const groupName = await this.getGroupName(groupID);
    runInAction(() => this.publish({ groupID, updateType: UpdateType.memberList, groupName }));
  }

  private async onGroupDismissed(groupID: string): Promise<void> {
    void kitSdk().getConversationManager().deleteConversation(`group_${groupID}`);
    const groupName = await this.getGroupName(groupID);
    runInAction(() => this.publish({ groupID, updateType: UpdateType.groupDismissed, groupName }));
  }

  private onGroupInfoChanged(groupID: string, changes: ImGroupChangeInfo[]): void {
    const update: NeedUpdate = { groupID, updateType: UpdateType.groupInfo, groupName: '' };
    for (const change of changes) {
      if (change.type === OWNER_CHANGE_TYPE) {
        update.changeType = update.code = OWNER_CHANGE_TYPE;
        update.changeValue = update.newOwner = change.value;
      }
    }
    this.publish(update);
  }

  private onReceiveJoinApplication(): void {
    setTimer(JOIN_APPLICATION_REFRESH_MS, () => void this.chatModel.refreshGroupApplicationList());
    void this.chatModel.refreshGroupApplicationList();
  }

  /** The group's name from the SDK, or the translated "群组" when it cannot be read. */
  private async getGroupName(groupID: string): Promise<string> {
    const answer = await kitSdk().getGroupManager().getGroupsInfo([groupID]);
    return answer.data?.[0]?.groupInfo?.groupName || KitI18n.t('群组');
  }
}
