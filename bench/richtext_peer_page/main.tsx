import 'katex/dist/katex.min.css';
import ReactMarkdown from 'react-markdown';
import rehypeKatex from 'rehype-katex';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { generateAnswer } from '../richtext_answer';
import { afterPaint, forceLayout } from '../richtext_frame';

// The peer of the rich text benchmark: the same answer through a common markdown stack
// (markdown, math and tables parsed, every formula typeset by KaTeX), measured as the bench page
// measures its own render: fresh root, committed and laid out, then the next frame's paint.

// The stack reads inline math between single dollars only; the answer's \( \) formulas become dollars.
const answer = generateAnswer().replace(/\\\((.+?)\\\)/g, (_match, tex: string) => `$${tex}$`);
const host = document.getElementById('root')!;

async function fullRender(runs: number): Promise<{ samples: number[]; formulas: number }> {
  const samples: number[] = [];
  let formulas = 0;
  for (let i = 0; i < runs; i++) {
    const container = document.createElement('div');
    host.appendChild(container);
    const root = createRoot(container);
    const t0 = performance.now();
    flushSync(() =>
      root.render(
        <ReactMarkdown remarkPlugins={[remarkMath, remarkGfm]} rehypePlugins={[rehypeKatex]}>
          {answer}
        </ReactMarkdown>,
      ),
    );
    forceLayout(container);
    const work = performance.now() - t0;
    samples.push(work + (await afterPaint()));
    formulas = container.querySelectorAll('.katex').length;
    root.unmount();
    container.remove();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { samples, formulas };
}

declare global {
  interface Window {
    richtextPeer: { fullRender(runs: number): Promise<{ samples: number[]; formulas: number }> };
  }
}

window.richtextPeer = { fullRender };
