// This page exists to mount the library's components in a browser test; it is built only by the
// test (e2e/support/component_page.ts), never into the app.
// eslint-disable-next-line no-restricted-imports
import {
  BottomInputBar,
  BottomInputBarController,
  BottomInputBarVariant,
  type BottomVoiceInput,
  RichLatexContent,
  RichTypingText,
} from '@orchard/ui_components';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

// Test page of the rich-content browser test: an answer streamed in by the test through
// `window.richContent`, typed out by RichTypingText, above a static HTML-mode sample, and a
// bottom input bar over a scripted voice source.

interface Stream {
  text: string;
  isComplete: boolean;
}

/** A voice source that recognises what the test put in `window.richContent.recognised`. */
class ScriptedVoiceInput implements BottomVoiceInput {
  readonly calls: string[] = [];
  private readonly listeners = new Set<(db: number) => void>();
  readonly levelStream = {
    add: (listener: (db: number) => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };
  async start() {
    this.calls.push('start');
    for (const listener of this.listeners) listener(70);
  }
  async finish() {
    this.calls.push('finish');
    return window.richContent.recognised;
  }
  async cancel() {
    this.calls.push('cancel');
  }
}

const voice = new ScriptedVoiceInput();
const controller = new BottomInputBarController(voice);
const submitted: string[] = [];

let publish: (stream: Stream) => void = () => undefined;
let openAnswer: (answer: string) => void = () => undefined;
let stream: Stream = { text: '', isComplete: false };

declare global {
  interface Window {
    richContent: {
      push(chunk: string): void;
      finish(): void;
      /** Opens a finished answer at once, in place of the page. */
      open(answer: string): void;
      recognised: string | null;
      voiceCalls: string[];
      submitted: string[];
    };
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
  open(answer) {
    openAnswer(answer);
  },
  recognised: null,
  voiceCalls: voice.calls,
  submitted,
};

const HTML_SAMPLE = '<p>HTML 模式：<b>加粗 $x^2$</b>、<i>斜体</i>、<u>下划线</u>、x<sup>2</sup>、H<sub>2</sub>O &amp; &amp;lt;script&amp;gt;不执行&amp;lt;/script&amp;gt;<script>window.injected=1</script><img src="x" onerror="window.injected=1"></p>';

function Page() {
  const [current, setCurrent] = useState(stream);
  const [completed, setCompleted] = useState(0);
  const [displayedLength, setDisplayedLength] = useState(0);
  const [lastSubmitted, setLastSubmitted] = useState('');
  const [opened, setOpened] = useState<string | null>(null);
  useEffect(() => {
    publish = setCurrent;
    openAnswer = setOpened;
  }, []);
  if (opened !== null) {
    return (
      <div className="card" data-testid="opened-answer">
        <RichLatexContent content={opened} />
      </div>
    );
  }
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
      <div className="card" data-testid="submitted">
        {lastSubmitted}
      </div>
      <div style={{ position: 'sticky', bottom: 0 }}>
        <BottomInputBar
          variant={BottomInputBarVariant.homework}
          controller={controller}
          onSubmit={async ({ text }) => {
            submitted.push(text);
            setLastSubmitted(text);
          }}
        />
      </div>
    </>
  );
}

// As in the app: strict mode, which mounts every component twice in the development build.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
