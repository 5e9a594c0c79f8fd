/*
 * Renders the immersive and practice views in a test DOM and checks what reaches the page. One
 * group passes text with active HTML through three different text views; the other checks the
 * order of the question pages, the progress figures and the empty subtitle sheet.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PracticeRichContent } from '../practice/components/practice_rich_content';
import { DialogueBubble, LoadingBlock, MarkdownSolutionCard, questionPages, SubtitleHistorySheet } from './immersive_solution_screen';

// Unmounts after each test, so getByText cannot match text left by an earlier one.
afterEach(cleanup);

/**
 * Active HTML is mixed with Markdown and a formula, the two forms these texts normally carry.
 */
const HOSTILE = '<img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>**步骤** $x^2$';

describe('solution and practice texts', () => {
  it.each([
    ['a solution card', () => <MarkdownSolutionCard text={HOSTILE} />],
    ['a dialogue bubble', () => <DialogueBubble item={{ role: 'question', text: HOSTILE }} />],
    ['a practice text', () => <PracticeRichContent text={HOSTILE} />],
  ])('%s never lets the service mark-up run', (_name, view) => {
    const { container } = render(view());
    expect(container.querySelector('script, [onerror]')).toBeNull();
    expect(container.querySelector('img[src="x"]')).toBeNull();
    // Both payloads write this global, so a value here would mean that one of them had run.
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});

describe('immersive views', () => {
  it('pages the photo first, then the service addresses, never a local path from the service', () => {
    const photo = new File([new Uint8Array([1])], 'q.png');
    // The padded address is trimmed and then equals the first list entry, so it gives one page,
    // not two.
    expect(questionPages(photo, ' https://a/q.png ', ['https://a/q.png', '/data/local.png', 'https://a/2.png']).map((page) => page.key)).toEqual([
      'file',
      'https://a/q.png',
      'https://a/2.png',
    ]);
    // A blank address counts as none.
    expect(questionPages(undefined, '  ', [])).toEqual([]);
  });

  it.each([
    [0.125, '13%', '12.5%'],
    [1.4, '100%', '100%'],
  ])('progress %f reads %s with the bar at %s', (progress, text, width) => {
    const { container } = render(<LoadingBlock progress={progress} />);
    // The label is rounded, 12.5 to 13%, while the bar keeps the exact width; 1.4 is capped at
    // 100% in both.
    expect(screen.getByText(text)).toBeTruthy();
    expect((container.querySelector('.immersive-loading-fill') as HTMLElement).style.width).toBe(width);
  });

  it('the subtitle sheet without items says so', () => {
    render(<SubtitleHistorySheet items={[]} onClose={() => {}} />);
    expect(screen.getByText('暂无字幕内容')).toBeTruthy();
  });
});
