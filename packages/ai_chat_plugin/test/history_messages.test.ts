/*
 * Checks the helpers that turn loosely shaped stored records into chat messages, ratings, image
 * URLs and clean text. The tables feed in differing key names, nested content and unusable values,
 * and state which candidate wins or which record is dropped. The helpers are called directly,
 * without a controller or services.
 */
import { describe, expect, it } from 'vitest';
import { _historyImageUrls, _historyRating, _normalizeHistoryRating, _parseHistoryMessages, _stripHistoryImageMarkup } from '../src/pages/chat/history_messages';

/**
 * Reduces a message to role, text and images. A question's text is taken first; when it is empty
 * the answer text is used, so one column serves both roles.
 */
const shape = (list: unknown[]) => _parseHistoryMessages(list).map((m) => [m.role, m.questionText || m.answerText, m.imageUrls]);

describe('stored conversation parser', () => {
  it.each([
    ['records without a role: question, answer, answer', [{ content: 'q' }, { content: 'a1' }, { content: 'a2' }], [['userQuestion', 'q', []], ['assistant', 'a1', []], ['assistant', 'a2', []]]],
    ['"AI" and "chat_reply" are answers, "user" a question', [{ role: 'user', text: 'q' }, { sender: 'AI', reply: 'a' }, { type: 'chat_reply', answer: 'b' }], [['userQuestion', 'q', []], ['assistant', 'a', []], ['assistant', 'b', []]]],
    ['"[图片]" with an image keeps the image only; alone it is skipped', [{ role: 'user', content: '[图片]', imageUrl: 'https://x/1.png' }, { role: 'user', content: '[图片]' }], [['userQuestion', '', ['https://x/1.png']]]],
    ['content as JSON text is decoded', [{ role: 'user', content: '{"data":{"request":{"question":"q"}}}' }], [['userQuestion', 'q', []]]],
    ['content that is not JSON is plain text', [{ role: 'assistant', content: '{oops' }], [['assistant', '{oops', []]]],
    ['non-maps and empty records are skipped', [null, 'x', 3, { role: 'user' }], []],
  ])('%s', (_name, list, expected) => {
    expect(shape(list)).toEqual(expected);
  });

  it('reads message ids from the first present key', () => {
    // Both keys are present: `message_id` is preferred over `id`, and the result is a string.
    const [answer] = _parseHistoryMessages([{ role: 'assistant', content: 'a', message_id: '77', id: 1 }]);
    expect(answer.messageId).toBe('77');
  });

  it.each([
    ['thumb_up in the content feedback', { role: 'assistant' }, { feedback: { rating: 'thumb_up' } }, 'good'],
    ['-1 under like_status of the record', { like_status: '-1' }, {}, 'bad'],
    ['"2" gives nothing and the next candidate counts', { rating: '2', user_rating: 'like' }, {}, 'good'],
    ['nothing usable', { rating: 'null' }, {}, undefined],
  ])('rating: %s', (_name, item, content, rating) => {
    // An unusable value does not stop the search: with rating '2' and user_rating 'like', the
    // first yields nothing and the second gives 'good'.
    expect(_historyRating(item, content)).toBe(rating);
  });

  it.each([['positive', 'good'], [' Dislike ', 'bad'], ['false', 'bad'], ['', undefined], [undefined, undefined], ['meh', undefined]])('normalizes %j', (value, rating) => {
    // Blanks and capitals are ignored, so ' Dislike ' becomes 'bad', while an unknown word yields
    // undefined rather than a default rating.
    expect(_normalizeHistoryRating(value)).toBe(rating);
  });

  it('collects http(s) image URLs once, in order of first appearance', () => {
    // The relative path and the ftp address are dropped. Images of the record come before those of
    // its content, and a/1.png, present in both, is kept at its first place.
    const item = { imageUrls: ['https://a/1.png', { src: 'http://a/2.png' }, '/rel.png', 'ftp://a/3.png'] };
    const content = { image_url: 'https://a/1.png', data: { imageUrl: { url: 'https://a/4.png' } } };
    expect(_historyImageUrls(item, content)).toEqual(['https://a/1.png', 'http://a/2.png', 'https://a/4.png']);
  });

  it('strips image marks and tags regardless of case', () => {
    expect(_stripHistoryImageMarkup(' 看[图片]这题<IMG src="x">< img/>吧 ')).toBe('看这题吧');
    // Only a complete `img` tag name may match; a plain prefix match would also remove `<imgx>`.
    expect(_stripHistoryImageMarkup('<imgx>keep')).toBe('<imgx>keep');
  });
});
