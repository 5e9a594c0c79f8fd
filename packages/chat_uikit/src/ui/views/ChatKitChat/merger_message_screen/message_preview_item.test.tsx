/*
 * Renders MessagePreviewItem with one sample message per kind and looks for the test ID of the
 * bubble it should choose. Kinds that end in a plain label are checked by their text.
 */
import type { ImMessage } from '@orchard/platform';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { MessagePreviewItem } from './message_preview_item';

afterEach(cleanup);

/**
 * Attached as cloudCustomData, this turns an ordinary text message into a reply. The text and
 * reply rows below share elemType 1 and differ in kind by this field.
 */
const reply = JSON.stringify({ messageReply: { messageID: 'q', messageAbstract: '原文', messageSender: '王老师', messageType: 1, version: 1 } });

describe('MessagePreviewItem', () => {
  it.each<[string, ImMessage, string]>([
    ['text', { elemType: 1, textElem: { text: '你好' } }, 'kit-text-elem'],
    ['reply', { elemType: 1, textElem: { text: '收到' }, cloudCustomData: reply }, 'kit-reply-elem'],
    ['image', { elemType: 3, imageElem: { imageList: [{ type: 2, url: 'https://127.0.0.1/s.png', width: 4, height: 3 }] } }, 'kit-image-elem'],
    ['voice', { elemType: 4, soundElem: { duration: 5, url: 'https://127.0.0.1/v.wav' } }, 'kit-sound-elem'],
    ['video', { elemType: 5, videoElem: { videoUrl: 'https://127.0.0.1/v.webm', snapshotUrl: 'https://127.0.0.1/s.png', duration: 75 } }, 'kit-video-elem'],
    ['file', { elemType: 6, fileElem: { fileName: '作业.pdf', fileSize: 2048 } }, 'kit-file-elem'],
    ['sticker', { elemType: 8, faceElem: { index: 0, data: 'https://127.0.0.1/yz00.png' } }, 'kit-face-elem'],
    ['merged forward', { elemType: 10, mergerElem: { title: '课堂记录', abstractList: ['a', 'b', 'c', 'd', 'e', 'f'] } }, 'kit-merger-elem'],
  ])('draws a %s message as its bubble', async (_kind, message, testId) => {
    // The row is spread last, so a sample could override the default ID and isSelf flag.
    render(<MessagePreviewItem message={{ msgID: 'm', isSelf: false, ...message }} />);
    // The find query waits, which leaves room for a bubble that appears only after asynchronous
    // work.
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });

  it('shows four abstract lines of a merged forward and plain labels for kinds without a bubble', () => {
    render(<MessagePreviewItem message={{ elemType: 10, msgID: 'm', mergerElem: { title: 't', abstractList: ['1', '2', '3', '4', '5', '6'] } }} />);
    // Six abstract lines go in and four must come out.
    expect(screen.getByTestId('kit-merger-elem').querySelectorAll('.kit-merger-line')).toHaveLength(4);
    // Unmounting between the renders keeps the next query from matching what the previous message
    // drew.
    cleanup();
    // No slots are provided around the item, so no host builder takes the custom message and the
    // label is shown.
    render(<MessagePreviewItem message={{ elemType: 2, msgID: 'c', customElem: { data: '{}' } }} />);
    expect(screen.getByText('[自定义]')).toBeTruthy();
    cleanup();
    // Group tips have no case of their own in the switch and reach its default branch.
    render(<MessagePreviewItem message={{ elemType: 9, msgID: 'g', groupTipsElem: {} }} />);
    expect(screen.getByText('未知消息')).toBeTruthy();
  });
});
