/*
 * Shows one conversation by wrapping the kit's chat screen with the app's own controller, call
 * services, title bar and navigation. The `ChatPageController` holds the observable state (title,
 * role refusal, mention setting), and since the component is an observer, a change there renders
 * the page again. Messages pass through the life cycle hooks, which feed the controller and filter
 * the list. The controller, screen handle and services are built once per mount and kept in refs.
 * Sending becomes possible when the screen attaches its model to the handle, which then calls
 * `chatReady`.
 */
import { ChatKitBusinessPlaceWarningNoticeBar, ChatKitChat, ChatKitChatConfig, ChatKitScreenUtils, type ChatKitChatProps, type ChatKitChatServices, type ChatSeparateModel, createKitChatServices, KitService, MessageUtils, UrlPreviewType } from '@orchard/chat_uikit';
import { ImManager, type ImConversation, type ImMessage, route, useNavigator, useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef } from 'react';

import { IMConfig } from '../../config/im_config';
import { GroupCallBar } from '../call/group_call_bar';
import { kitCallService } from '../call/kit_call_service';
import { CustomMessageElem } from '../../custom_message/custom_message_elem';
import { loadKitModals } from '../../utils/lazy_ui';
import { ImPage } from '../im_page';
import type { ChatOptions } from '../im_navigation';
import { ChatPageController, isShownInChat, isVisibleInChat, isWholeRowMessage } from './chat_page_controller';
import { ChatScreenHandle } from './chat_screen_handle';
import { avatarTapOpensProfile, ROBOT_ACCOUNT_MARK, stickerPathPrefix, stickerPathSuffix, WARNING_ROBOT_ID } from './chat_title';

import '../im_pages.css';

export const CHAT_ROUTE_NAME = '/Chat';

/** The chat's options; everyone may be mentioned by every member only where the group's settings allow it. */
const chatConfig = (memberCanMentionAll: boolean) =>
  new ChatKitChatConfig({
    useReplyLabel: false,
    useReplyLabelForMessage: () => false,
    urlPreviewType: UrlPreviewType.previewCardAndHyperlink,
    stickerPathPrefixBuilder: stickerPathPrefix,
    stickerPathSuffixBuilder: stickerPathSuffix,
    memberCanMentionAll,
  });
/**
 * Both variants are built once at module load, so a render picks one of two stable objects instead
 * of handing the screen a new config each time.
 */
const CHAT_CONFIGS = { allowed: chatConfig(true), ownersOnly: chatConfig(false) };

/** Top notices, hidden call signals and the customer-service start and typing messages never show in the list; an agent's typing sets the title. */
function chatLifeCycle(controller: ChatPageController): NonNullable<ChatKitChatProps['lifeCycle']> {
  // `noteIncoming` hands back the message it was given, so the hook observes without altering it.
  // The list filter also drops call signals excluded from history, which the single-message filter
  // lets through.
  return {
    onNewMessage: async (message: ImMessage) => controller.noteIncoming(message),
    messageListFilter: (list: ImMessage[]) => list.filter(isShownInChat),
    messageFilter: (message: ImMessage) => isVisibleInChat(message),
  };
}

/** Desk notices, group call tips and group created or dismissed tips are their bubble alone. */
const rowBuilder = (message: ImMessage, bubble: React.ReactNode) => (isWholeRowMessage(message) ? bubble : undefined);

/** The module's chat page around the kit's chat screen. */
export const Chat = observer(function Chat({ conversation, options }: { conversation: ImConversation; options: ChatOptions }) {
  const navigator = useNavigator();
  const holder = useRef<ChatPageController>(undefined);
  // Assigned on the first render and kept until unmount. Later renders reuse the same controller,
  // so its title and its record of the start message survive them.
  holder.current ??= new ChatPageController(conversation);
  const controller = holder.current;
  const picking = options.isCanComplaint === true;
  const screen = useRef<{ handle: ChatScreenHandle; lifeCycle: NonNullable<ChatKitChatProps['lifeCycle']> }>(undefined);
  screen.current ??= (() => {
    // The callback names `handle` inside its own initializer. That works because the handle calls
    // it in a microtask after a model is attached, when the constant is assigned and `handle.chat`
    // already has its model. Building the handle again on a render would lose its once-only flag.
    const handle: ChatScreenHandle = new ChatScreenHandle(() => controller.chatReady((params) => handle.chat.sendMessage(params)));
    return { handle, lifeCycle: chatLifeCycle(controller) };
  })();
  const { handle, lifeCycle } = screen.current;
  const services = useRef<ChatKitChatServices>(undefined);
  const model = useRef<ChatSeparateModel>(undefined);
  // `createModel` is wrapped to keep a reference to the conversation's model, because
  // `closeScreen` reads the ticked messages from it. If no model was created, the complaint gets
  // an empty list. The closures keep the `picking` and `navigator` values of the first render.
  services.current ??= (() => {
    const kit = createKitChatServices({
      closeScreen: (result) => {
        // The messages ticked in complaint-selection mode are the complaint's evidence, in tick order.
        if (picking && result === true) MessageUtils.complaintMessageList = [...(model.current?.getSelectedMessageList() ?? [])];
        void navigator.maybePop(result);
      },
      callKit: kitCallService(),
      groupCallBar: async (groupID) => <GroupCallBar groupID={groupID} />,
      requests: KitService.instance.service,
    });
    // The complaint takes the messages ticked in the conversation's model.
    return { ...kit, createModel: () => (model.current = kit.createModel()) };
  })();

  useScreenSession(
    () => controller.start(),
    () => {
      controller.dispose();
      // A page in complaint selection leaves the list alone, since closing with `true` has just
      // filled it; an ordinary chat empties it on the way out.
      if (!picking) MessageUtils.complaintMessageList = [];
    },
  );

  // Reading `roleRefused` in the dependency array happens during render, which is what subscribes
  // the observer to it; a read inside the effect alone would not be tracked. The page is popped
  // after the alert's promise resolves, so the notice comes first.
  useEffect(() => {
    if (!controller.roleRefused) return;
    void loadKitModals()
      .then(({ kitAlert }) => kitAlert({ content: '由于角色权限限制，您暂时无法给对方发送消息，请联系客服~', confirmText: '确定' }))
      .then(() => void navigator.maybePop());
  }, [controller.roleRefused, navigator]);

  const openMore = async () => {
    // Type 2 is a group, as in the controller's `isGroup`. The profile pages are imported on the
    // tap, so opening a chat does not load them.
    if (conversation.type === 2) {
      const { groupProfileRoute } = await import('../profile/group_profile_page');
      await navigator.push(groupProfileRoute({ groupID: controller.targetId, groupName: conversation.showName ?? '', faceUrl: conversation.faceUrl ?? '', conversation }));
      return;
    }
    const { userProfileRoute, isInBlackList } = await import('../profile/user_profile_page');
    // The profile route takes the blocked state as a plain value, so it has to be known before the
    // push.
    const isBlocked = await isInBlackList(controller.targetId);
    const result = await navigator.push<string>(userProfileRoute(controller.targetId, { isBlocked, onRemarkChanged: (remark) => controller.setUserShowName(remark) }));
    // The title follows what the profile page returned: a string replaces it, and a plain way back
    // without one clears the profile title. Remark changes arrive earlier, through the callback,
    // while the profile is still open.
    controller.setProfileTitle(typeof result === 'string' ? result : undefined);
  };
  // The kit leaves the bar's leading area empty on wide screens, where a host shows the chat beside
  // its list; here the chat is a page of its own, so it keeps a way back.
  const back = ChatKitScreenUtils.isDesktop() ? (
    <button type="button" className="im-bar__back" aria-label="返回" data-testid="chat-back" onClick={() => void navigator.maybePop()}>
      ‹
    </button>
  ) : undefined;
  // A conversation whose ID carries the robot mark gets no button, so `openMore` cannot be reached
  // from it.
  const more = conversation.conversationID.includes(ROBOT_ACCOUNT_MARK) ? undefined : (
    <button type="button" className="im-bar__action" aria-label="更多" data-testid="chat-more" onClick={() => void openMore()}>
      ···
    </button>
  );
  const onTapAvatar = async (userID: string) => {
    // Checked before the imports and the friend request, so a tap that opens nothing costs no
    // loading.
    if (!avatarTapOpensProfile(userID, IMConfig.currentImUserId, ChatKitScreenUtils.isDesktop())) return;
    const { openUserProfile, openGroupUserProfile } = await import('../im_navigation');
    const friends = await ImManager.getFriendshipManager().getFriendList();
    // A failed friend list counts as "not a friend", so the tap still opens a profile, the group
    // member's one.
    const isFriend = friends.code === 0 && (friends.data ?? []).some((friend) => friend.userID === userID);
    if (isFriend) await openUserProfile(userID, { onRemarkChanged: (remark) => controller.setUserShowName(remark) });
    else await openGroupUserProfile(userID);
  };

  // `title` and `memberCanMentionAll` are read during this render, so a typing notice or a late
  // settings answer updates the screen by itself.
  return (
    <ImPage pageName="chat">
      <div className="im-chat" data-testid="im-chat">
        <Suspense fallback={<p className="im-state" role="status">加载中…</p>}>
          <ChatKitChat
            conversation={conversation}
            conversationID={controller.targetId}
            conversationType={conversation.type === 2 ? 'group' : 'c2c'}
            conversationShowName={controller.title}
            groupAtInfoList={conversation.groupAtInfoList}
            initialTargetMessage={options.targetMessage}
            appBarConfig={{ actions: more, leading: back, leadingWidth: back ? 56 : undefined }}
            config={controller.memberCanMentionAll ? CHAT_CONFIGS.allowed : CHAT_CONFIGS.ownersOnly}
            controller={handle}
            lifeCycle={lifeCycle}
            isCanComplaint={picking}
            isServiceChat={options.isRobot === true}
            messageItemBuilder={{
              // A message without `isSelf` is treated as the user's own; only an explicit `false`
              // puts it on the peer's side. The element sends through `handle.chat`, the same
              // controller that sends the desk's start message.
              customMessageBuilder: (message: ImMessage, isShowJump: boolean, clearJump: () => void) => (
                <CustomMessageElem message={message} isSelf={message.isSelf !== false} isShowJump={isShowJump} clearJump={clearJump} chatController={handle.chat} callKit={services.current?.callKit} />
              ),
              rowBuilder,
            }}
            onTapAvatar={(userID) => void onTapAvatar(userID)}
            onOpenJoinRequests={(groupID) => void import('../contact/group_application_list_page').then((page) => page.openGroupApplications(navigator, groupID))}
            topBanner={conversation.type === 1 && controller.targetId === WARNING_ROBOT_ID ? <ChatKitBusinessPlaceWarningNoticeBar /> : undefined}
            services={services.current}
          />
        </Suspense>
      </div>
    </ImPage>
  );
});

/**
 * The builder takes the conversation and options from the route's arguments, not from the
 * enclosing call, so the page shows what the route carries.
 */
export function chatRoute(conversation: ImConversation, options: ChatOptions) {
  return route(CHAT_ROUTE_NAME, (args: { conversation: ImConversation; options: ChatOptions }) => <Chat conversation={args.conversation} options={args.options} />, { conversation, options });
}
