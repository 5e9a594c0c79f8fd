// This page exists to mount the library's components in a browser test; it is built only by the
// test (e2e/support/component_page.ts), never into the app.
// eslint-disable-next-line no-restricted-imports
import { RichLatexContent, RichTypingText } from '@orchard/ui_components';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

// Test page of the rich-content browser test: an answer streamed in by the test through
// `window.richContent`, typed out by RichTypingText, above a static HTML-mode sample.

interface Stream {
  text: string;
  isComplete: boolean;
}

let publish: (stream: Stream) => void = () => undefined;
let stream: Stream = { text: '', isComplete: false };

declare global {
  interface Window {
    richContent: { push(chunk: string): void; finish(): void };
  }
}

window.richContent = {
  push(chunk) {
    stream = { ...stream, text: stream.text + chunk };
    publish(stream);
  },
  finish() {
    stream = { ...stream, isComplete: true };
    publish(stream);
  },
};

const HTML_SAMPLE = '<p>HTML 模式：<b>加粗 $x^2$</b>、<i>斜体</i>、<u>下划线</u>、x<sup>2</sup>、H<sub>2</sub>O &amp; &amp;lt;script&amp;gt;不执行&amp;lt;/script&amp;gt;<script>window.injected=1</script><img src="x" onerror="window.injected=1"></p>';

function Page() {
  const [current, setCurrent] = useState(stream);
  const [completed, setCompleted] = useState(0);
  const [displayedLength, setDisplayedLength] = useState(0);
  useEffect(() => {
    publish = setCurrent;
  }, []);
  return (
    <>
      <div className="card" data-testid="typing-answer">
        <RichTypingText
          text={current.text}
          isComplete={current.isComplete}
          onDisplayedTextChanged={(text) => setDisplayedLength(text.length)}
          onCompleted={() => setCompleted((n) => n + 1)}
        />
      </div>
      <div className="card" data-testid="typing-status" data-completed={completed} data-displayed={displayedLength}>
        {completed > 0 ? '回答完毕' : '回答中…'}
      </div>
      <div className="card" data-testid="html-sample">
        <RichLatexContent content={HTML_SAMPLE} htmlMode />
      </div>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
