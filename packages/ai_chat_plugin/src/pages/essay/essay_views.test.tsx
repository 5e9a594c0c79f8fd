/*
 * Renders the essay cards and the photo preview and checks the text and elements a reader would
 * meet, mostly at the edges: no score, a score of 0, empty lists, blank text and a single photo.
 * Elements are found by test id, and textContent joins neighbouring elements without spaces, which
 * explains the run-together strings expected here. The last case calls essayPreviewPages directly
 * and renders nothing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { essayCorrectionResultFromApi } from '../../models/essay_records';
import { EssayImagePreview, essayPreviewPages } from './essay_image_preview';
import { DimensionScoreRow, EssayNavBar, EssayRecognizedTextPreview, OverallEvaluationCard, SentenceCommentCard, SuggestionList } from './essay_views';

// The queries search the whole document, so a view left over from an earlier test could make
// getByTestId find two matches and throw.
afterEach(cleanup);

describe('essay cards', () => {
  it('a result without a score shows 0 in the ring; only three of five dimensions show; no suggestions, no card', () => {
    const result = essayCorrectionResultFromApi({ dimensionScores: [1, 2, 3, 4, 5].map((n) => ({ name: `维度${n}`, score: n })) });
    const { container } = render(
      <>
        <OverallEvaluationCard result={result} />
        <DimensionScoreRow scores={result.dimensionScores} />
        <SuggestionList suggestions={result.suggestions} />
      </>,
    );
    expect(screen.getByTestId('essay-score-ring').textContent).toBe('0/100');
    // Name and score run together: 维度1 with score 1 reads 维度11.
    expect(screen.getAllByTestId('essay-dimension').map((tile) => tile.textContent)).toEqual(['维度11', '维度22', '维度33']);
    expect(container.querySelector('[data-testid="essay-suggestions"]')).toBeNull();
  });

  it('the comment card keeps all three lines and numbers by the chip, not by the comment index', () => {
    // Index 9 and number 2 differ on purpose, so the expected "2." proves which one is shown. The
    // empty suggestion still leaves its label at the end.
    render(<SentenceCommentCard comment={{ index: 9, targetText: '句子', problem: '问题', suggestion: '', positions: [], textRanges: [] }} number={2} />);
    const card = screen.getByTestId('essay-sentence-card');
    expect(card.textContent).toBe('问题点2. 句子点评问题修改建议');
  });

  it('without a feedback action the bar shows no feedback button', () => {
    render(<EssayNavBar title="作文批改" onBack={() => {}} />);
    expect(screen.queryByTestId('essay-feedback')).toBeNull();
  });

  it('a blank recognised text gives way to the photos; no rating and no score shows only the word count; a score of 0 shows', () => {
    // The paragraphs are filled in all three renders, so the first shows that a blank essayText
    // alone brings up the fallback.
    const props = { essayTitle: '', paragraphs: [{ index: 1, text: '段落' }], sentenceComments: [], fallback: <span>照片</span> };
    const { rerender } = render(<EssayRecognizedTextPreview {...props} essayText="  " />);
    expect(screen.getByText('照片')).toBeTruthy();
    rerender(<EssayRecognizedTextPreview {...props} essayText="段落" />);
    expect(screen.queryByTestId('essay-rating-level')).toBeNull();
    expect(screen.getByTestId('essay-word-count').textContent).toBe('字数：2');
    // 0 is falsy, so this fails if the score is tested for truth instead of for undefined.
    rerender(<EssayRecognizedTextPreview {...props} essayText="段落" score={0} />);
    expect(screen.getByTestId('essay-rating-level').textContent).toBe('0');
  });
});

describe('essay photos', () => {
  it('one photo: no dots, no counter; a score of 0 is stamped, no score no stamp', () => {
    const { rerender } = render(<EssayImagePreview imageFiles={[]} imageBytes={[]} imageUrls={['https://a/1.png']} score={0} showScore />);
    expect(screen.getByTestId('essay-score-stamp').textContent).toBe('0');
    expect(screen.queryByTestId('essay-page-counter')).toBeNull();
    rerender(<EssayImagePreview imageFiles={[]} imageBytes={[]} imageUrls={['https://a/1.png', 'https://a/2.png', 'https://a/3.png']} showScore />);
    expect(screen.getByTestId('essay-page-counter').textContent).toBe('1/3');
    expect(screen.queryByTestId('essay-score-stamp')).toBeNull();
  });

  it('pages the local photos first, each with the marks of its own number', () => {
    // Photo numbers start at 1 and run on across local and remote photos. Photo 2 has two marks,
    // photo 3 has none, and the mark for photo 4 matches no page. The first byte array gets no
    // page because a file already fills that place.
    const positions = [1, 2, 2, 4].map((sourceImageIndex) => ({ sourceImageIndex, x1: 0, y1: 0, x2: 1, y2: 1 }));
    const pages = essayPreviewPages({ imageFiles: ['/p/1.jpg'], imageBytes: [new Uint8Array([1]), new Uint8Array([2])], imageUrls: ['https://a/3.png'], showScore: false, underlinePositions: positions });
    expect(pages.map((page) => [page.key, page.positions.length])).toEqual([
      ['/p/1.jpg', 1],
      ['memory:1', 2],
      ['https://a/3.png', 0],
    ]);
  });
});
