/*
 * Renders chat message bubbles (text, translation, reply, sticker, file, image, video, merged
 * record) into a test DOM and checks what they draw and do. The cases that need services build
 * them with `fakeServices`, place the bubble under its `wrap` provider, then act through taps,
 * rerenders or `report`. A progress report goes through the real download queue first and then to
 * the subscribed bubbles, so queue state and drawing are tested together. Results are read from
 * the DOM and from arrays the fakes fill, such as `downloads`, `stored` and `infos`. Each call
 * builds its own queue, listeners and arrays; the link preview scraper is shared, so it is reset
 * after each test.
 */
import { type ImMessage, type ImMessageDownloadProgress, MessageElemType } from '@orchard/platform';
import { countedUrlStore, releasesRun } from '@orchard/platform/files/test_harness';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { standInMediaServices } from '../../../../../../test/media_services';
import { KitDownloadQueue } from '../../../../../business_logic/download/kit_download_queue';
import { LinkUtils } from '../../../../widgets/link_utils';
import { type KitMediaServices, KitMediaServicesContext } from '../../../../widgets/media/kit_media_services';
import { MergerMessageScreen } from '../../merger_message_screen/merger_message_screen';
import { type BubbleChatModel, ConvType, UrlPreviewType } from './bubble_types';
import { emojiImageUrl } from '../../../../widgets/special_text/emoji_util';
import { ChatKitImageElem } from './chat_kit_chat_image_elem';
import { ChatKitVideoElem } from './chat_kit_chat_video_elem';
import { ChatKitFaceElem, stickerImageUrl } from './chat_kit_face_elem';
import { ChatKitFileElem } from './chat_kit_file_elem';
import { ChatKitMergerElem } from './chat_kit_merger_elem';
import { ChatKitReplyElem } from './chat_kit_reply_elem';
import { ChatKitTextElem } from './chat_kit_text_elem';
import { ChatKitTextTranslationElem } from './chat_kit_text_translation_elem';

/** Fake services: a memory file store, a scripted SDK and the real queue. */
function fakeServices(overrides: Partial<KitMediaServices> = {}) {
  // One entry per download the queue starts, in order, as message id, image type and snapshot
  // flag. A file that merely waits in the queue leaves no entry here, which is how the tests tell
  // waiting from running.
  const downloads: Array<[string, number, boolean]> = [];
  // A set, so that the function returned on subscribing can remove exactly its own listener when a
  // bubble unmounts.
  const listeners = new Set<(progress: ImMessageDownloadProgress) => void>();
  const stored: Array<[string, string]> = [];
  const messageService: KitMediaServices['messageService'] = {
    // Succeeds but carries no address, so a bubble that asks for one still has nothing to show.
    getMessageOnlineUrl: async () => ({ code: 0, desc: '' }),
    // Resolves at once without any progress. A started download therefore stays running until the
    // test sends a `report` with `isFinish: true`.
    downloadMessage: async (msgID, imageType, isSnapshot) => {
      downloads.push([msgID, imageType, isSnapshot]);
      return { code: 0, desc: '' };
    },
    // The failing answer by default; a test that wants a list of messages replaces this method
    // before it renders.
    downloadMergerMessage: async () => undefined,
    setLocalCustomData: async (msgID, data) => {
      stored.push([msgID, data]);
      return { code: 0, desc: '' };
    },
    setLocalCustomInt: async () => ({ code: 0, desc: '' }),
  };
  // The real queue, so order and waiting are the production behaviour and only the SDK call
  // beneath it is scripted. It closes over the local `messageService`: an override of that service
  // changes what the bubbles get, not what the queue calls.
  const queue = new KitDownloadQueue({
    downloadMessage: (msgID, type, snap) => messageService.downloadMessage(msgID, type, snap),
    findMessages: async () => [],
    updateAsyncMessage: () => undefined,
  });
  const { value: services, infos } = standInMediaServices({
    messageService,
    downloads: queue,
    // Bubbles subscribe here and `report` calls them directly; the returned function unsubscribes.
    addDownloadListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // A fixed clock, so nothing that depends on the time differs between runs.
    now: () => 1_700_000_000_000,
    ...overrides,
  });
  const { files } = services;
  // Sends one progress event. Fields left out take the defaults, so `{ msgID: 'a', currentSize: 10
  // }` means 10 of 100, unfinished and without error. The queue is awaited before the listeners
  // run, so a bubble that reads the queue while handling the event finds the state this event
  // left. `act` flushes the resulting redraws before the test goes on.
  const report = async (progress: Partial<ImMessageDownloadProgress> & { msgID: string }) => {
    const full: ImMessageDownloadProgress = { type: 0, isSnapshot: false, isFinish: false, isError: false, errorCode: 0, currentSize: 0, totalSize: 100, path: '', ...progress };
    await act(async () => {
      await queue.onMessageDownloadProgressCallback(full);
      listeners.forEach((listener) => listener(full));
    });
  };
  // Puts the same `services` object around every node, so a rerender or a second mount meets the
  // same queue and files.
  const wrap = (node: ReactNode) => <KitMediaServicesContext.Provider value={services}>{node}</KitMediaServicesContext.Provider>;
  return { services, infos, downloads, files, stored, report, wrap, messageService };
}

/** Lets the bubbles' first presence checks run, as they do before a user can tap. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

// Unmounting comes first, so no bubble is still alive when the rest is undone. The scraper is set
// on `LinkUtils` itself and would otherwise answer in later tests; restoring the mocks also undoes
// the `innerHeight` spy.
afterEach(() => {
  cleanup();
  LinkUtils.usePreviewScraper(undefined);
  vi.restoreAllMocks();
});

/**
 * The spread is shallow: a `chatConfig` in `fields` replaces the default one whole. That is why
 * the sticker tests' own config repeats `urlPreviewType`.
 */
const groupModel = (fields: Partial<BubbleChatModel> = {}): BubbleChatModel => ({ conversationType: ConvType.group, chatConfig: { urlPreviewType: UrlPreviewType.previewCardAndHyperlink }, ...fields });

describe('ChatKitTextElem', () => {
  it('in a group fetches the preview once, stores it and shows the card once the model has the update', async () => {
    const { wrap, stored } = fakeServices();
    const asked: string[] = [];
    // Counts its calls through `asked`, so a second fetch for the same link would show up as a
    // longer list.
    LinkUtils.usePreviewScraper(async (url) => {
      asked.push(url);
      return { title: '课堂学习报告', description: '本次课堂表现', image: '' };
    });
    const updates: ImMessage[] = [];
    // Stores a copy, so later changes to the message object cannot alter what was recorded, and
    // the rerender below gets a new object as it would from a model.
    const model = groupModel({ updateMessageFromController: (message) => updates.push({ ...message }) });
    const message: ImMessage = { elemType: 1, msgID: 'm1', textElem: { text: '报告 https://example.com/report/9 请看' } };
    const { rerender } = render(wrap(<ChatKitTextElem message={message} chatModel={model} />));
    await waitFor(() => expect(updates).toHaveLength(1));
    // Only the link is handed over, without the words before and after it.
    expect(asked).toEqual(['https://example.com/report/9']);
    expect(stored[0][0]).toBe('m1');
    expect(screen.getByTestId('kit-link-span').textContent).toBe('https://example.com/report/9');
    // The model here only records the update, so the test passes it back itself. The card is drawn
    // from what the updated message carries.
    rerender(wrap(<ChatKitTextElem message={updates[0]} chatModel={model} />));
    expect(screen.getByTestId('kit-link-preview').textContent).toContain('课堂学习报告');
    // Still one fetch after the second drawing: a message that already holds its preview must not
    // ask again.
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['a text bubble in a one-to-one chat', (message: ImMessage) => <ChatKitTextElem message={message} chatModel={groupModel({ conversationType: ConvType.c2c })} />],
    ['a text bubble with links marked', (message: ImMessage) => <ChatKitTextElem message={message} chatModel={groupModel()} />],
    ['a translated bubble', (message: ImMessage) => <ChatKitTextTranslationElem message={{ ...message, localCustomData: JSON.stringify({ translatedText: message.textElem?.text }) }} chatModel={groupModel()} />],
    [
      "a merged record's summary line",
      (message: ImMessage) => <ChatKitMergerElem mergerElem={{ title: '聊天记录', abstractList: [message.textElem?.text ?? ''] }} msgID="mm1" message={{ elemType: 10, msgID: 'mm1' }} chatModel={groupModel()} />,
    ],
  ])('%s draws known emoji codes as their images and leaves other brackets as text', (_case, bubble) => {
    const { wrap } = fakeServices();
    render(wrap(bubble({ elemType: 1, msgID: 'e1', textElem: { text: '好[smile]呀[微笑][nope]' } })));
    // Selects by accessible names starting with a bracket, which are the emoji codes used as alt
    // text, so any other picture in a bubble is not counted.
    const images = screen.getAllByRole('img', { name: /^\[/ });
    expect(images.map((image) => [image.getAttribute('alt'), image.getAttribute('src')])).toEqual([
      ['[smile]', emojiImageUrl('assets/custom_face_resource/4349/smile.png')],
      ['[微笑]', emojiImageUrl('assets/custom_face_resource/4349/smile.png')],
    ]);
    // The size is read from the span around the emoji, because the bubbles under test need not
    // share one font size. With a font of 100px the expected width is 144; `parseFloat` drops the
    // unit.
    const text = images[0].closest<HTMLElement>('.kit-special-text')!;
    // 1.44 × the text's font size.
    expect(images[0].getAttribute('width')).toBe(String(parseFloat(text.style.fontSize) * 1.44));
    // Images add nothing to `textContent`, so the two known codes vanish from 好[smile]呀[微笑][nope],
    // while the unknown one stays as typed.
    expect(text.textContent).toBe('好呀[nope]');
  });

  it('in a one-to-one chat shows plain text without a card, even with a stored preview', () => {
    const { wrap } = fakeServices();
    // The stored preview matches the link in the text, so the missing card can only be due to the
    // conversation type.
    const message: ImMessage = { elemType: 1, msgID: 'm2', textElem: { text: 'https://example.com' }, localCustomData: JSON.stringify({ title: 'T', url: 'https://example.com' }) };
    render(wrap(<ChatKitTextElem message={message} chatModel={groupModel({ conversationType: ConvType.c2c })} />));
    expect(screen.queryByTestId('kit-link-preview')).toBeNull();
    expect(screen.queryByTestId('kit-link-span')).toBeNull();
    expect(screen.getByTestId('kit-text-elem').textContent).toBe('https://example.com');
  });

  it('the translation bubble shows a stored translation and nothing for an empty one', () => {
    const { wrap } = fakeServices();
    const { rerender } = render(wrap(<ChatKitTextTranslationElem message={{ elemType: 1, localCustomData: JSON.stringify({ translatedText: 'Hello' }) }} />));
    expect(screen.getByTestId('kit-translation-elem').textContent).toContain('Hello');
    expect(screen.getByText('翻译完成')).toBeTruthy();
    // An empty translation is treated like none at all: the whole bubble disappears, not just its
    // text.
    rerender(wrap(<ChatKitTextTranslationElem message={{ elemType: 1, localCustomData: JSON.stringify({ translatedText: '' }) }} />));
    expect(screen.queryByTestId('kit-translation-elem')).toBeNull();
    // Custom data that is not JSON must leave the bubble empty instead of throwing while it
    // renders.
    rerender(wrap(<ChatKitTextTranslationElem message={{ elemType: 1, localCustomData: 'broken' }} />));
    expect(screen.queryByTestId('kit-translation-elem')).toBeNull();
  });
});

describe('ChatKitReplyElem', () => {
  // A JSON string that `reply` puts inside another JSON string, so the bubble has to parse twice.
  // Its summary differs from the quoted message's text in the tests below, which shows which of
  // the two was drawn.
  const abstract = JSON.stringify({ summary: '[图片消息]', elemType: 3, msgID: 'q1', timestamp: 1700000000, seq: '12' });
  // Passing `null` as sender leaves the key out altogether. `undefined` would not do, since it
  // brings back the default name.
  const reply = (messageAbstract = abstract, sender: string | null = '王老师'): ImMessage => ({
    elemType: 1,
    msgID: 'r1',
    textElem: { text: '收到' },
    cloudCustomData: JSON.stringify({ messageReply: { messageID: 'q1', messageAbstract, ...(sender === null ? {} : { messageSender: sender }), messageType: 3, version: 1 } }),
  });

  it('draws the quoted message found in the model and jumps to it', async () => {
    const { wrap } = fakeServices();
    // Shares the abstract's id and timestamp but has a text of its own, so the text 明天交作业 proves
    // that the found message was drawn and not the summary.
    const quoted: ImMessage = { elemType: 1, msgID: 'q1', timestamp: 1700000000, textElem: { text: '明天交作业' } };
    const jumps: ImMessage[] = [];
    render(wrap(<ChatKitReplyElem message={reply()} chatModel={{ findMessage: async () => quoted }} scrollToIndex={(message) => jumps.push(message)} />));
    await waitFor(() => expect(screen.getByTestId('kit-reply-quote').textContent).toBe('王老师:明天交作业'));
    fireEvent.click(screen.getByTestId('kit-reply-elem'));
    expect(jumps).toEqual([quoted]);
  });

  // Two forms of revocation with different results. A message with status 6 can no longer be
  // jumped to, and the tap shows a notice; one marked as revoked in its cloud data gets the
  // administrator's wording but is still a jump target.
  it.each([
    [{ status: 6 }, '[消息被撤回]', false],
    [{ cloudCustomData: JSON.stringify({ isRevoke: true, revokeByAdmin: true }) }, '[消息被管理员撤回]', true],
  ])('a revoked quote %o reads %s; the tap jumps: %s', async (fields, text, jumps) => {
    const { wrap, infos } = fakeServices();
    const quoted: ImMessage = { elemType: 1, msgID: 'q1', timestamp: 1700000000, textElem: { text: 'x' }, ...fields };
    const scrolled: ImMessage[] = [];
    render(wrap(<ChatKitReplyElem message={reply()} chatModel={{ findMessage: async () => quoted }} scrollToIndex={(message) => scrolled.push(message)} />));
    await waitFor(() => expect(screen.getByTestId('kit-reply-quote').textContent).toContain(text));
    fireEvent.click(screen.getByTestId('kit-reply-elem'));
    expect(scrolled.length > 0).toBe(jumps);
    // A tap either scrolls or explains itself: the notice appears exactly when no jump took place.
    expect(infos).toEqual(jumps ? [] : ['无法定位到原消息']);
  });

  it('a quote the list holds is drawn as itself in the first drawing, while the lookup is still out', () => {
    const { wrap } = fakeServices();
    const quoted: ImMessage = { elemType: 1, msgID: 'q1', timestamp: 1700000000, textElem: { text: '明天交作业' } };
    // A promise that never settles. The check after rendering has no wait either, so the quote can
    // only come from `loadedMessage`.
    const never = () => new Promise<undefined>(() => {});
    render(wrap(<ChatKitReplyElem message={reply()} chatModel={{ findMessage: never, loadedMessage: (msgID) => (msgID === 'q1' ? quoted : undefined) }} />));
    expect(screen.getByTestId('kit-reply-quote').textContent).toBe('王老师:明天交作业');
  });

  // Each commit of the bubble, counted by a profiler around it.
  const commitsOf = (node: ReactNode) => {
    // The array keeps filling after `commitsOf` returns, so read it once the work has settled. A
    // bubble that draws once leaves `['mount']`; a state change after that would add an
    // `'update'`.
    const commits: string[] = [];
    const { unmount } = render(<Profiler id="reply" onRender={(_id, phase) => commits.push(phase)}>{node}</Profiler>);
    return { commits, unmount };
  };

  it('draws once when the lookup finds the quote the list holds', async () => {
    const { wrap } = fakeServices();
    const quoted: ImMessage = { elemType: 1, msgID: 'q1', timestamp: 1700000000, textElem: { text: '明天交作业' } };
    const lookups: string[] = [];
    const findMessage = async (msgID: string) => {
      lookups.push(msgID);
      return quoted;
    };
    // `loadedMessage` and `findMessage` give the same object, so the lookup's answer brings
    // nothing new and must not cause a second drawing.
    const { commits } = commitsOf(wrap(<ChatKitReplyElem message={reply()} chatModel={{ findMessage, loadedMessage: () => quoted }} />));
    await settle();
    // The number of lookups is left open; what is fixed is that at least one ran and that each
    // asked for the quoted id.
    expect(lookups.length).toBeGreaterThan(0);
    expect(new Set(lookups)).toEqual(new Set(['q1']));
    expect(commits).toEqual(['mount']);
    expect(screen.getByTestId('kit-reply-quote').textContent).toBe('王老师:明天交作业');
  });

  it('a row drawn again draws the quote found for it before from its first drawing, and looks it up again', async () => {
    const { wrap } = fakeServices();
    const quoted: ImMessage = { elemType: 1, msgID: 'q1', timestamp: 1700000000, textElem: { text: '明天交作业' } };
    let lookups = 0;
    const findMessage = async () => {
      lookups += 1;
      return quoted;
    };
    // The model and the message are new objects in each drawing, but `findMessage` stays the same
    // function. Since the last step passes another function and finds nothing remembered, a
    // remembered quote belongs to the lookup function, not just to the message id.
    const first = commitsOf(wrap(<ChatKitReplyElem message={reply()} chatModel={{ findMessage }} />));
    await waitFor(() => expect(screen.getByTestId('kit-reply-quote').textContent).toBe('王老师:明天交作业'));
    // Unmounting drops the component's own state, so whatever the next row knows at once must have
    // been kept outside it.
    first.unmount();
    const before = lookups;
    const again = commitsOf(wrap(<ChatKitReplyElem message={reply()} chatModel={{ findMessage }} />));
    // Read without waiting, so this is the first drawing, made before the new lookup can answer.
    expect(screen.getByTestId('kit-reply-quote').textContent).toBe('王老师:明天交作业');
    await settle();
    expect(lookups).toBeGreaterThan(before);
    // The repeated lookup returns the same object, so the remembered quote stands and no update
    // follows the mount.
    expect(again.commits).toEqual(['mount']);
    // Another chat's lookup knows nothing of it.
    again.unmount();
    // A different lookup that never answers. The waiting box shows that the quote remembered above
    // did not leak into it.
    render(wrap(<ChatKitReplyElem message={reply()} chatModel={{ findMessage: () => new Promise(() => {}) }} />));
    expect(screen.queryByTestId('kit-reply-picture-waiting')).not.toBeNull();
  });

  // The abstract's `elemType` decides what is drawn during the lookup: type 3 reserves a picture's
  // space and leaves the summary out, while type 1 shows its summary at once.
  it.each([
    ['a picture', true, abstract],
    ['a text', false, JSON.stringify({ summary: '明天交作业', elemType: 1, msgID: 'q1', timestamp: 1700000000, seq: '12' })],
  ])('while the lookup of %s is out, a picture\'s box is held: %s', (_kind, held, messageAbstract) => {
    const { wrap } = fakeServices();
    render(wrap(<ChatKitReplyElem message={reply(messageAbstract)} chatModel={{ findMessage: () => new Promise(() => {}) }} />));
    expect(screen.queryByTestId('kit-reply-picture-waiting') !== null).toBe(held);
    expect(screen.getByTestId('kit-reply-quote').textContent).toBe(held ? '王老师:' : '王老师:明天交作业');
  });

  it('without a found message shows the summary and can still jump by the abstract; plain-text abstracts stand as they are', async () => {
    const { wrap } = fakeServices();
    const scrolled: ImMessage[] = [];
    const { rerender } = render(wrap(<ChatKitReplyElem message={reply()} chatModel={{ findMessage: async () => undefined }} scrollToIndex={(message) => scrolled.push(message)} />));
    await waitFor(() => expect(screen.getByTestId('kit-reply-quote').textContent).toBe('王老师:[图片消息]'));
    // The jump target is built from the abstract, since no message was found. It carries the id,
    // `seq` and timestamp to locate the row, with `elemType` 0 instead of the abstract's 3.
    fireEvent.click(screen.getByTestId('kit-reply-elem'));
    expect(scrolled[0]).toMatchObject({ msgID: 'q1', seq: '12', timestamp: 1700000000, elemType: 0 });

    // The new `key` forces a fresh bubble, so nothing found for the earlier message carries over.
    // This abstract is not JSON and is shown as it stands; without a sender the line begins with a
    // bare colon.
    rerender(wrap(<ChatKitReplyElem key="old" message={reply('一条旧消息', null)} chatModel={{ findMessage: async () => undefined }} />));
    await waitFor(() => expect(screen.getByTestId('kit-reply-quote').textContent).toBe(':一条旧消息'));
  });
});

describe('ChatKitFaceElem', () => {
  // Checks that the address really resolves before it is used as an expected value. If it were
  // `undefined`, the comparison with an equally undefined result would pass for a picture that is
  // not there.
  const bundled = (name: string) => {
    const url = emojiImageUrl(`assets/custom_face_resource/tcc1/${name}.png`);
    expect(url).toMatch(/^(data:image\/svg|\/)/);
    return url;
  };
  // The last column is the expected result: a string is the exact address, `{ bundled }` names a
  // picture that `bundled` resolves, and `undefined` means there is no picture to load.
  it.each([
    ['an address', 'https://cdn.example/yz00.png', 'https://cdn.example/yz00.png'],
    ['an asset path of a bundled set', 'assets/custom_face_resource/tcc1/star.png', { bundled: 'star' }],
    ['the same with the resolution suffix the app adds', 'assets/custom_face_resource/tcc1/star.png@2x.png', { bundled: 'star' }],
    ["the panel's file name", 'sun.png', { bundled: 'sun' }],
    ['a set this app does not ship', 'assets/custom_face_resource/4350/yz00@2x.png', undefined],
    ['an unknown name', 'yz00', undefined],
  ])('loads %s from the right place', (_case, assetPath, url) => {
    expect(stickerImageUrl(assetPath)).toBe(typeof url === 'object' ? bundled(url.bundled) : url);
  });

  // The app's options: a name of the makers' sets gets their folder, everything the @2x suffix.
  const appConfig = { urlPreviewType: UrlPreviewType.previewCardAndHyperlink, stickerPathPrefixBuilder: (data: string) => (data.includes('yz') ? 'assets/custom_face_resource/4350/' : ''), stickerPathSuffixBuilder: (data: string) => (data.includes('@2x.png') ? '' : '@2x.png') };
  it.each([
    ['a sticker of the panel shows its picture', 'sun.png', false, 'picture'],
    ['a sticker of a set not shipped shows the broken-image display', 'yz00', false, 'broken'],
    ['a sticker address that does not load shows the broken-image display', 'https://cdn.example/gone.png', true, 'broken'],
  ])('%s', (_case, data, loadFails, shows) => {
    const message: ImMessage = { msgID: 'f1', elemType: MessageElemType.ELEM_TYPE_FACE, faceElem: { index: 0, data } };
    render(<ChatKitFaceElem path={data} message={message} showReactions={false} chatModel={groupModel({ chatConfig: appConfig })} />);
    const bubble = screen.getByTestId('kit-face-elem');
    // The address looks usable until the load fails, so the error is fired by hand to bring on the
    // fallback.
    if (loadFails) fireEvent.error(bubble.querySelector('img')!);
    // The broken display has the image role and a name but no `img` element, so both are checked:
    // the named role is present and the element is gone.
    if (shows === 'picture') expect(bubble.querySelector('img')?.getAttribute('src')).toBe(bundled('sun'));
    else expect([within(bubble).queryByRole('img', { name: '图片加载失败' }) !== null, bubble.querySelector('img')]).toEqual([true, null]);
  });
});

describe('ChatKitFileElem', () => {
  // The size of 2048 bytes is what the card shows as 2.00KB (2048 / 1024).
  const file = (msgID: string): ImMessage => ({ elemType: MessageElemType.ELEM_TYPE_FILE, msgID, fileElem: { fileName: `${msgID}.pdf`, fileSize: 2048, url: 'https://s/f' } });

  it('queues a tapped file, fills its bar with the reports and opens it once downloaded', async () => {
    const opened: string[] = [];
    const { wrap, report, downloads, files, services } = fakeServices({ openFile: async (path) => void opened.push(path) });
    const message = file('f1');
    render(wrap(<ChatKitFileElem msgID="f1" fileElem={message.fileElem!} message={message} />));
    const card = screen.getByTestId('kit-file-elem');
    expect(screen.getByText('2.00KB')).toBeTruthy();
    // The first check for a copy on the device must be over before the tap, as it would be for a
    // user.
    await settle();
    await act(async () => fireEvent.click(card));
    await waitFor(() => expect(downloads).toEqual([['f1', 0, false]]));
    await report({ msgID: 'f1', currentSize: 40, totalSize: 100 });
    expect(card.getAttribute('data-progress')).toBe('40');
    // The file is in the store before the finishing report names its path, so the next tap finds
    // something to open.
    await files.write('support/im/f1/0_f1.pdf', new Uint8Array([1, 2, 3]));
    await report({ msgID: 'f1', isFinish: true, currentSize: 100, totalSize: 100, path: 'support/im/f1/0_f1.pdf' });
    expect(card.getAttribute('data-progress')).toBe('100');
    expect(services.downloads.getFileMessageLocation('f1')).toBe('support/im/f1/0_f1.pdf');
    // The same tap that first queued the download now opens the file, because the queue knows its
    // location.
    await act(async () => fireEvent.click(card));
    await waitFor(() => expect(opened).toEqual(['support/im/f1/0_f1.pdf']));
  });

  it('a file tapped while another downloads waits behind it, then starts', async () => {
    const { wrap, report, downloads, services: services_ } = fakeServices();
    const first = file('a');
    const second = file('b');
    render(wrap(<>
      <ChatKitFileElem msgID="a" fileElem={first.fileElem!} message={first} />
      <ChatKitFileElem msgID="b" fileElem={second.fileElem!} message={second} />
    </>));
    const [cardA, cardB] = screen.getAllByTestId('kit-file-elem');
    await settle();
    await act(async () => fireEvent.click(cardA));
    await waitFor(() => expect(downloads).toHaveLength(1));
    // Progress without `isFinish` keeps the first file running, so the second tap has something to
    // wait behind.
    await report({ msgID: 'a', currentSize: 10 });
    await act(async () => fireEvent.click(cardB));
    // The waiting list includes the running file at its head: `a` is downloading and `b` waits,
    // yet both are listed. Only `downloads` shows which one was started.
    expect(services_.downloads.waitingList).toEqual([{ msgID: 'a' }, { msgID: 'b' }]);
    expect(downloads.map(([id]) => id)).toEqual(['a']);
    // Finishing `a` is what starts `b`; no further tap is made.
    await report({ msgID: 'a', isFinish: true, currentSize: 100, path: 'support/a' });
    await waitFor(() => expect(downloads.map(([id]) => id)).toEqual(['a', 'b']));
  });

  it('a row mounted again while its download runs keeps it: the bar follows on, a tap starts nothing twice, the next file still waits', async () => {
    const { wrap, report, downloads, services: services_ } = fakeServices();
    const [first, second] = [file('a'), file('b')];
    const view = render(wrap(<ChatKitFileElem key="a" msgID="a" fileElem={first.fileElem!} message={first} />));
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('kit-file-elem')));
    await waitFor(() => expect(downloads).toHaveLength(1));
    await report({ msgID: 'a', currentSize: 30 });
    // Scrolled away and back: a new row for the same message, beside another file's row.
    view.rerender(wrap(<></>));
    // The services and their queue outlive the unmounted row, and that is where the running
    // download must be picked up again.
    view.rerender(wrap(<>
      <ChatKitFileElem key="a" msgID="a" fileElem={first.fileElem!} message={first} />
      <ChatKitFileElem key="b" msgID="b" fileElem={second.fileElem!} message={second} />
    </>));
    await settle();
    const [cardA, cardB] = screen.getAllByTestId('kit-file-elem');
    // No report has arrived since the new row mounted, so its 30 must come from progress kept
    // outside the old row.
    expect(cardA.getAttribute('data-progress')).toBe('30');
    expect(services_.downloads.waitingList).toEqual([{ msgID: 'a' }]);
    await report({ msgID: 'a', currentSize: 60 });
    expect(cardA.getAttribute('data-progress')).toBe('60');
    // Tapping the running file again must not start it twice, and tapping `b` only queues it:
    // `downloads` still holds just `a` afterwards.
    await act(async () => fireEvent.click(cardA));
    await act(async () => fireEvent.click(cardB));
    expect(downloads.map(([id]) => id)).toEqual(['a']);
    await report({ msgID: 'a', isFinish: true, currentSize: 100, path: 'support/a' });
    await waitFor(() => expect(downloads.map(([id]) => id)).toEqual(['a', 'b']));
  });

  it('says an empty downloaded file cannot be opened', async () => {
    const { wrap, files, infos } = fakeServices();
    // The file exists but has no bytes. Its card therefore counts as fully downloaded, and the tap
    // gets the 0KB notice instead of opening it.
    await files.write('support/empty', new Uint8Array());
    const message: ImMessage = { elemType: 6, msgID: 'e1', fileElem: { fileName: 'empty.txt', fileSize: 0, localUrl: 'support/empty' } };
    render(wrap(<ChatKitFileElem msgID="e1" fileElem={message.fileElem!} message={message} />));
    const card = screen.getByTestId('kit-file-elem');
    // Waits for the device check to find the file; a tap before that would not yet treat it as
    // downloaded.
    await waitFor(() => expect(card.getAttribute('data-progress')).toBe('100'));
    await act(async () => fireEvent.click(card));
    await waitFor(() => expect(infos).toEqual(['不支持 0KB 文件的传输']));
  });
});

describe('MergerMessageScreen', () => {
  it('lists every packed message with its sender', async () => {
    const { services, wrap } = fakeServices();
    // Five texts and one message of type 9, which the screen lists with the line for unknown
    // messages instead of leaving it out.
    const packed: ImMessage[] = Array.from({ length: 6 }, (_, i) => ({ elemType: i === 5 ? 9 : 1, msgID: `p${i}`, nickName: `人${i}`, textElem: { text: `第${i}条` }, isSelf: false }));
    // Replaced before rendering, on the same services object that the screen receives as a prop.
    services.messageService.downloadMergerMessage = async () => packed;
    render(wrap(<MergerMessageScreen msgID="mm" services={services} isDesktop={false} />));
    await waitFor(() => expect(screen.getAllByTestId('kit-merger-item')).toHaveLength(6));
    expect(screen.getByText('未知消息')).toBeTruthy();
    expect(screen.getByText('人0')).toBeTruthy();
  });

  it('ends its loader with a failure line when the download fails', async () => {
    const { services, wrap } = fakeServices();
    services.messageService.downloadMergerMessage = async () => undefined;
    render(wrap(<MergerMessageScreen msgID="mm" services={services} isDesktop={false} />));
    // Read straight after rendering, before the failed answer arrives; later the loader has
    // already given way to the failure line.
    expect(screen.getByTestId('kit-merger-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('kit-merger-failed').textContent).toBe('消息列表加载失败'));
    expect(screen.queryByTestId('kit-merger-loading')).toBeNull();
  });
});

describe('a bubble with nothing to check on the device', () => {
  // The row is laid out once: a bubble that waits for no file check draws its final content in
  // its first render, with no loading box that turns into it a frame later.
  it.each([
    ['an image from the network', { elemType: MessageElemType.ELEM_TYPE_IMAGE, imageElem: { imageList: [{ type: 2, url: 'https://s/i.png', width: 30, height: 20 }] } }, '.kit-image-picture', 'https://s/i.png'],
    ['a video with a network snapshot', { elemType: MessageElemType.ELEM_TYPE_VIDEO, videoElem: { snapshotUrl: 'https://s/v.jpg', videoUrl: 'https://s/v.mp4', duration: 3 } }, '.kit-video-snapshot', 'https://s/v.jpg'],
  ] as const)('%s shows it in the first render', (_name, fields, selector, src) => {
    const { wrap } = fakeServices();
    const message = { msgID: 'n1', isSelf: false, status: 2, ...fields } as unknown as ImMessage;
    const Bubble = message.elemType === MessageElemType.ELEM_TYPE_IMAGE ? ChatKitImageElem : ChatKitVideoElem;
    const { container } = render(wrap(<Bubble message={message} />));
    // Checked without any wait, so a picture that came only with a later update would fail here.
    expect(container.querySelector(selector)?.getAttribute('src')).toBe(src);
    expect(screen.queryByTestId('kit-loading-dots')).toBeNull();
  });

  it('a video sized by its snapshot takes its width from the style sheet, without reading the window (a read that lays out the rows drawn just before)', () => {
    const { wrap } = fakeServices();
    // Spied on before the bubble is drawn, so a read during rendering is counted.
    const windowHeight = vi.spyOn(window, 'innerHeight', 'get');
    const message = { msgID: 'v2', isSelf: false, status: 2, elemType: MessageElemType.ELEM_TYPE_VIDEO, videoElem: { snapshotUrl: 'https://s/v2.jpg', snapshotWidth: 300, snapshotHeight: 200, videoUrl: 'https://s/v2.mp4', duration: 3 } } as unknown as ImMessage;
    // The markup as React writes it (the test DOM's style parser drops a min() it does not know).
    expect(renderToStaticMarkup(wrap(<ChatKitVideoElem message={message} />))).toContain('class="kit-video" style="width:min(50vw, 450px, 120vh)"');
    expect(windowHeight).not.toHaveBeenCalled();
  });

  it('an image with a local path still waits for the check, then shows the file', async () => {
    const { files } = countedUrlStore('image');
    // Written before rendering, so the check that the bubble waits for will succeed and give it a
    // blob address.
    await files.write('support/im/l1/small.png', new Uint8Array([1]));
    const { wrap } = fakeServices({ files });
    const message = { msgID: 'l1', isSelf: false, elemType: MessageElemType.ELEM_TYPE_IMAGE, imageElem: { imageList: [{ type: 2, url: 'https://s/l1.png', localUrl: 'support/im/l1/small.png' }] } } as unknown as ImMessage;
    const { container } = render(wrap(<ChatKitImageElem message={message} />));
    // The network address is known as well, but with a local path given the bubble waits for the
    // check instead of starting with the network picture.
    expect(screen.getByTestId('kit-image-waiting')).toBeTruthy();
    await waitFor(() => expect(container.querySelector('.kit-image-picture')?.getAttribute('src')).toMatch(/^blob:image\//));
  });

  it('a network image whose copy is then downloaded keeps its picture until the copy is found, then shows the copy', async () => {
    const { files } = countedUrlStore('image');
    const { wrap } = fakeServices({ files });
    const fromNetwork = { msgID: 'd1', isSelf: false, elemType: MessageElemType.ELEM_TYPE_IMAGE, imageElem: { imageList: [{ type: 2, url: 'https://s/d1.png' }] } } as unknown as ImMessage;
    const { container, rerender } = render(wrap(<ChatKitImageElem message={fromNetwork} />));
    // Kept so that identity can be compared later: the same DOM node means that the bubble was
    // updated in place and a press on it is not lost.
    const button = screen.getByTestId('kit-image-elem');
    await files.write('support/im/d1/small.png', new Uint8Array([1]));
    const downloaded = { ...fromNetwork, imageElem: { imageList: [{ type: 2, url: 'https://s/d1.png', localUrl: 'support/im/d1/small.png' }] } } as unknown as ImMessage;
    rerender(wrap(<ChatKitImageElem message={downloaded} />));
    // The same picture under a tap while the copy is checked: no waiting box in between.
    expect(screen.queryByTestId('kit-image-waiting')).toBeNull();
    expect(screen.getByTestId('kit-image-elem')).toBe(button);
    expect(container.querySelector('.kit-image-picture')?.getAttribute('src')).toBe('https://s/d1.png');
    await waitFor(() => expect(container.querySelector('.kit-image-picture')?.getAttribute('src')).toMatch(/^blob:image\//));
  });

  it('a bubble drawn anew once its copy is downloaded keeps the picture the page has drawn until the copy shows', async () => {
    const { files } = countedUrlStore('image');
    const { wrap } = fakeServices({ files });
    const fromNetwork = { msgID: 'r1', isSelf: false, elemType: MessageElemType.ELEM_TYPE_IMAGE, imageElem: { imageList: [{ type: 2, url: 'https://s/r1.png' }] } } as unknown as ImMessage;
    const first = render(wrap(<ChatKitImageElem message={fromNetwork} />));
    // Tells the page that this network picture has been drawn. In the local-path test above
    // nothing was loaded before, and there the new bubble shows the waiting box instead.
    fireEvent.load(first.container.querySelector('.kit-image-picture')!);
    // The bubble is really removed, so the next one cannot rely on state left in the component.
    first.unmount();
    await files.write('support/im/r1/small.png', new Uint8Array([1]));
    const refreshed = { ...fromNetwork, imageElem: { imageList: [{ type: 2, url: 'https://s/r1.png', localUrl: 'support/im/r1/small.png' }] } } as unknown as ImMessage;
    const { container } = render(wrap(<ChatKitImageElem message={refreshed} />));
    expect(screen.queryByTestId('kit-image-waiting')).toBeNull();
    expect(container.querySelector('.kit-image-picture')?.getAttribute('src')).toBe('https://s/r1.png');
    await waitFor(() => expect(container.querySelector('.kit-image-picture')?.getAttribute('src')).toMatch(/^blob:image\//));
  });

  it('a text without links is a single text in its span; a link gets its own span', () => {
    const { wrap } = fakeServices();
    const { rerender } = render(wrap(<ChatKitTextElem message={{ elemType: 1, msgID: 't1', textElem: { text: '收到，谢谢老师。' } }} chatModel={groupModel()} />));
    // Looked up afresh on each call, because the rerender may put a different element in place.
    const span = () => screen.getByTestId('kit-text-elem').querySelector('.kit-special-text')!;
    // No child elements: a plain text is not split into pieces, while the text with a link gets an
    // extra span.
    expect(span().childElementCount).toBe(0);
    expect(span().textContent).toBe('收到，谢谢老师。');
    rerender(wrap(<ChatKitTextElem message={{ elemType: 1, msgID: 't2', textElem: { text: '见 https://example.com 谢谢' } }} chatModel={groupModel()} />));
    expect(span().textContent).toBe('见 https://example.com 谢谢');
    expect(screen.getByTestId('kit-link-span').textContent).toBe('https://example.com');
  });
});

describe('a media bubble whose message gives its size', () => {
  // The row is as high while its picture loads as once it shows: nothing below or above moves.
  it.each([
    ['an image waiting for its file check', { elemType: MessageElemType.ELEM_TYPE_IMAGE, imageElem: { imageList: [{ type: 2, url: 'https://s/w.png', localUrl: 'support/im/w/small.png', width: 300, height: 200 }] } }, 'kit-image-waiting'],
    ['a video whose snapshot address is not fetched yet', { elemType: MessageElemType.ELEM_TYPE_VIDEO, videoElem: { snapshotWidth: 300, snapshotHeight: 200, duration: 3 } }, 'kit-video-placeholder'],
  ] as const)('%s holds the picture\'s box', (_name, fields, waiting) => {
    const { wrap } = fakeServices();
    const message = { msgID: 's1', isSelf: false, status: 2, ...fields } as unknown as ImMessage;
    // Both kinds take the same props, so one test body serves the image and the video.
    const Bubble = message.elemType === MessageElemType.ELEM_TYPE_IMAGE ? ChatKitImageElem : ChatKitVideoElem;
    // The markup as React writes it (the test DOM's style parser drops a min() it does not know).
    const markup = renderToStaticMarkup(wrap(<Bubble message={message} />));
    expect(markup).toContain(waiting);
    // 300 / 200 = 1.5: the box takes its shape from the size in the message, before any picture
    // has loaded.
    expect(markup).toMatch(/aspect-ratio:1\.5/);
  });
});

describe('a media bubble whose message changes', () => {
  it('a video bubble shows the snapshot copy its message gets once downloaded', async () => {
    const { files } = countedUrlStore('image');
    const { wrap } = fakeServices({ files });
    const fromNetwork = { msgID: 'v3', isSelf: false, status: 2, timestamp: 1, elemType: MessageElemType.ELEM_TYPE_VIDEO, videoElem: { snapshotUrl: 'https://s/v3.jpg', snapshotWidth: 300, snapshotHeight: 200, videoUrl: 'https://s/v3.mp4', duration: 3 } } as unknown as ImMessage;
    const { container, rerender } = render(wrap(<ChatKitVideoElem message={fromNetwork} />));
    const button = screen.getByTestId('kit-video-elem');
    await files.write('support/im/v3/snapshot.jpg', new Uint8Array([1]));
    // The inner spread keeps the network address and the size; only the local snapshot path is
    // new, so the change of picture must come from it.
    const downloaded = { ...fromNetwork, videoElem: { ...fromNetwork.videoElem, localSnapshotUrl: 'support/im/v3/snapshot.jpg' } } as unknown as ImMessage;
    rerender(wrap(<ChatKitVideoElem message={downloaded} />));
    await waitFor(() => expect(container.querySelector('.kit-video-snapshot')?.getAttribute('src')).toMatch(/^blob:image\//));
    // The button is the same node, so the new snapshot arrived without building the bubble anew.
    expect(screen.getByTestId('kit-video-elem')).toBe(button);
  });
});

describe('image bubble with a local file', () => {
  it('shows the file full screen under the address the bubble shows, which stays live once the viewer closes', async () => {
    const { files, live } = countedUrlStore('image');
    await files.write('temporary/picked.png', new Uint8Array([137, 80, 78, 71]));
    const { wrap } = fakeServices({ files });
    // With an empty `imageList`, the picked file's `path` is the only source for the picture.
    const message = { msgID: 'm1', isSelf: true, elemType: MessageElemType.ELEM_TYPE_IMAGE, imageElem: { path: 'temporary/picked.png', imageList: [] } } as unknown as ImMessage;
    const { container } = render(wrap(<ChatKitImageElem message={message} />));
    await waitFor(() => expect(container.querySelector('.kit-image-picture')?.getAttribute('src')).toMatch(/^blob:image\//));
    // Taken before the viewer opens, as the address that both the bubble and the viewer must
    // share.
    const shown = container.querySelector('.kit-image-picture')!.getAttribute('src');

    // The viewer loads the picture it shows to learn its size.
    const loaded: string[] = [];
    // The global is assigned directly, which restoring mocks does not undo; hence the `finally`
    // below puts it back even when an expectation fails.
    const OriginalImage = globalThis.Image;
    globalThis.Image = class {
      onload: (() => void) | null = null;
      naturalWidth = 100;
      naturalHeight = 100;
      /**
       * Records the address and reports the load in a later timer turn. `onload` is read only
       * then, so it works whether the handler is set before or after `src`.
       */
      set src(value: string) {
        loaded.push(value);
        setTimeout(() => this.onload?.(), 0);
      }
    } as unknown as typeof Image;
    try {
      fireEvent.click(screen.getByTestId('kit-image-elem'));
      // The viewer gets up to ten seconds to appear, well beyond the library's usual wait of one
      // second.
      await screen.findByTestId('kit-image-screen', {}, { timeout: 10_000 });
      // Exactly one load, under the bubble's own address: the viewer must not create a second
      // address for the same file.
      await waitFor(() => expect(loaded).toEqual([shown]));
    } finally {
      globalThis.Image = OriginalImage;
    }
    // One live address while bubble and viewer both show the file.
    expect(live).toEqual(new Set([shown]));

    fireEvent.click(screen.getByTestId('kit-image-screen-close'));
    await waitFor(() => expect(screen.queryByTestId('kit-image-screen')).toBeNull());
    // Looks at the live addresses only after pending releases have run; otherwise one released
    // late would still seem to be alive.
    await releasesRun();
    // The bubble is still mounted and shows this address, so closing the viewer must not release
    // it.
    expect(live).toEqual(new Set([shown]));
  });
});
