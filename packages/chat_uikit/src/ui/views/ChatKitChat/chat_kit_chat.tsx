import type { ImConversation, ImGroupAtInfo, ImMessage } from '@orchard/platform';
import { afterPaintWhenIdle, createLogger, useScreenSession } from '@orchard/platform';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import './chat_kit_chat.css';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils';
import { ChatBubbleSlots } from './bubble_slots_provider';
import { ChatKitAppBar, type ChatKitAppBarConfig } from './ChatKitAppBar/chat_kit_app_bar';
import { ChatKitChatConfig } from './chat_kit_chat_config';
import type { ChatLifeCycle, ChatSeparateModel, ConvType } from './chat_model_contracts';
import { ChatKitChatProviderScope, type ChatKitChatScope, useChatScope } from './chat_kit_chat_provider_scope';
import type { ChatKitChatServices } from './chat_services_contract';
import { ChatKitInputTextFieldController } from './chat_kit_input_text_field_controller';
import { MultiSelectPanel } from './chat_kit_multi_select_panel';
import { ChatKitSendFile, type DroppedFile, sendFileWithConfirmation } from './chat_kit_send_file';
import { kitT } from './chat_texts';
import { ChatKitHistoryMessageListContainer } from './ChatKitMessageList/chat_kit_history_message_list_container';
import { ChatListScrollController } from './ChatKitMessageList/chat_list_scroll_controller';
import { AtMemberPanel } from './ChatKitTextField/at_member_panel';
import { ChatKitInputTextField } from './ChatKitTextField/chat_kit_input_text_field';
import type { MessageItemBuilder } from './message_item_builder';

const log = createLogger('chat_kit_chat');

/** Host-facing handle on one chat screen: its chat model and the list's scroll handle. */
export interface ChatKitChatController {
  model?: ChatSeparateModel;
  scrollController?: ChatListScrollController;
}

export interface ChatKitChatProps {
  controller?: ChatKitChatController;
  conversation: ImConversation;
  conversationID?: string;
  conversationType: ConvType;
  conversationShowName?: string;
  onTapAvatar?: (userID: string, details?: { x: number; y: number }) => void;
  messageItemBuilder?: MessageItemBuilder;
  initialTargetMessage?: ImMessage;
  appBarConfig?: ChatKitAppBarConfig;
  groupAtInfoList?: ImGroupAtInfo[];
  config?: ChatKitChatConfig;
  onOpenJoinRequests?: (conversationID: string) => void;
  lifeCycle?: ChatLifeCycle;
  topBanner?: ReactNode;
  isCanComplaint?: boolean;
  isServiceChat?: boolean;
  services: ChatKitChatServices;
  /** Wide form (hover bars, pop-up windows instead of pages); the kit's screen utilities decide when not given. */
  isDesktop?: boolean;
}

const FIRST_PAGE = 20;
/** Work the first frames do not need waits for idle time this long at most. */
const DEFERRED_WORK_WAIT_MS = 1000;

/** The ID without prefix: the option when given, else the conversation's user or group ID. */
export function conversationIdOf(conversation: ImConversation, conversationID?: string): string {
  if (conversationID) return conversationID;
  return (conversation.type === 1 ? conversation.userID : conversation.groupID) ?? '';
}

export function conversationTitle(conversation: ImConversation, conversationShowName?: string): string {
  return conversationShowName || conversation.showName || 'Chat';
}

/**
 * The conversation screen: title bar, join-request bar, banner, group-call bar, the message list
 * and the input area. Another conversation is another screen, with a chat model of its own.
 */
export function ChatKitChat(props: ChatKitChatProps) {
  const type = props.conversation.type === 1 ? 'c2c' : 'group';
  return <ConversationScreen key={`${type}/${conversationIdOf(props.conversation, props.conversationID)}`} {...props} />;
}

/** A group event of this group reloads what the screen shows of it (members, name, settings). */
function useGroupEventReload(model: ChatSeparateModel | undefined, type: 'c2c' | 'group', conversationID: string, services: ChatKitChatServices): void {
  useEffect(() => {
    const events = services.groupEvents;
    if (!model || type !== 'group' || !events) return;
    return reaction(
      () => events.needUpdate,
      (update) => {
        if (update?.groupID !== conversationID) return;
        events.needUpdate = undefined;
        if (update.updateType === 'groupInfo') void model.loadGroupInfo(conversationID);
        if (update.updateType === 'memberList') void model.loadGroupMemberList(conversationID).then(() => model.loadGroupInfo(conversationID));
      },
      { fireImmediately: true },
    );
  }, [model, type, conversationID, services]);
}

/** The group's call bar, when the host has one for it. */
function useGroupCallBar(type: 'c2c' | 'group', conversationID: string, services: ChatKitChatServices): ReactNode {
  const [groupCallBar, setGroupCallBar] = useState<ReactNode>(undefined);
  useEffect(() => {
    if (type !== 'group' || !services.groupCallBar) return;
    let live = true;
    void services
      .groupCallBar(conversationID)
      .then((bar) => {
        if (live) setGroupCallBar(bar);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [type, conversationID, services]);
  return groupCallBar;
}

/** The bar over the list that counts a group's pending join requests and opens them. */
const JoinRequestsBar = observer(function JoinRequestsBar(props: { services: ChatKitChatServices; conversationType: ConvType; groupID?: string; onOpen(): void }) {
  const { services } = props;
  const joinRequests =
    props.conversationType === 'group'
      ? services.global.groupApplicationList.filter((request) => request.groupID === props.groupID && request.handleStatus === 0)
      : [];
  if (joinRequests.length === 0) return null;
  return (
    <button type="button" className="ckc-join-requests" data-testid="chat-join-requests" onClick={props.onOpen}>
      {kitT('{{option1}} 条入群请求', { option1: String(joinRequests.length) })}
      <span className="ckc-join-requests-go">{kitT('去处理')}</span>
    </button>
  );
});

const ConversationScreen = observer(function ConversationScreen(props: ChatKitChatProps) {
  const createdAt = useRef(Date.now());
  const { conversation, services } = props;
  const conversationID = conversationIdOf(conversation, props.conversationID);
  const type: 'c2c' | 'group' = conversation.type === 1 ? 'c2c' : 'group';
  const config = props.config ?? defaultConfig;
  const inputController = useMemo(() => new ChatKitInputTextFieldController(), []);
  const listScrollController = useMemo(() => new ChatListScrollController(), []);
  const [dragging, setDragging] = useState(false);

  // The chat model lives as long as the screen's session: a development double mount neither
  // makes a second one nor closes the first (closing marks the conversation read and leaves it,
  // which would cost the messages on screen their read receipts).
  const [model, setModel] = useState<ChatSeparateModel | undefined>(undefined);
  useScreenSession(() => {
    const next = services.createModel();
    next.chatConfig = config;
    next.lifeCycle = props.lifeCycle;
    next.isCanComplaint = props.isCanComplaint ?? false;
    next.isServiceChat = props.isServiceChat ?? false;
    next.onTapAvatar = props.onTapAvatar;
    next.initForEachConversation(type, conversationID, (text) => inputController.setTextField(text));
    next.typingFeature = type === 'c2c';
    void next.loadChatRecord(FIRST_PAGE, 'previous');
    setModel(next);
    return () => {
      services.global.clearCurrentConversation();
      next.dispose();
    };
  });

  useEffect(() => {
    if (!model) return;
    // The model is observed by now: its options change inside an action.
    runInAction(() => {
      model.chatConfig = config;
      model.isCanComplaint = props.isCanComplaint ?? false;
      model.isServiceChat = props.isServiceChat ?? false;
    });
  }, [model, config, props.isCanComplaint, props.isServiceChat]);

  useEffect(() => {
    if (!model) return;
    // Written once the screen has painted: the first page's rows need the time more.
    const elapsed = Date.now() - createdAt.current;
    return afterPaintWhenIdle(() => log.debug(`Page render time:${elapsed} ms`), DEFERRED_WORK_WAIT_MS);
  }, [model]);

  useGroupEventReload(model, type, conversationID, services);

  const groupCallBar = useGroupCallBar(type, conversationID, services);

  if (props.controller && model) {
    props.controller.model = model;
    props.controller.scrollController = listScrollController;
  }
  if (!model) return <div className="ckc-screen" data-testid="chat-screen" />;

  const scope: ChatKitChatScope = {
    model,
    global: services.global,
    config,
    conversationID,
    conversationType: type,
    inputController,
    listScrollController,
    services,
    isDesktop: props.isDesktop ?? ChatKitScreenUtils.isDesktop(),
  };

  const onDrop = async (event: React.DragEvent) => {
    event.preventDefault();
    setDragging(false);
    if (!services.storeDroppedFile) return;
    const store = services.storeDroppedFile;
    // The dropped items are readable only while the event is handled: each is taken before the first wait.
    const items = [...event.dataTransfer.items].map((item) => ({ file: item.getAsFile(), isDirectory: item.webkitGetAsEntry?.()?.isDirectory === true }));
    // A drop with a folder is refused whole: its files are not stored.
    const refused = items.some(({ file, isDirectory }) => isDirectory || !file);
    const dropped: DroppedFile[] = [];
    for (const { file, isDirectory } of items) {
      if (isDirectory || !file) dropped.push({ path: file?.name ?? '', isDirectory: true });
      else dropped.push({ path: refused ? file.name : await store(file), isDirectory: false });
    }
    await sendFileWithConfirmation(conversation, type, dropped, model);
  };

  return (
    <ChatKitChatProviderScope scope={scope}>
      <ChatBubbleSlots messageItemBuilder={props.messageItemBuilder}>
      <div
        className="ckc-screen"
        data-testid="chat-screen"
        onClick={() => inputController.hideAllPanel()}
        onDragOver={(event) => {
          if (!event.dataTransfer.types.includes('Files')) return;
          event.preventDefault();
          setDragging(true);
        }}
        onDragLeave={() => setDragging(false)}
        onDrop={(event) => void onDrop(event)}
      >
        <ChatKitAppBar config={props.appBarConfig} conversationID={conversationID} conversationShowName={conversationTitle(conversation, props.conversationShowName)} />
        <JoinRequestsBar services={services} conversationType={props.conversationType} groupID={props.conversationID} onOpen={() => props.onOpenJoinRequests?.(conversationID)} />
        {props.topBanner}
        {groupCallBar && <div className="ckc-group-call-bar">{groupCallBar}</div>}
        <div className="ckc-list-container">
          <ChatKitHistoryMessageListContainer
            onLongPressAvatar={(userID, nickName) => inputController.longPressToAt(nickName, userID)}
            groupAtInfoList={props.groupAtInfoList}
            messageItemBuilder={props.messageItemBuilder}
            onTapAvatar={props.onTapAvatar}
            initialTargetMessage={props.initialTargetMessage}
            conversation={conversation}
          />
        </div>
        <InputArea conversationID={conversationID} type={type} draftText={conversation.draftText || undefined} groupType={conversation.groupType ?? undefined} />
        <AtMemberPanel onSelectMember={(member) => inputController.handleAtMember(member)} />
        {dragging && <ChatKitSendFile conversation={conversation} />}
      </div>
      </ChatBubbleSlots>
    </ChatKitChatProviderScope>
  );
});

const defaultConfig = new ChatKitChatConfig();

const InputArea = observer(function InputArea(props: { conversationID: string; type: 'c2c' | 'group'; draftText?: string; groupType?: string }) {
  const { model } = useChatScope();
  if (model.isMultiSelect) return <MultiSelectPanel conversationType={props.type} />;
  if (model.isCanComplaint || model.isServiceChat) return <div className="ckc-no-input" />;
  return <ChatKitInputTextField conversationID={props.conversationID} conversationType={props.type} draftText={props.draftText} groupType={props.groupType} />;
});
