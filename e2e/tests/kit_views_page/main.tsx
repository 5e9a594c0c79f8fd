// This page exists for the browser tests of the chat kit's list, group, profile and search screens
// on their own, with the kit's defaults and no host choices (the app's messaging tab shows them
// with the module's): it signs the demo user in to the chat service of the local gateway through
// the kit's core, installs a host IM service over the gateway's IM request family and shows the
// screen the test names. Built only by the tests.
/* eslint-disable no-restricted-imports -- a test page mounts the kit itself */
import {
  ChatKitBlackList,
  ChatKitContact,
  ChatKitGroup,
  ConvType,
  ForwardMessageScreen,
  KitChatSeparateViewModel,
  KitConversationViewModel,
  serviceLocator,
  ChatKitConversation,
  ChatKitConversationController,
  ChatKitCore,
  ChatKitGroupProfile,
  ChatKitGroupProfileWidget,
  ChatKitProfile,
  ChatKitProfileController,
  ChatKitSearch,
  ChatKitSearchMsgDetail,
  KitService,
  type KitServiceInterface,
  type KitServerResult,
  GroupProfileLifeCycle,
  KitGroupProfileModel,
  openOwnerTransfer,
  ProfileWidgetEnum,
} from '@orchard/chat_uikit';
import { AppNavigator, type ImConversation, ImManager, NavigatorView, route, useNavigator } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const params = new URLSearchParams(location.search);
const gateway = params.get('gateway') ?? '';
const login = { name: params.get('tokenType') ?? '', value: params.get('token') ?? '' };
const screen = params.get('screen') ?? 'conversations';
const arg = params.get('arg') ?? '';

/** The gateway's IM request family: (true, data) on code 20000 or status 1, else (false, message); none when unreachable. */
async function imRequest(path: string, body: unknown): Promise<KitServerResult> {
  try {
    const answer = await fetch(`${gateway}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', [login.name]: login.value }, body: JSON.stringify(body), signal: AbortSignal.timeout(10_000) });
    const envelope = (await answer.json()) as { code?: number; status?: number; data?: unknown; message?: string; msg?: string };
    if (envelope.code === 20000 || envelope.status === 1) return { success: true, data: envelope.data };
    const message = envelope.message ?? envelope.msg ?? '请求失败';
    showNotice(message);
    return { success: false, data: message };
  } catch {
    showNotice('网络不可用，请检查网络连接');
    return undefined;
  }
}

const hostOperations: Partial<KitServiceInterface> = {
  addGroupMember: (body) => imRequest('/im/api/group/add-group-member', body),
  deleteGroupMember: (body) => imRequest('/im/api/group/delete-group-member', body),
  leaveGroup: (body) => imRequest('/im/api/group/leave-group', body),
  modifyGroupName: (body) => imRequest('/im/api/group/change-group-name', body),
  setGroupNotice: (body) => imRequest('/im/api/group/group-bulletin', body),
  addBlackUser: (body) => imRequest('/im/api/friend/block-friend', body),
};
// The kit's other host calls (message events, cards) answer nothing on this page.
const hostService = new Proxy(hostOperations, {
  get: (target, name: string) => target[name as keyof KitServiceInterface] ?? (async () => undefined),
}) as KitServiceInterface;

const notices: string[] = [];
let renderNotices: (() => void) | undefined;
function showNotice(text: string) {
  notices.push(text);
  renderNotices?.();
}

function Notices() {
  const [, setTick] = useState(0);
  renderNotices = () => setTick((tick) => tick + 1);
  return (
    <ul data-testid="kit-notices" style={{ position: 'fixed', bottom: 0, left: 0, margin: 0, padding: 0, listStyle: 'none', fontSize: 10, opacity: 0.01, pointerEvents: 'none' }}>
      {notices.map((text, index) => (
        <li key={index}>{text}</li>
      ))}
    </ul>
  );
}

function ConversationSearch({ conversation, keyword }: { conversation: ImConversation; keyword: string }) {
  return <ChatKitSearchMsgDetail currentConversation={conversation} keyword={keyword} onTapConversation={() => {}} />;
}

function GlobalSearch() {
  const navigator = useNavigator();
  return (
    <ChatKitSearch
      isAutoFocus
      onTapConversation={() => {}}
      onEnterSearchInConversation={(conversation, keyword) => void navigator.push(route('/SearchInConversation', (a: { conversation: ImConversation; keyword: string }) => <ConversationSearch {...a} />, { conversation, keyword }))}
    />
  );
}

// The host rows of the group settings tell which conversation they were tapped for; leaving tells too.
const groupRows = {
  searchMessage: () => ChatKitGroupProfileWidget.searchMessage((conversation) => showNotice(`查找聊天内容 ${conversation.conversationID}`)),
  qrCode: () => ChatKitGroupProfileWidget.qrCode((conversation) => showNotice(`群二维码名片 ${conversation.conversationID}`)),
  complaint: () => ChatKitGroupProfileWidget.complaint((conversation) => showNotice(`群投诉 ${conversation.conversationID}`)),
};
const groupLifeCycle = new GroupProfileLifeCycle({ didLeaveGroupHook: () => showNotice('已离开群聊') });

/** The host's owner-transfer row, shown to the owner only (the kit lists no entry of its own). */
const TransferOwnerRow = observer(function TransferOwnerRow({ model }: { model: KitGroupProfileModel }) {
  const navigator = useNavigator();
  if (model.groupInfo?.role !== 400) return null;
  return (
    <button type="button" className="kv-row kv-row--tappable" style={{ width: '100%' }} data-testid="host-transfer-owner" onClick={() => void openOwnerTransfer(navigator, model)}>
      转让群主
    </button>
  );
});

/** Every member's role as the screen's model holds it (the test waits on it). */
const MemberRoles = observer(function MemberRoles({ model }: { model: KitGroupProfileModel }) {
  return (
    <ul hidden>
      {model.groupMemberList.map((member) => (
        <li key={member.userID} data-testid={`member-role-${member.userID}`}>
          {member.role}
        </li>
      ))}
    </ul>
  );
});

function GroupSettings() {
  const [model] = useState(() => new KitGroupProfileModel());
  const rows = {
    ...groupRows,
    qrCode: () => (
      <>
        {groupRows.qrCode()}
        <TransferOwnerRow model={model} />
      </>
    ),
  };
  return (
    <>
      <ChatKitGroupProfile groupID={arg} model={model} profileWidgetBuilder={rows} lifeCycle={groupLifeCycle} />
      <MemberRoles model={model} />
    </>
  );
}

// Made once the kit's core has registered its models.
let conversationController: ChatKitConversationController;

/** The last text of every conversation, as the kit's model holds it (the test waits on it). */
const LastMessages = observer(function LastMessages() {
  const model = serviceLocator.find(KitConversationViewModel);
  return (
    <ul hidden>
      {model.conversationList.map((conversation) => (
        <li key={conversation.conversationID} data-testid={`last-${conversation.conversationID}`}>
          {conversation.lastMessage?.textElem?.text ?? ''}
        </li>
      ))}
    </ul>
  );
});

/** The source chat of the forward picker: the peer's history, its newest message ticked. */
let forwardSource: KitChatSeparateViewModel | undefined;
async function prepareForward(peer: string): Promise<void> {
  const model = new KitChatSeparateViewModel();
  model.initForEachConversation(ConvType.c2c, peer);
  await model.loadChatRecord(20);
  const newest = model.getOriginMessageList()[0];
  model.updateMultiSelectStatus(true);
  model.setMessageItemChecked(newest, true);
  forwardSource = model;
}

const screens: Record<string, () => ReactNode> = {
  groups: () => <ChatKitGroup emptyViewBuilder={() => <p>暂无群聊</p>} onGroupTap={() => {}} />,
  forward: () => (
    <>
      <ForwardMessageScreen mergeForward={false} conversationType={ConvType.c2c} model={forwardSource!} />
      <LastMessages />
    </>
  ),
  conversations: () => <ChatKitConversation controller={conversationController} emptyViewBuilder={() => <p>暂无会话</p>} />,
  contacts: () => <ChatKitContact emptyViewBuilder={() => <p>无联系人</p>} />,
  group: () => <GroupSettings />,
  profile: () => (
    <ChatKitProfile
      userID={arg}
      controller={new ChatKitProfileController()}
      profileWidgetsOrder={[ProfileWidgetEnum.userInfoCard, ProfileWidgetEnum.operationDivider, ProfileWidgetEnum.remarkBar, ProfileWidgetEnum.addToBlockListBar, ProfileWidgetEnum.messageMute, ProfileWidgetEnum.pinConversationBar, ProfileWidgetEnum.operationDivider, ProfileWidgetEnum.addAndDeleteArea]}
    />
  ),
  blacklist: () => <ChatKitBlackList onTapBlockedUser={() => {}} emptyListBuilder={() => <p data-testid="black-list-empty">暂无黑名单</p>} />,
  search: () => <GlobalSearch />,
};

async function start(): Promise<void> {
  ImManager.configure({ serviceUrl: gateway });
  KitService.instance.service = hostService;
  const headers = { [login.name]: login.value };
  const config = (await (await fetch(`${gateway}/im/api/config/get-config`, { method: 'POST', headers })).json()) as { data: { sdkappID: number } };
  const user = (await (await fetch(`${gateway}/im/api/user/getUserNew?app=YOU_XIANG`, { headers })).json()) as { data: { imId: string; userSig: string } };
  const core = ChatKitCore.getInstance();
  await core.init(undefined, (callback) => showNotice(callback.infoText ?? callback.errorMessage ?? ''), config.data.sdkappID);
  const answer = await core.login(user.data.imId, user.data.userSig);
  conversationController = new ChatKitConversationController();
  if (screen === 'forward') await prepareForward(arg);
  const navigator = new AppNavigator(route(`/${screen}`, () => screens[screen](), {}));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <div style={{ height: '100%' }} data-testid="kit-views-page" data-login={answer.code}>
        <NavigatorView navigator={navigator} systemBack={false} />
        <Notices />
      </div>
    </StrictMode>,
  );
}

void start();
