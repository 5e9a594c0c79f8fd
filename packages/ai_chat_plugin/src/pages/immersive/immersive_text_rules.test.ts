/*
 * Pins down how assistant text becomes readable subtitles and how a stored conversation turns back
 * into a solution. The first group feeds raw subtitle text through the LaTeX clean-up. The second
 * builds message lists by hand, with content as objects, JSON strings or plain text, and compares
 * the dialogue, subtitles, images and lab entry that come out. The last case calls the
 * labelled-text parser directly.
 */
import { describe, expect, it } from 'vitest';
import { _historySolutionFromDetail, _parseLabeledHistoryAssistantText } from './immersive_history';
import { _normalizeSubtitleLatex } from './subtitle_latex';

describe('subtitle formula clean-up', () => {
  it.each([
    ['a dangling dollar goes, the fraction becomes plain', '面积是 $\\frac{1}{2}', '面积是 1/2'],
    ['a complete formula stays as it is', '$x^2$ 的值', '$x^2$ 的值'],
    ['doubled backslashes are reduced', '面积是 \\\\frac{1}{2}', '面积是 1/2'],
    ['an unclosed \\( is removed', '\\\\(a+b', 'a+b'],
    ['commands become symbols, longer ones first', '3 \\times 4 \\leq 12', '3 × 4 ≤ 12'],
    ['a line break of two backslashes', 'x=1 \\\\ y=2', 'x=1 ； y=2'],
    ['three $$: the last goes and the pair is complete', '$$a$$ 和 $$', '$$a$$ 和 '],
    ['an escaped dollar is never a delimiter', '价格 \\$5 元', '价格 \\$5 元'],
    ['roots and text commands', '\\sqrt{2} \\text{厘米}', '√(2) 厘米'],
  ])('%s', (_name, input, output) => {
    expect(_normalizeSubtitleLatex(input)).toBe(output);
  });
});

/**
 * The messages are unknown on purpose, so a case can mix content shapes in one list.
 */
const detail = (...messages: unknown[]) => ({ messages });

describe('rebuilding a stored immersive conversation', () => {
  it('takes images from the first user message only, follow-up questions from later ones, steps and explanations from answers', () => {
    const data = _historySolutionFromDetail(
      detail(
        { sender: 'user', content: JSON.stringify({ imageUrls: ['https://a/q.png', 'file:///local.png', '/srv/x.png'], image_url: 'https://a/q.png' }) },
        {
          sender: 'assistant',
          message_id: '41',
          content: { data: { is_math: 'true', steps: [{ title_text: '读题', step_text: '已知长和宽', explanation_text: '先找已知量' }, 'odd'], answer: '26', template_url: 'https://lab/1' } },
        },
        { sender: 'user', imageUrls: ['https://a/other.png'], content: JSON.stringify({ question: '为什么乘 2？' }) },
        { sender: 'assistant', content: '因为有两组长和宽。' },
        { sender: 'assistant', content: { template_url: 'https://lab/2' } },
      ),
    );
    expect(data.isMath).toBe(true);
    // Of the four addresses in the first message, the file: one and the absolute path are dropped
    // and image_url repeats the first. The later user message adds none.
    expect(data.imageUrls).toEqual(['https://a/q.png']);
    // The step 'odd' is a string, not an object, and leaves no entry; the last answer holds only a
    // template_url and adds no line either.
    expect(data.dialogue).toEqual([
      { role: 'subtitle', text: '### 读题\n\n已知长和宽' },
      { role: 'subtitle', text: '26' },
      { role: 'question', text: '为什么乘 2？' },
      { role: 'subtitle', text: '因为有两组长和宽。' },
    ]);
    // Step text and the answer "26" stay out of the subtitles; a step contributes its explanation
    // instead.
    expect(data.subtitles.map((item) => item.text)).toEqual(['先找已知量', '为什么乘 2？', '因为有两组长和宽。']);
    // The first lab address wins over the later one, and messageId comes from the same message as
    // that address.
    expect(data.interactiveLab).toEqual({ visible: true, templateUrl: 'https://lab/1', messageId: '41', isGenerating: false });
  });

  it.each([
    ['is_math false on the first answer, answers following', [{ is_math: false }, { answer: '9' }], false],
    ['is_math "0", answers following', [{ is_math: '0' }, { answer: '9' }], false],
    ['no is_math but an answer block', [{ answer: '8' }], true],
    ['no is_math and nothing recognised', [{ other: 1 }], false],
  ])('%s', (_name, answers, isMath) => {
    // Content is JSON text here, while the case above passes objects, so both forms are covered.
    const data = _historySolutionFromDetail(detail({ sender: 'user', content: 'q' }, ...answers.map((content) => ({ sender: 'assistant', content: JSON.stringify(content) }))));
    expect(data.isMath).toBe(isMath);
    // A conversation judged not to be maths gives no dialogue at all, even though the answer "9"
    // follows.
    if (!isMath) expect(data.dialogue).toEqual([]);
  });

  it('reads labelled plain text: a step without heading, the answer, one explanation', () => {
    expect(_parseLabeledHistoryAssistantText('Step1: 列式 8+5\nExplanation1: 先算和\nanswer: 13')).toEqual({
      markdownBlocks: ['列式 8+5', '13'],
      explanations: ['先算和'],
    });
    // In one line an "answer" label that does not begin the text stays part of the segment before it.
    expect(_parseLabeledHistoryAssistantText('Step1: 列式 answer: 13').markdownBlocks).toEqual(['列式 answer: 13']);
  });
});
