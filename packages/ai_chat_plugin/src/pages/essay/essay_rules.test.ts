/*
 * Checks the essay page's plain functions with small literal inputs and exact results, without
 * rendering anything. The cases cover failure messages, loose lists and ids, stored corrections,
 * text offsets and highlights, word counts, photo marks and loading progress. Many expected
 * numbers follow from constants in the code under test, such as the two separators between
 * paragraphs or the badge offsets, so changing a constant means working them out again.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/request/api_exception';
import type { EssaySentenceComment } from '../../models/essay_records';
import { markGeometry } from './essay_marks';
import { _essayResultFromHistoryDetail, _extractConversationId, _isEssayNotRecognizedError, _stringList } from './essay_readers';
import { _buildParagraphLayouts, _buildTextSpans } from './essay_text_layout';
import { countEssayWords } from './essay_word_count';
import { loadingPercent, nextLoadingProgress } from './essay_loading';

/**
 * The texts stay empty because the span builder reads only index and textRanges.
 */
const comment = (index: number, ranges: Array<[number, number]>): EssaySentenceComment => ({
  index,
  targetText: '',
  problem: '',
  suggestion: '',
  positions: [],
  textRanges: ranges.map(([start, end]) => ({ start, end })),
});

describe('telling "no essay found" from a failure', () => {
  // Each false row breaks one condition: the first has 作文 but no listed phrase, the next a phrase
  // but no 作文, and the last has both in a plain Error.
  it.each([
    [new ApiException('未识别到作文内容'), true],
    [new ApiException('这不是作文'), true],
    [new ApiException('作文批改需要传入图片或作文文本'), false],
    [new ApiException('未识别到内容'), false],
    [new Error('作文未识别'), false],
  ])('%s', (error, notEssay) => {
    expect(_isEssayNotRecognizedError(error)).toBe(notEssay);
  });
});

describe('tolerant readers', () => {
  // The comma splits the URLs but not the words, since the words do not look like image paths.
  it.each([
    ['two comma-separated URLs', 'https://a/1.png, https://a/2.jpg', ['https://a/1.png', 'https://a/2.jpg']],
    ['two comma-separated words', '作文,照片', ['作文,照片']],
    ['a JSON list of one path', '["/oss/a.png"]', ['/oss/a.png']],
    ['a nested list, a repeat and an empty text', [['https://a/1.png'], 'https://a/1.png', ''], ['https://a/1.png']],
    ['a number', 12, []],
  ])('%s', (_name, value, list) => {
    expect(_stringList(value)).toEqual(list);
  });

  it('finds the conversation id in the data map, else in a nested conversation', () => {
    expect(_extractConversationId({ data: { conversation_id: ' 42 ' } })).toBe('42');
    // 'abc' is found but is no id, so the search moves on to the nested conversation.
    expect(_extractConversationId({ conversation_id: 'abc', conversation: { id: 7 } })).toBe('7');
    // The first text found decides: a later key is not tried when it does not parse.
    expect(_extractConversationId({ conversation_id: 'abc', conversationId: 8 })).toBeUndefined();
  });

  it('restores a correction stored as JSON text, with the last assistant text when there is no evaluation', () => {
    // The task and photos come from the first message and the sentence comments from the second.
    // The third replaces the second as the last assistant text. There is no conversation map, so
    // the trimmed ' 99 ' becomes the id.
    const result = _essayResultFromHistoryDetail(
      {
        messages: [
          { sender: 'user', content: JSON.stringify({ essayRequest: { taskId: 'E1', imageUrls: 'https://a/1.png,https://a/2.png' } }) },
          { sender: 'assistant', content: JSON.stringify({ essayResult: { sentence_comments: [{ target_text: '句子' }], essayText: '全文' } }) },
          { sender: 'assistant', content: '写得不错。' },
        ],
      },
      ' 99 ',
    );
    expect(result).toMatchObject({ conversationId: '99', taskId: 'E1', imageUrls: ['https://a/1.png', 'https://a/2.png'], overallComment: '写得不错。', score: undefined, essayText: '全文' });
    expect(result?.sentenceComments.map((item) => item.targetText)).toEqual(['句子']);
    expect(_essayResultFromHistoryDetail({ messages: [{ sender: 'user', content: '你好' }, { sender: 'assistant', content: '你好！' }] }, '9')).toBeUndefined();
  });
});

describe('recognised text', () => {
  it('lays paragraphs after the title and its two separators, and splits a range across two paragraphs', () => {
    const title = 't'.repeat(10);
    const paragraphs = [
      { index: 1, text: 'a'.repeat(20) },
      { index: 2, text: 'b'.repeat(30) },
    ];
    const layouts = _buildParagraphLayouts(title, paragraphs);
    // The title takes 10 and its separators 2, giving 12; the first paragraph adds 20 + 2, giving
    // 34.
    expect(layouts.map((layout) => layout.sourceOffset)).toEqual([12, 34]);
    // The first paragraph covers 12 to 32, so 30 to 40 marks its last two letters. Offsets 32 and
    // 33 are separators and show nowhere; 34 to 40 marks the first six letters of the second.
    const comments = [comment(0, [[30, 40]])];
    expect(_buildTextSpans(paragraphs[0].text, comments, 12)).toEqual([{ text: 'a'.repeat(18) }, { text: 'aa', number: 1 }]);
    expect(_buildTextSpans(paragraphs[1].text, comments, 34)).toEqual([{ text: 'bbbbbb', number: 1 }, { text: 'b'.repeat(24) }]);
  });

  it('drops a range that starts inside an earlier one, numbers by the comment index, else its place', () => {
    // The second range starts at 2, before the cursor at 4, and is dropped. Its comment still
    // holds place 2, so the third comment, whose index is 0, gets number 3.
    const spans = _buildTextSpans('0123456789', [comment(5, [[0, 4]]), comment(0, [[2, 6]]), comment(0, [[7, 9]])]);
    expect(spans).toEqual([{ text: '0123', number: 5 }, { text: '456' }, { text: '78', number: 3 }, { text: '9' }]);
    // A range that ends where the paragraph begins is not shown in it.
    expect(_buildTextSpans('abc', [comment(1, [[0, 12]])], 12)).toEqual([{ text: 'abc' }]);
  });

  // A run of Latin letters counts once and each Han character counts by itself, so AI伴学 gives 1 +
  // 2. The last row holds a character of two UTF-16 units that must count once; an emoji and a
  // full-width letter add nothing.
  it.each([
    ['', 0],
    ['Hello, world', 2],
    ["don't well-known", 2],
    ['AI伴学', 3],
    ['3.14', 2],
    ['- it', 1],
    ['😀Ａ', 0],
    ['𠀀字', 2],
  ])('counts %j as %i words', (text, count) => {
    expect(countEssayWords(text)).toBe(count);
  });
});

describe('marks on a photo', () => {
  it('maps photo pixels into the contain-fitted, centred photo; each number badge once per photo', () => {
    const positions = [
      { sourceImageIndex: 1, x1: 0, y1: 2000, x2: 1000, y2: 2000, displayIndex: 1 },
      { sourceImageIndex: 1, x1: 0, y1: 100, x2: 500, y2: 100, displayIndex: 1 },
    ];
    // The scale is min(0.3, 0.13) = 0.13, so the photo is 130 x 260 with 85 free on each side. The
    // badge sits 4 right of and 11 above the line's start: 85 + 4 = 89 and 260 - 11 = 249.
    const { lines, badges } = markGeometry({ width: 300, height: 260 }, { width: 1000, height: 2000 }, positions);
    expect(lines[0]).toEqual({ x1: 85, y1: 260, x2: 215, y2: 260 });
    expect(badges).toEqual([{ cx: 89, cy: 249, number: 1 }]);
    expect(markGeometry({ width: 0, height: 260 }, { width: 10, height: 10 }, positions).lines).toEqual([]);
  });
});

describe('loading progress', () => {
  it('starts at 8 %, reads 15 % after one tick and settles at 99 % after 55 ticks', () => {
    let p = 0.08;
    expect(loadingPercent(p)).toBe(8);
    // 0.08 + 0.92 * 0.08 = 0.1536, shown as 15.
    p = nextLoadingProgress(p);
    expect(loadingPercent(p)).toBe(15);
    // Counting starts at 1 because one tick has already run. The gap to 1 shrinks by 0.92 a tick:
    // after 54 ticks the value is about 0.9898, and the 55th passes 0.99 and is capped.
    for (let i = 1; i < 55; i++) p = nextLoadingProgress(p);
    expect(loadingPercent(p)).toBe(99);
    expect(loadingPercent(nextLoadingProgress(0.99))).toBe(99);
  });
});
