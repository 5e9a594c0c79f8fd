/*
 * Shows the joined groups as a name-ordered list and keeps it current. Opening the screen loads
 * the groups into the friendship model, and rendering reads them from there through the host's
 * filter. A reaction on the shared group listener reloads them when group information or members
 * change, then clears the event. A tap looks up the group's conversation and passes both to the
 * host, falling back to a record built from the group.
 */
import { type ImConversation, type ImGroupInfo, ImManager, useScreenSession } from '@orchard/platform';
import { autorun, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { KitGroupListenerModel } from '../../../business_logic/listener_model/kit_group_listener_model';
import { KitFriendShipViewModel } from '../../../business_logic/view_models/kit_friendship_view_model';
import { kitModel } from '../kit_view_models';

import type { FriendShipModel, GroupListenerModel } from '../kit_view_contracts';
import { UpdateType } from '../kit_view_contracts';
import { isWideLayout, KitAvatar, KitIndexList } from '../kit_view_parts';
import { groupEntries } from './group_list_entries';

// The groups the user has joined, by name; a tap hands the group and its conversation to the host.

export interface ChatKitGroupProps {
  /**
   * Only these two members are needed, so a host or test can pass a small object instead of the
   * full model.
   */
  friendShipModel?: Pick<FriendShipModel, 'groupList' | 'loadGroupListData'>;
  groupListenerModel?: GroupListenerModel;
  onGroupTap?: (group: ImGroupInfo, conversation: ImConversation) => void;
  emptyViewBuilder?: () => ReactNode;
  /**
   * Groups it rejects are left out; if none remain, the empty view is shown.
   */
  groupFilter?: (group: ImGroupInfo) => boolean;
  /** The conversation of a group, when the SDK has one. */
  getConversation?: (conversationID: string) => Promise<ImConversation | undefined>;
}

/**
 * Turns a non-zero answer code into undefined, so the caller treats a refused lookup like a
 * conversation that does not exist.
 */
async function sdkConversation(conversationID: string): Promise<ImConversation | undefined> {
  const answer = await ImManager.getConversationManager().getConversation(conversationID);
  return answer.code === 0 ? answer.data : undefined;
}

export const ChatKitGroup = observer(function ChatKitGroup(props: ChatKitGroupProps) {
  // The models are chosen once, on mount; passing other ones in later props has no effect.
  const [friendShipModel] = useState(() => props.friendShipModel ?? kitModel(KitFriendShipViewModel));
  const [groupListenerModel] = useState(() => props.groupListenerModel ?? kitModel(KitGroupListenerModel));
  const wide = isWideLayout();
  // Remembers the last event acted on. As a ref it outlives a restart of the effect and changes
  // without a render.
  const handled = useRef<unknown>(undefined);

  useScreenSession(
    () => void friendShipModel.loadGroupListData(),
    () => {},
  );

  // The autorun follows needUpdate outside rendering; returning its disposer stops it on unmount
  // or when a model changes.
  useEffect(() => {
    return autorun(() => {
      const update = groupListenerModel.needUpdate;
      if (!update || handled.current === update) return;
      handled.current = update;
      // Clearing waits for the next timer turn, so other observers of the same event can still
      // read it during this one.
      setTimeout(() => {
        runInAction(() => {
          // A newer event may have arrived before the timer fires; the comparison keeps it from
          // being erased unread.
          if (groupListenerModel.needUpdate === update) groupListenerModel.needUpdate = undefined;
        });
      }, 0);
      if (update.updateType === UpdateType.groupInfo || update.updateType === UpdateType.memberList) void friendShipModel.loadGroupListData();
    });
  }, [groupListenerModel, friendShipModel]);

  // Copying the list reads every element during render, so the observer renders again when groups
  // are added, removed or replaced.
  const entries = groupEntries([...friendShipModel.groupList], props.groupFilter);
  // Has to stay below the hooks: returning before them would change their order between an empty
  // and a filled list.
  if (entries.length === 0) return <div className="kv-screen kv-screen--white">{props.emptyViewBuilder?.()}</div>;

  const tap = async (group: ImGroupInfo) => {
    // Built from the group alone, so a tap works even before a conversation exists. Group "abc"
    // gives the ID "group_abc", which is also the key of the lookup.
    const provisional: ImConversation = {
      conversationID: `group_${group.groupID}`,
      type: 2,
      groupID: group.groupID,
      showName: group.groupName,
      faceUrl: group.faceUrl,
      groupType: group.groupType,
    };
    let conversation = provisional;
    try {
      conversation = (await (props.getConversation ?? sdkConversation)(provisional.conversationID)) ?? provisional;
    } catch {
      // A failed lookup hands the provisional record on.
    }
    // Runs only after the lookup has settled, so the host is called once per tap with the final
    // record.
    props.onGroupTap?.(group, conversation);
  };

  return (
    <div className="kv-screen kv-screen--white" data-testid="group-list">
      <KitIndexList
        entries={entries}
        showIndexBar={false}
        renderRow={(entry) => (
          <button type="button" className="kv-row kv-row--tappable" data-testid={`group-${entry.data.groupID}`} onClick={() => void tap(entry.data)}>
            <KitAvatar faceUrl={entry.data.faceUrl ?? ''} type={2} size={wide ? 30 : 40} />
            <span className="kv-row__name" style={{ fontSize: wide ? 14 : 18 }}>
              {entry.data.groupName ?? entry.data.groupID}
            </span>
          </button>
        )}
      />
    </div>
  );
});
