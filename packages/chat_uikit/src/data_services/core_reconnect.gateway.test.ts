import { rmSync } from 'node:fs';
import path from 'node:path';
import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import type { ImManagerImpl } from '@orchard/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RecordingKitService } from '../../test/fake_kit_service';
import { GROUPS, peer, sendText, signature, startKit, switchableConnector, untilReal, USERS, type KitSession } from '../../test/kit_gateway';
import { KitChatSeparateViewModel } from '../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../business_logic/view_models/kit_chat_global_model';
import { KitConversationViewModel } from '../business_logic/view_models/kit_conversation_view_model';
import { ConvType } from '../business_logic/view_models/kit_chat_model_tools';
import { serviceLocator } from './service_locator';

// The kit across a broken connection to the real chat service: a fresh signature when the
// restarted service refuses the old one, and a reload of what the service could not replay.

let gateway: GatewayProcess | undefined;
let kit: KitSession | undefined;
let model: KitChatSeparateViewModel | undefined;
const peers: ImManagerImpl[] = [];

// A test may start a gateway and restart it, then wait for the kit to reconnect.
vi.setConfig({ testTimeout: 2 * GATEWAY_START_HOOK_MS + 40_000 });

afterEach(async () => {
  model?.dispose();
  model = undefined;
  await Promise.all(peers.splice(0).map((sdk) => sdk.logout()));
  await kit?.stop();
  kit = undefined;
  await gateway?.stop();
  gateway = undefined;
});

/** A host whose signature route answers with `sign` and counts the asks. */
class SigningHost extends RecordingKitService {
  constructor(private readonly sign: (userID: string) => Promise<string | undefined>) {
    super();
  }
  readonly issued: (string | undefined)[] = [];
  getUserSig = async (userID: string) => {
    this.calls.push({ op: 'getUserSig', args: [userID] });
    const userSig = await this.sign(userID);
    this.issued.push(userSig);
    return userSig;
  };
}

describe('the kit over a broken connection', () => {
  it('asks the host for a fresh signature when the restarted service refuses the old one, and chats on', async () => {
    gateway = await startGatewayProcess();
    const host = new SigningHost((userID) => signature(gateway!, userID));
    kit = await startKit(gateway, USERS.parent, { host });
    // The key is read at start: the restarted service makes a new one and refuses old signatures.
    rmSync(path.join(gateway.dataDir, 'chat_signature.key'));
    gateway = await gateway.restart();
    await untilReal(() => host.callsOf('getUserSig').length > 0 && kit!.sdk.connection?.state === 'connected', 40_000);
    expect(host.callsOf('getUserSig')).toEqual([[USERS.parent]]);
    // The kit keeps the signature it reconnected with.
    expect(kit.core.userSig).toBe(host.issued[0]);

    const teacher = await peer(gateway, USERS.teacher);
    peers.push(teacher);
    const chat = serviceLocator.find(KitChatGlobalModel);
    await sendText(teacher, '重启之后还能收到吗', { receiver: USERS.parent });
    model = new KitChatSeparateViewModel();
    model.initForEachConversation(ConvType.c2c, USERS.teacher);
    await model.loadChatRecord(20);
    expect(chat.messageListMap.get(USERS.teacher)?.some((message) => message.textElem?.text === '重启之后还能收到吗')).toBe(true);
  });

  it('reloads the conversation list and the open chat after the service dropped events while offline', async () => {
    gateway = await startGatewayProcess();
    const connector = switchableConnector();
    kit = await startKit(gateway, USERS.parent, { connector });
    const teacher = await peer(gateway, USERS.teacher);
    peers.push(teacher);
    const chat = serviceLocator.find(KitChatGlobalModel);
    const conversations = serviceLocator.find(KitConversationViewModel);
    model = new KitChatSeparateViewModel();
    model.initForEachConversation(ConvType.c2c, USERS.teacher);
    await model.loadChatRecord(20);
    const sent = await model.sendTextMessage('', USERS.teacher, ConvType.c2c, '老师，作业收到了吗？');
    const msgID = sent?.data?.msgID ?? '';
    expect(msgID).not.toBe('');
    const classGroup = () => conversations.conversationList.find((entry) => entry.groupID === GROUPS.classGroup);
    await untilReal(() => classGroup() !== undefined, 10_000);

    // The phone loses its network; the service drops the events it cannot keep for it.
    connector.offline = true;
    await gateway.control('POST', '/__control/chat/drop', { userID: USERS.parent });
    await untilReal(() => kit!.sdk.connection?.state === 'reconnecting');
    expect((await teacher.getMessageManager().sendMessageReadReceipts([msgID])).code).toBe(0);
    expect((await teacher.getGroupManager().setGroupInfo({ groupID: GROUPS.classGroup, groupName: '2026春季数学提高班' })).code).toBe(0);
    connector.offline = false;

    await untilReal(() => chat.getMessageReadReceipt(msgID)?.isPeerRead === true, 15_000);
    await untilReal(() => classGroup()?.showName === '2026春季数学提高班', 15_000);
  });
});
