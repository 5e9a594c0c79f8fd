/* eslint-disable no-restricted-imports -- a test page mounts the kit itself, with the kit's test fakes */
import {
  ChatKitChat,
  ChatKitChatConfig,
  ChatKitCore,
  CoreServicesImpl,
  createKitChatServices,
  KitChatGlobalModel,
  KitService,
  MessageService,
  serviceLocator,
  SoundPlayer,
} from '@orchard/chat_uikit';
import { AppNavigator, BrowserAudioRecorder, ImManagerImpl, NavigatorView, route } from '@orchard/platform';
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';

import { setKitSdkForTest } from '../../../packages/chat_uikit/src/data_services/kit_sdk';
import { clickOnSticker } from '../../../packages/chat_uikit/src/ui/views/ChatKitChat/ChatKitMessageItem/ChatKitMessageReaction/message_reaction_utils';
import type { CallRequest } from '../../../packages/chat_uikit/src/ui/views/ChatKitChat/ChatKitTextField/call_request';
import { RecordingKitService } from '../../../packages/chat_uikit/test/fake_kit_service';

// A test page with the chat screen on the kit, logged in to the local gateway's chat service as
// the session's user: the messaging tab that would open it is not built yet. The screen is the bottom
// page of a navigator, where the kit opens its own pages (mentions, call invitees). The call kit
// is a recorder: the page keeps every call it was asked to place.

const notices = document.getElementById('notices')!;
const gallery = document.getElementById('gallery') as HTMLInputElement;
const calls: CallRequest[] = [];

async function open(options: { gatewayUrl: string; token: string; tokenType: string; peer: string; groupID?: string; title: string }): Promise<string> {
  const answer = await fetch(`${options.gatewayUrl}/im/api/user/getUserNew?app=YOU_XIANG`, { headers: { [options.tokenType]: options.token } });
  const user = ((await answer.json()) as { data: { imId: string; userSig: string } }).data;
  const sdk = new ImManagerImpl({ serviceUrl: options.gatewayUrl });
  setKitSdkForTest(sdk);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter of the kit's recorder, not a hook
  SoundPlayer.usePorts({ createAudio: () => new Audio(), recorder: () => new BrowserAudioRecorder(), files: () => sdk.files, now: () => Date.now() });
  const kitService = new RecordingKitService();
  KitService.instance.service = kitService;
  const core = ChatKitCore.getInstance();
  await core.init({}, (callback) => {
    if (callback.infoText) notices.textContent = `${notices.textContent ?? ''}${callback.infoText}\n`;
  }, 1400000001);
  const login = await core.login(user.imId, user.userSig);
  if (login.code !== 0) throw new Error(`kit login failed: ${login.desc}`);
  const services = createKitChatServices({
    checkPermission: () => Promise.resolve(true),
    callKit: { isAvailable: () => Promise.resolve(true), call: (request) => void calls.push(request) },
    requests: kitService,
    pickGallery: () =>
      new Promise((resolve) => {
        gallery.onchange = async () => {
          const file = gallery.files?.[0];
          if (!file) return resolve(undefined);
          const path = `temporary/${Date.now()}_${file.name}`;
          await sdk.files.write(path, new Uint8Array(await file.arrayBuffer()));
          resolve([{ path, name: file.name, size: file.size, kind: 'image' }]);
        };
      }),
  });
  const group = options.groupID;
  const conversation = group
    ? { conversationID: `group_${group}`, type: 2, groupID: group, showName: options.title, groupType: 'Work' }
    : { conversationID: `c2c_${options.peer}`, type: 1, userID: options.peer, showName: options.title };
  const chat = (
    <Suspense>
      <ChatKitChat conversation={conversation} conversationType={group ? 'group' : 'c2c'} config={new ChatKitChatConfig({ memberCanMentionAll: true })} services={services} />
    </Suspense>
  );
  const navigator = new AppNavigator(route('/Chat', () => chat, {}));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  return user.imId;
}

/** Toggles the user's reaction on a listed message through the SDK, as another client of the user would. */
async function react(text: string, sticker: number): Promise<number> {
  const chat = serviceLocator.find(KitChatGlobalModel);
  for (const list of chat.messageListMap.values()) {
    const message = list.find((entry) => entry.textElem?.text === text);
    if (!message) continue;
    const userID = serviceLocator.find(CoreServicesImpl).loginInfo?.userID ?? '';
    const answer = await clickOnSticker({ ...message }, sticker, userID, { modifyMessage: (m) => serviceLocator.find(MessageService).modifyMessage(m), wait: () => Promise.resolve() });
    return answer.code;
  }
  return -1;
}

/** Writes one emoji's reaction of `userIDs` on a listed message, as their clients would have. */
async function reactFor(text: string, sticker: number, userIDs: string[]): Promise<number> {
  const chat = serviceLocator.find(KitChatGlobalModel);
  for (const list of chat.messageListMap.values()) {
    const message = list.find((entry) => entry.textElem?.text === text);
    if (!message) continue;
    const cloudCustomData = JSON.stringify({ messageReaction: { [sticker]: userIDs } });
    return (await serviceLocator.find(MessageService).modifyMessage({ ...message, cloudCustomData })).code;
  }
  return -1;
}

declare global {
  interface Window {
    chatKitPage: { open: typeof open; react: typeof react; reactFor: typeof reactFor; calls: CallRequest[] };
  }
}
window.chatKitPage = { open, react, reactFor, calls };
