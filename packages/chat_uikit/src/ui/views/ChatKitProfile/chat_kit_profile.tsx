/*
 * Loads one user's friend info into a model, shows a spinner until it is there, and then turns the
 * host's list of part names into rows. The model is chosen once per screen and shared with the
 * host through the controller. Row actions go to the model or to the black-list helpers, and
 * because the component is an observer, changes in the model redraw the rows. Blocking needs a
 * confirmation in a sheet, while unblocking is sent straight away. The host hears of results
 * through its callbacks and the life cycle object.
 */
import { useBackKeyClaim, useScreenSession } from '@orchard/platform';
import { Popup, SpinLoading, Toast } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import type { ProfileLifeCycle } from '../../../business_logic/life_cycle/chat_life_cycle';
import { KitProfileViewModel } from '../../../business_logic/view_models/kit_profile_view_model';
import { TextInputBottomSheet } from '../../widgets/text_input_bottom_sheet';
import { kitT } from '../kit_texts';
import type { ProfileModel } from '../kit_view_contracts';
import { KitViewHost } from '../kit_view_host';
import { isWideLayout } from '../kit_view_parts';
import { ChatKitProfileUserInfoCard, ChatKitProfileWidget, type ProfileWidgetBuilder } from './chat_kit_profile_widget';
import { blockUser, unblockUser } from './profile_black_list';
import type { ProfileWidgetEnum} from './profile_parts';
import { MISSING_HOST_PART_TEXT, profileConversation, RESERVED_PART_TEXT, RESERVED_PARTS } from './profile_parts';

// One chat user's profile: the information card and the parts the host lists, in its order.

/** The host's handle of one profile screen (`ChatKitProfileController`): the screen puts its model here. */
export interface ProfileScreenController {
  /**
   * Written by the screen on every render; the host reads it and need not fill it in.
   */
  model: ProfileModel | undefined;
  /**
   * Optional; called when the screen session ends.
   */
  dispose?(): void;
}

export interface ChatKitProfileProps {
  userID: string;
  controller: ProfileScreenController;
  /** The screen makes its own profile model unless given one. */
  model?: ProfileModel;
  profileWidgetBuilder?: ProfileWidgetBuilder;
  /**
   * Entries may repeat, as dividers usually do, and their order is the order on the page.
   */
  profileWidgetsOrder: ProfileWidgetEnum[];
  lifeCycle?: ProfileLifeCycle;
  /**
   * Called with true after a confirmed block has finished, and with false only after an unblock
   * that reported success.
   */
  onBlackListChanged?: (isBlackListed: boolean) => void;
  /** Opens the in-app navigation route closing the page (the host's page pop). */
  onClose?: () => void;
}

/**
 * Stays mounted with the page and is shown through `visible`. A tap on the mask, the cancel button
 * and the back key share `onCancel`, so every way out leaves the black list untouched.
 */
function BlackListSheet({ visible, onConfirm, onCancel }: { visible: boolean; onConfirm: () => void; onCancel: () => void }) {
  const line = { fontSize: 17, fontFamily: 'M' };
  // While it shows, the back key cancels it as "取消" does.
  useBackKeyClaim(visible, onCancel);
  return (
    <Popup visible={visible} onMaskClick={onCancel} bodyStyle={{ height: 180 }}>
      <div className="kv-sheet" data-testid="black-list-sheet">
        <span style={{ ...line, color: '#999999' }}>加入黑名单,你将不再收到对方消息</span>
        <button type="button" style={{ ...line, color: '#3EAA8C' }} onClick={onConfirm} data-testid="black-list-confirm">
          确定
        </button>
        <button type="button" style={{ ...line, color: '#999999' }} onClick={onCancel}>
          取消
        </button>
      </div>
    </Popup>
  );
}

export const ChatKitProfile = observer(function ChatKitProfile(props: ChatKitProfileProps) {
  const { userID, controller, profileWidgetBuilder: builder } = props;
  // The initializer runs once, so a different `model` prop on a later render is ignored and the
  // screen keeps its first model.
  const [model] = useState(() => props.model ?? new KitProfileViewModel());
  const [sheet, setSheet] = useState(false);
  const loadedFor = useRef<string | undefined>(undefined);
  const wide = isWideLayout();

  // Set while rendering, so the host can already use the model when the first effects run.
  controller.model = model;

  // Kept apart from loading so that a new life cycle object reaches the model without another
  // load. It stands before the loading effect because effects run in order: the model has its life
  // cycle when `loadData` starts.
  useEffect(() => {
    model.lifeCycle = props.lifeCycle;
  }, [model, props.lifeCycle]);

  // Loads on start and again for another user (a double mount loads once).
  useEffect(() => {
    const held = model.userProfile?.friendInfo;
    // Both conditions must hold: this screen has asked for the user, and the model holds that
    // user's data. A model handed in with the data already present is therefore still refreshed
    // once.
    if (loadedFor.current === userID && held?.userID === userID) return;
    loadedFor.current = userID;
    // Drops the previous user's data first. Going from `u1` to `u2`, the page falls back to the
    // spinner and does not show `u1` while `u2` loads.
    if (held && held.userID !== userID) model.userProfile = undefined;
    void model.loadData(userID);
  }, [model, userID]);

  useScreenSession(
    () => {},
    () => controller.dispose?.(),
  );

  // The early return below must stay after all the hooks, or their order would differ between the
  // loading and the loaded render.
  const friendInfo = model.userProfile?.friendInfo;
  if (!friendInfo) {
    return (
      <div className="kv-loading" data-testid="profile-loading">
        <SpinLoading color="var(--kit-weak-text-color, grey)" style={{ '--size': '48px' }} />
      </div>
    );
  }

  const conversation = profileConversation(userID, friendInfo, model.userProfile?.conversation);
  // Relation 0 means no friend; any other value, such as 3, counts as one and brings in the remark
  // row.
  const isFriend = model.friendRelationType !== 0;
  const isSelf = friendInfo.userID === KitViewHost.selfUserID();
  const isMuted = model.isMuted ?? false;
  const isBlackListed = model.isBlackListed ?? false;
  const profile = friendInfo.userProfile;

  // The sheet closes before the request goes out; the host is told once `blockUser` has resolved.
  const confirmBlock = () => {
    setSheet(false);
    void blockUser(KitViewHost.service, model, KitViewHost.selfUserID(), friendInfo.userID).then(() => props.onBlackListChanged?.(true));
  };
  // Switching on changes nothing yet. The switch shows `isBlackListed` from the model, so it stays
  // off if the sheet is cancelled.
  const onBlackList = (on: boolean) => {
    if (on) {
      setSheet(true);
      return;
    }
    void unblockUser(KitViewHost.service, model, KitViewHost.selfUserID(), friendInfo.userID).then((done) => {
      // An unblock that did not succeed shows no toast and leaves the host uninformed.
      if (!done) return;
      Toast.show({ content: '已移出黑名单' });
      props.onBlackListChanged?.(false);
    });
  };
  const onRemark = (offset: { x: number; y: number }, initText: string) => {
    TextInputBottomSheet.showTextInputBottomSheet({
      title: kitT('修改备注名'),
      tips: kitT('仅限汉字、英文、数字和下划线'),
      initOffset: { dx: offset.x, dy: offset.y },
      initText,
      onSubmitted: (text) => {
        // The text is saved as entered, without trimming. The life cycle hears of the new remark
        // only when the result code is 0.
        void model.updateRemarks(userID, text).then((result) => {
          if (result?.code === 0) void props.lifeCycle?.didRemarkUpdated(text);
        });
      },
    });
  };
  const onDelete = async () => {
    const result = await model.deleteFriend(userID, false);
    // An undefined result keeps the page open; any other result closes it.
    if (result !== undefined) props.onClose?.();
  };
  // One element per render is enough for all divider entries, since each gets its own keyed
  // wrapper below.
  const divider = wide
    ? ChatKitProfileWidget.operationDivider('var(--kit-weak-divider-color, #e5e6e9)', 1, 20)
    : ChatKitProfileWidget.operationDivider('var(--kit-weak-divider-color, #f2f3f5)', 10);
  const missing = <p className="kv-empty">{kitT(MISSING_HOST_PART_TEXT)}</p>;

  const part = (entry: ProfileWidgetEnum): ReactNode => {
    // Comes before the switch, so a reserved name shows its notice and never reaches the default
    // case.
    if (RESERVED_PARTS.includes(entry)) return <p className="kv-empty">{kitT(RESERVED_PART_TEXT)}</p>;
    switch (entry) {
      case 'userInfoCard':
        return <ChatKitProfileUserInfoCard userInfo={profile} />;
      case 'addToBlockListBar':
        return isSelf ? null : ChatKitProfileWidget.addToBlackListBar(isBlackListed, onBlackList);
      case 'pinConversationBar':
        return ChatKitProfileWidget.pinConversationBar(conversation.isPinned ?? false, (pinned) => void model.pinedConversation(pinned, conversation.conversationID));
      case 'messageMute':
        return ChatKitProfileWidget.messageDisturb(isMuted, (muted) => void model.setMessageDisturb(userID, muted));
      case 'searchBar':
        return builder?.searchBar ? builder.searchBar(conversation) : missing;
      case 'portraitBar':
        return ChatKitProfileWidget.portraitBar(ChatKitProfileWidget.defaultPortraitWidget(profile));
      case 'nicknameBar':
        return ChatKitProfileWidget.nicknameBar(profile?.nickName ?? '');
      case 'userAccountBar':
        return ChatKitProfileWidget.userAccountBar(profile?.userID ?? '');
      case 'signatureBar':
        return ChatKitProfileWidget.signatureBar(profile?.selfSignature ?? '');
      case 'genderBar':
        return ChatKitProfileWidget.genderBar(profile?.gender ?? 0);
      case 'birthdayBar':
        return ChatKitProfileWidget.birthdayBar(profile?.birthday);
      case 'addAndDeleteArea':
        if (isSelf) return null;
        // Both layouts take the same arguments. Choosing the function by a conditional detaches it
        // from `ChatKitProfileWidget`, so neither of the two may rely on `this`.
        return (wide ? ChatKitProfileWidget.addAndDeleteAreaWide : ChatKitProfileWidget.addAndDeleteArea)(model.friendRelationType, isBlackListed, () => void model.addFriend(userID), () => void onDelete());
      case 'operationDivider':
        return divider;
      case 'remarkBar':
        return isFriend ? ChatKitProfileWidget.remarkBar(friendInfo.friendRemark ?? '', onRemark) : null;
      case 'complaint':
        return builder?.complaint ? builder.complaint(conversation) : missing;
      case 'tel':
        return builder?.tel ? builder.tel() : missing;
      case 'customBuilderOne':
        // Without this builder the part stays empty, unlike the search, complaint and phone parts,
        // which show the missing-part text.
        return builder?.customBuilderOne?.(isFriend, friendInfo, conversation) ?? null;
      default:
        return null;
    }
  };

  // The index is part of the key because names can repeat: two dividers at places 3 and 4 become
  // `operationDivider-3` and `operationDivider-4`. The wrapper is rendered even when its part is
  // null.
  return (
    <div className="kv-scroll" style={{ background: wide ? 'var(--kit-wide-background-color, #fff)' : undefined }} data-testid="profile">
      {props.profileWidgetsOrder.map((entry, index) => (
        <div key={`${entry}-${index}`} data-part={entry}>
          {part(entry)}
        </div>
      ))}
      <BlackListSheet visible={sheet} onConfirm={confirmBlock} onCancel={() => setSheet(false)} />
    </div>
  );
});
