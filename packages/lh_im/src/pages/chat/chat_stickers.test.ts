/*
 * Reads the demo parent's history with the teacher from the test gateway, picks out the sticker
 * messages and resolves each through the chat page's path builders to a picture URL.
 */
import { stickerImageUrl, stickerSource } from '@orchard/chat_uikit';
import { ImManager, MessageElemType } from '@orchard/platform';
import { afterEach, describe, expect, it } from 'vitest';

import { signInDemoParent, startImGatewayForFile } from '../../../test/im_gateway_test_harness';
import { ImProjectService } from '../../services/im_project_service';
import { stickerPathPrefix, stickerPathSuffix } from './chat_title';

// The stickers the chat service holds for the demo parent, drawn with the chat page's sticker paths.

const im = startImGatewayForFile();

afterEach(() => ImProjectService.instance.IMLogout());

/**
 * Holds just the two path builders, passed to `stickerSource` in place of a full chat model.
 */
const chatModel = { chatConfig: { stickerPathPrefixBuilder: stickerPathPrefix, stickerPathSuffixBuilder: stickerPathSuffix } };

describe("stickers in the teacher's chat", () => {
  it('are all of a set the app ships, so each shows its picture', async () => {
    expect(await signInDemoParent(im.gateway)).toBe(true);
    const history = await ImManager.getMessageManager().getC2CHistoryMessageList('lh_t20001', 100);
    const stickers = (history.data ?? []).filter((message) => message.elemType === MessageElemType.ELEM_TYPE_FACE).map((message) => message.faceElem?.data ?? '');
    // With no stickers in the history the loop below would pass without checking anything.
    expect(stickers.length).toBeGreaterThan(0);
    // The sticker's data is the assertion message, so a failure names the one without a picture.
    for (const data of stickers) expect(stickerImageUrl(stickerSource(data, chatModel)), data).toBeDefined();
  });
});
