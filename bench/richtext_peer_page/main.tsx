import 'katex/dist/katex.min.css';
import ReactMarkdown from 'react-markdown';
import rehypeKatex from 'rehype-katex';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import { generateAnswer } from '../richtext_answer';
import { measureRenders } from '../richtext_frame';

// The peer of the rich text benchmark: the same answer through a common markdown stack
// (markdown, math and tables parsed, every formula typeset by KaTeX), measured as the bench page
// measures its own render: fresh root, committed and laid out, then the next frame's paint.

// The stack reads inline math between single dollars only; the answer's \( \) formulas become dollars.
const answer = generateAnswer().replace(/\\\((.+?)\\\)/g, (_match, tex: string) => `$${tex}$`);
const host = document.getElementById('root')!;

function fullRender(runs: number): Promise<{ samples: number[]; formulas: number }> {
  return measureRenders(
    host,
    runs,
    <ReactMarkdown remarkPlugins={[remarkMath, remarkGfm]} rehypePlugins={[rehypeKatex]}>
      {answer}
    </ReactMarkdown>,
  );
}

declare global {
  interface Window {
    richtextPeer: { fullRender(runs: number): Promise<{ samples: number[]; formulas: number }> };
  }
}

window.richtextPeer = { fullRender };
