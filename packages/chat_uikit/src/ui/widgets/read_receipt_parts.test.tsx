/*
 * Checks that the preview of a text message shows known emoji codes as images.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { emojiImageUrl } from './special_text/emoji_util';
import { ReadReceiptPreview } from './read_receipt_parts';

afterEach(cleanup);

describe('ReadReceiptPreview', () => {
  it('draws the emoji codes of a text message as their pictures, as the chat does', () => {
    // One text covers both outcomes: `[smile]` leaves the text content because it became an image,
    // while `[nope]` has no table entry and stays as typed.
    render(<ReadReceiptPreview message={{ elemType: 1, msgID: 'g1', nickName: '王老师', textElem: { text: '好[smile]呀[nope]' }, timestamp: 1_700_000_000 }} />);
    const preview = screen.getByTestId('kit-expandable-text');
    expect([...preview.querySelectorAll('img')].map((image) => [image.alt, image.getAttribute('src')])).toEqual([['[smile]', emojiImageUrl('assets/custom_face_resource/4349/smile.png')]]);
    expect(preview.textContent).toBe('好呀[nope]');
  });
});
