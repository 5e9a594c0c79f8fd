/*
 * Loads one group into a model, turns an order list into parts and shares the model with them
 * through GroupProfileModelContext. The order is kept in state and worked out again from the
 * group's info on each render. Group events come in through the listener model's needUpdate, wait
 * until the group is loaded, cause a reload of the info or the member list, and are then cleared.
 * A host can pass its own model, listener, life cycle and row builders, or take single parts from
 * ChatKitGroupProfileWidget.
 */
import type { ImConversation, ImGroupInfo, ImGroupMemberFullInfo } from '@orchard/platform';
import { SpinLoading } from 'antd-mobile';
import { autorun, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';

import type { GroupProfileLifeCycle } from '../../../business_logic/life_cycle/chat_life_cycle';
import type { GroupListenerModel, GroupProfileModel } from '../kit_view_contracts';
import { KitGroupListenerModel } from '../../../business_logic/listener_model/kit_group_listener_model';
import { KitGroupProfileModel } from '../../../business_logic/view_models/kit_group_profile_model';
import { kitModel } from '../kit_view_models';
import { canManageGroup } from './group_manage_rules';
import { GroupProfileModelContext } from './group_profile_context';
import { canEditNotice, groupEventAction, GroupProfileWidgetEnum, MEMBER_ORDER, nextOrder } from './group_profile_order';
import { GroupProfileButtonArea } from './widgets/chat_kit_group_button_area';
import { GroupProfileGroupManage } from './widgets/chat_kit_group_manage';
import { GroupMemberTitle } from './widgets/group_member_title';
import { GroupProfileName, GroupProfileNotification } from './widgets/group_name_notice';
import {
  GroupMessageDisturb,
  GroupPinConversation,
  GroupProfileAddOpt,
  GroupProfileComplaint,
  GroupProfileDetailCard,
  GroupProfileGroupSearch,
  GroupProfileQrCode,
  GroupProfileType,
} from './widgets/group_profile_rows';

// The settings screen of one group: a fixed order of parts (the owner's has the QR-code row), with
// the group management entry for the owner and the administrators, rebuilt whenever the group's
// model or the kit's group events change.

/** The host's builders of its rows. */
export interface GroupProfileWidgetBuilder {
  searchMessage?: () => ReactNode;
  qrCode?: () => ReactNode;
  complaint?: () => ReactNode;
}

/** The kit's group parts, for hosts that build their own rows. */
export const ChatKitGroupProfileWidget = {
  detailCard: (groupInfo: ImGroupInfo) => <GroupProfileDetailCard groupInfo={groupInfo} />,
  // Parts such as this one and groupAddOpt take no model here. They find it in
  // GroupProfileModelContext, so a host must render them below a provider of that context.
  memberTile: () => <GroupMemberTitle />,
  groupNotification: (canEditNotice: boolean) => <GroupProfileNotification canEditNotice={canEditNotice} />,
  operationDivider: () => <div className="kv-divider" />,
  groupName: () => <GroupProfileName />,
  messageDisturb: () => <GroupMessageDisturb />,
  pinedConversation: () => <GroupPinConversation />,
  groupType: () => <GroupProfileType />,
  groupAddOpt: () => <GroupProfileAddOpt />,
  searchMessage: (onTap: (conversation: ImConversation) => void) => <GroupProfileGroupSearch onTap={onTap} />,
  qrCode: (onTap: (conversation: ImConversation) => void) => <GroupProfileQrCode onTap={onTap} />,
  complaint: (onTap: (conversation: ImConversation) => void) => <GroupProfileComplaint onTap={onTap} />,
};

export interface ChatKitGroupProfileProps {
  groupID: string;
  /** The screen makes its own group model unless given one. */
  model?: GroupProfileModel;
  groupListenerModel?: GroupListenerModel;
  profileWidgetBuilder?: GroupProfileWidgetBuilder;
  lifeCycle?: GroupProfileLifeCycle;
  onTapMember?: (member: ImGroupMemberFullInfo) => void;
}

export const ChatKitGroupProfile = observer(function ChatKitGroupProfile(props: ChatKitGroupProfileProps) {
  const { groupID } = props;
  // The initializer counts only on the first render, so the model keeps its identity and a later
  // change of props.model is ignored. A host that wants to swap the model has to remount the
  // screen, for example with a new key. The same holds for the listener model.
  const [model] = useState(() => props.model ?? new KitGroupProfileModel());
  const [groupListenerModel] = useState(() => props.groupListenerModel ?? kitModel(KitGroupListenerModel));
  const [order, setOrder] = useState(MEMBER_ORDER);
  // The last event acted on, compared by identity. A ref is enough because changing it must not
  // cause a render.
  const handled = useRef<unknown>(undefined);

  useEffect(() => {
    // Member taps are reported through the model, so the callback is kept there and follows the
    // prop.
    model.onTapMember = props.onTapMember;
  }, [model, props.onTapMember]);

  useEffect(() => {
    // Declared above the loading effect on purpose: effects run in order, so the first loadData
    // already finds the life cycle set.
    model.lifeCycle = props.lifeCycle;
  }, [model, props.lifeCycle]);

  useEffect(() => {
    model.loadData(groupID);
  }, [model, groupID]);

  // The effect below depends on this flag and not on the info object, so a reload that replaces
  // the info does not tear down the autorun.
  const loaded = !!model.groupInfo;
  // A pending event of this group is handled once the group is loaded, then cleared.
  useEffect(() => {
    if (!loaded) return undefined;
    // The autorun runs at once, which picks up an event that came in before loading ended. Its
    // disposer is returned as the effect's cleanup, so an unmounted screen stops listening.
    return autorun(() => {
      const update = groupListenerModel.needUpdate;
      // An event of another group is left in place, neither marked nor cleared, since another
      // screen may be waiting for it.
      if (!update || handled.current === update || update.groupID !== groupID) return;
      // Marked before the clearing timer fires: if the effect restarts in between, the same event
      // is still in needUpdate and would be handled twice.
      handled.current = update;
      // Clearing waits for a later task, so other reactions to this event can still read it in the
      // current pass.
      setTimeout(() => {
        runInAction(() => {
          // A newer event may have replaced this one before the timer fires; the identity check
          // keeps it from being wiped unhandled.
          if (groupListenerModel.needUpdate === update) groupListenerModel.needUpdate = undefined;
        });
      }, 0);
      const action = groupEventAction(update, groupID);
      if (action.kind === 'groupInfo') {
        // The new owner is passed on before the reload starts, so the model knows of the change
        // without waiting for the fresh info.
        if (action.newOwner) model.onOwnerChanged(action.newOwner);
        void model.loadGroupInfo(groupID);
      } else if (action.kind === 'memberList') {
        // The info is loaded after the list, and only if the list load succeeds.
        void model.loadGroupMemberList(groupID).then(() => model.loadGroupInfo(groupID));
      }
    });
  }, [groupListenerModel, groupID, model, loaded]);

  const groupInfo = model.groupInfo;
  // Worked out during the render, so a changed order shows at once and the state catches up in the
  // effect below.
  const shownOrder = nextOrder(order, groupInfo);
  useEffect(() => {
    // The comparison is by reference, so nextOrder has to return the array it was given when
    // nothing changes. A fresh but equal array each time would set state after every render
    // without end.
    if (shownOrder !== order) setOrder(shownOrder);
  }, [shownOrder, order]);

  // This early return has to stay below the hooks, as React needs the same hooks in the same order
  // on every render.
  if (!groupInfo) {
    return (
      <div className="kv-loading" data-testid="group-profile-loading">
        <SpinLoading style={{ '--size': '48px' }} />
      </div>
    );
  }

  // The key is the position, so an entry may appear twice in an order. When a row is inserted, the
  // parts behind it move to new keys and are remounted where the type at that key differs.
  const part = (entry: GroupProfileWidgetEnum, index: number): ReactNode => {
    switch (entry) {
      case GroupProfileWidgetEnum.detailCard:
        return <GroupProfileDetailCard key={index} groupInfo={groupInfo} />;
      case GroupProfileWidgetEnum.memberListTile:
        return <GroupMemberTitle key={index} />;
      case GroupProfileWidgetEnum.groupNotice:
        return <GroupProfileNotification key={index} canEditNotice={canEditNotice(groupInfo)} />;
      case GroupProfileWidgetEnum.searchMessage:
        // Without a builder the host row is an empty div, so the other parts keep their positions.
        return <div key={index}>{props.profileWidgetBuilder?.searchMessage?.()}</div>;
      case GroupProfileWidgetEnum.operationDivider:
        return <div key={index} className="kv-divider" />;
      case GroupProfileWidgetEnum.muteGroupMessageBar:
        return <GroupMessageDisturb key={index} />;
      case GroupProfileWidgetEnum.buttonArea:
        // The orders hold no management entry: those who may manage the group find it above the buttons.
        return (
          <Fragment key={index}>
            {canManageGroup(groupInfo) && <GroupProfileGroupManage />}
            <GroupProfileButtonArea groupID={groupInfo.groupID} model={model} />
          </Fragment>
        );
      case GroupProfileWidgetEnum.qrCode:
        return <div key={index}>{props.profileWidgetBuilder?.qrCode?.()}</div>;
      case GroupProfileWidgetEnum.complaint:
        return <div key={index}>{props.profileWidgetBuilder?.complaint?.()}</div>;
      case GroupProfileWidgetEnum.groupName:
        return <GroupProfileName key={index} />;
    }
  };

  return (
    <GroupProfileModelContext.Provider value={model}>
      <div className="kv-scroll" style={{ background: '#fff' }} data-testid="group-profile" data-order={shownOrder.join(',')}>
        {shownOrder.map(part)}
      </div>
    </GroupProfileModelContext.Provider>
  );
});
