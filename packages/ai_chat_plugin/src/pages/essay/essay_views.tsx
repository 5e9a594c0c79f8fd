/*
 * Draws the parts of the essay correction page from props and reports clicks through callbacks;
 * none of these components keeps state, so the caller decides what is selected, pending or shown.
 * The result cards take their values from a correction result, and lists without entries render
 * nothing. The recognised text takes a longer path: paragraphs get offsets in the whole essay,
 * each is cut into plain and highlighted runs, and the runs become elements. The rewrite page
 * shows a conversation, with structured answers laid out as an article.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import backIcon from '../../../assets/images/common/back.svg';
import feedbackIcon from '../../../assets/images/common/feedback.svg';
import { AiDisclaimerTitle } from '../../components/common/ai_disclaimer_title';
import {
  hasStructuredContent,
  type EssayCorrectionResult,
  type EssayDimensionScore,
  type EssayParagraph,
  type EssayRewriteResult,
  type EssaySentenceComment,
} from '../../models/essay_records';
import { _EssayViewMode, type _RewriteMessage } from './essay_correction_controller';
import { _buildParagraphLayouts, _buildTextSpans, essayCountText } from './essay_text_layout';
import { countEssayWords } from './essay_word_count';

/**
 * Without onFeedback a spacer takes the button's place, so the header keeps three children around
 * the title.
 */
export function EssayNavBar({ title, onBack, onFeedback }: { title: string; onBack: () => void; onFeedback?: () => void }) {
  return (
    <header className="essay-nav">
      <button type="button" aria-label="返回" onClick={onBack}>
        <img src={backIcon} alt="" />
      </button>
      <div className="essay-title">
        <AiDisclaimerTitle title={title} titleStyle={{ fontSize: 15, fontWeight: 600 }} />
      </div>
      {onFeedback ? (
        <button type="button" aria-label="反馈" onClick={onFeedback} data-testid="essay-feedback">
          <img src={feedbackIcon} alt="" />
        </button>
      ) : (
        <span className="essay-nav-spacer" />
      )}
    </header>
  );
}

/**
 * A click only reports the wanted mode, and the highlight moves once the caller passes that mode
 * back. Clicking the tab already selected calls onChange too.
 */
export function EssayTabs({ mode, onChange }: { mode: _EssayViewMode; onChange: (mode: _EssayViewMode) => void }) {
  const tab = (label: string, value: _EssayViewMode) => (
    <button type="button" role="tab" aria-selected={mode === value} className={mode === value ? 'essay-tab is-selected' : 'essay-tab'} onClick={() => onChange(value)}>
      <span>{label}</span>
      <i />
    </button>
  );
  return (
    <div className="essay-tabs" role="tablist" aria-label="批改结果">
      {tab('总体评价', _EssayViewMode.overall)}
      {tab('分句点评', _EssayViewMode.sentence)}
    </div>
  );
}

function EssayCard({ children, label, testId }: { children: ReactNode; label?: string; testId?: string }) {
  return (
    <section className="essay-card" aria-label={label} data-testid={testId}>
      {children}
    </section>
  );
}

export function CircleScore({ score }: { score: number }) {
  return (
    <div className="essay-ring" data-testid="essay-score-ring">
      <b>{score}</b>
      <small>/100</small>
    </div>
  );
}

/**
 * A missing score appears as 0 here, whereas EssayRecognizedTextPreview leaves it out.
 */
export function OverallEvaluationCard({ result }: { result: EssayCorrectionResult }) {
  return (
    <EssayCard label="总体评价" testId="essay-overall">
      <div className="essay-overall">
        <CircleScore score={result.score ?? 0} />
        <p>{result.overallComment}</p>
      </div>
    </EssayCard>
  );
}

/**
 * Scores beyond the third are not shown, so their order in the list decides which ones appear.
 */
export function DimensionScoreRow({ scores }: { scores: readonly EssayDimensionScore[] }) {
  if (scores.length === 0) return null;
  return (
    <div className="essay-dimensions" data-testid="essay-dimensions">
      {scores.slice(0, 3).map((item, i) => (
        <div className="essay-dimension" key={i} data-testid="essay-dimension">
          <span>{item.name}</span>
          <b>{item.score}</b>
        </div>
      ))}
    </div>
  );
}

export function SuggestionList({ suggestions }: { suggestions: readonly string[] }) {
  // Returning before the card keeps a heading without entries off the page.
  if (suggestions.length === 0) return null;
  return (
    <EssayCard label="亮点与建议" testId="essay-suggestions">
      <h3 className="essay-card-heading">亮点与建议</h3>
      <ul className="essay-suggestions">
        {suggestions.map((text, i) => (
          <li key={i}>{text}</li>
        ))}
      </ul>
    </EssayCard>
  );
}

/**
 * Chips show the place counted from 1, but onSelect receives the index counted from 0, and
 * selected is compared with that index. The comment's own index plays no part.
 */
export function SentencePicker({ comments, selected, onSelect }: { comments: readonly EssaySentenceComment[]; selected: number; onSelect: (index: number) => void }) {
  if (comments.length === 0) return null;
  return (
    <div className="essay-chips" role="group" aria-label="选择句子">
      {comments.map((_comment, i) => (
        <button type="button" key={i} className={i === selected ? 'essay-chip is-selected' : 'essay-chip'} aria-pressed={i === selected} onClick={() => onSelect(i)} data-testid="essay-chip">
          {i + 1}
        </button>
      ))}
    </div>
  );
}

/**
 * A missing comment renders nothing, so a list lookup that finds no entry can be passed straight
 * in. The number comes from the caller, and all three lines stay even when their text is empty.
 */
export function SentenceCommentCard({ comment, number }: { comment?: EssaySentenceComment; number: number }) {
  if (!comment) return null;
  return (
    <EssayCard label="分句点评" testId="essay-sentence-card">
      <CommentLine label="问题点" text={`${number}. ${comment.targetText}`} />
      <CommentLine label="点评" text={comment.problem} />
      <CommentLine label="修改建议" text={comment.suggestion} />
    </EssayCard>
  );
}

function CommentLine({ label, text }: { label: string; text: string }) {
  return (
    <div className="essay-comment-line">
      <b>{label}</b>
      <p>{text}</p>
    </div>
  );
}

/**
 * Without onFeedback the button stays visible but disabled, unlike the one in EssayNavBar, which
 * disappears.
 */
export function EssayEmptyView({ preview, onFeedback }: { preview: ReactNode; onFeedback?: () => void }) {
  return (
    <div className="essay-scroll" data-testid="essay-empty">
      {preview}
      <div className="essay-empty-row">
        <span>没有发现作文哦，再检查一下</span>
        <button type="button" className="essay-outline" disabled={!onFeedback} onClick={onFeedback}>
          我要反馈
        </button>
      </div>
    </div>
  );
}

/**
 * The alert role lets screen readers announce the message when the view appears; the exclamation
 * mark is hidden from them as mere decoration.
 */
export function EssayRequestErrorView({ preview, message, onRetry }: { preview: ReactNode; message: string; onRetry: () => void }) {
  return (
    <div className="essay-scroll" data-testid="essay-error">
      {preview}
      <div className="essay-error" role="alert">
        <span className="essay-error-icon" aria-hidden="true">!</span>
        <p>{message}</p>
        <button type="button" className="essay-outline" onClick={onRetry}>
          重新尝试
        </button>
      </div>
    </div>
  );
}

export function EssayEmptyBottomBar({ onRetake, onContinue }: { onRetake: () => void; onContinue: () => void }) {
  return (
    <div className="essay-bottom essay-empty-actions">
      <button type="button" className="essay-outline essay-retake" onClick={onRetake}>
        再拍一题
      </button>
      <button type="button" className="essay-primary" onClick={onContinue}>
        继续提问晴川
      </button>
    </div>
  );
}

// The recognised text.

function AnnotatedText({ text, comments, sourceOffset }: { text: string; comments: readonly EssaySentenceComment[]; sourceOffset: number }) {
  // Every paragraph receives the full comment list, and sourceOffset selects the ranges that fall
  // inside its text. The badge follows the mark instead of sitting in it, so the number is not
  // part of the highlighted text.
  return (
    <>
      {_buildTextSpans(text, comments, sourceOffset).map((span, i) =>
        span.number === undefined ? (
          <span key={i}>{span.text}</span>
        ) : (
          <span key={i}>
            <mark className="essay-highlight" data-testid="essay-highlight">
              {span.text}
            </mark>
            <span className="essay-text-badge" data-testid="essay-text-badge">
              {span.number}
            </span>
          </span>
        ),
      )}
    </>
  );
}

export interface EssayRecognizedTextPreviewProps {
  /**
   * Decides whether the preview appears at all, and is the body itself when there are no
   * paragraphs.
   */
  essayText: string;
  essayTitle: string;
  paragraphs: readonly EssayParagraph[];
  ratingLevel?: string;
  score?: number;
  /**
   * Their text ranges count from the start of the whole essay, title included, not from a
   * paragraph.
   */
  sentenceComments: readonly EssaySentenceComment[];
  fallback: ReactNode;
}

export function EssayRecognizedTextPreview({ essayText, essayTitle, paragraphs, ratingLevel, score, sentenceComments, fallback }: EssayRecognizedTextPreviewProps) {
  // Blank text gives way to the fallback even when paragraphs are present.
  if (!essayText.trim()) return <>{fallback}</>;
  // A blank level falls through to the score: '  ' with 85 shows 85. A score of 0 becomes the text
  // '0', which is truthy and so still shows below.
  const rating = ratingLevel?.trim() || (score !== undefined ? String(score) : '');
  // The trimmed title is for display only. The layout below takes essayTitle as it came, because
  // its length shifts every offset: ' AB ' puts the first paragraph at 4 + 2 = 6, and trimming
  // would put it at 4 and move the highlights.
  const title = essayTitle.trim();
  // With paragraphs, each one is highlighted from its own offset; without them the whole text is
  // one block from offset 0. The tabIndex lets keyboard users focus the scrolling region and move
  // through it.
  return (
    <section className="essay-recognized" data-testid="essay-recognized-text-preview" aria-label="识别全文">
      <div className="essay-recognized-head">
        {rating && (
          <b className="essay-rating" data-testid="essay-rating-level">
            {rating}
          </b>
        )}
        <span className="essay-word-count" data-testid="essay-word-count">
          字数：{countEssayWords(essayCountText(essayText, essayTitle, paragraphs))}
        </span>
      </div>
      <hr className="essay-divider" data-testid="essay-header-divider" />
      {title && (
        <h2 className="essay-recognized-title" data-testid="essay-title">
          {title}
        </h2>
      )}
      <div className="essay-recognized-scroll" data-testid="essay-recognized-text-scroll" tabIndex={0} role="region" aria-label="作文全文">
        {paragraphs.length > 0 ? (
          _buildParagraphLayouts(essayTitle, paragraphs).map((layout) => (
            <p className="essay-body" key={layout.paragraph.index} data-testid={`essay-paragraph-${layout.paragraph.index}`}>
              <AnnotatedText text={layout.paragraph.text} comments={sentenceComments} sourceOffset={layout.sourceOffset} />
            </p>
          ))
        ) : (
          <p className="essay-body">
            <AnnotatedText text={essayText} comments={sentenceComments} sourceOffset={0} />
          </p>
        )}
      </div>
    </section>
  );
}

// The rewrite page.

export const CorrectedTextView = observer(function CorrectedTextView({ correctedText, messages, isRewriting }: { correctedText: string; messages: readonly _RewriteMessage[]; isRewriting: boolean }) {
  // The recognised text stands in as an opening answer only while there are no messages and no
  // rewrite is running. The message fields are read here, inside the observer, so changes to
  // observable ones redraw the list; RewriteBubble is no observer and would miss them if it were
  // handed the message itself.
  return (
    <div className="essay-scroll essay-rewrite" data-testid="essay-rewrite">
      {messages.length === 0 && !isRewriting && <RewriteBubble role="assistant" text={correctedText.trim() || '暂无识别全文'} isPending={false} />}
      {messages.map((message, i) => (
        <RewriteBubble key={i} role={message.role} text={message.text} result={message.result} isPending={message.isPending} />
      ))}
    </div>
  );
});

function RewriteBubble({ role, text, result, isPending }: { role: 'user' | 'assistant'; text: string; result?: EssayRewriteResult; isPending: boolean }) {
  // A pending answer shows the waiting text even if it already carries a result. Once finished, an
  // assistant answer with structured content becomes an article; other messages, including every
  // user message, stay plain bubbles.
  if (role === 'assistant' && !isPending && result && hasStructuredContent(result)) return <StructuredRewriteResult result={result} />;
  return (
    <div className={`essay-bubble-row is-${role}`}>
      <div className="essay-bubble" data-testid={`essay-bubble-${role}`} data-pending={isPending}>
        {isPending ? '思考中 ...' : text}
      </div>
    </div>
  );
}

function StructuredRewriteResult({ result }: { result: EssayRewriteResult }) {
  // An empty title or translation adds no element, so a paragraph without a translation shows its
  // text alone.
  return (
    <article className="essay-structured" data-testid="essay-structured-rewrite-result">
      {result.rewrittenTitle && <h2>{result.rewrittenTitle}</h2>}
      {result.rewrittenParagraphs.map((paragraph, i) => (
        <div className="essay-rewrite-paragraph" key={i} data-testid="essay-rewrite-paragraph">
          <p>{paragraph.text}</p>
          {paragraph.translation && <p className="essay-translation">{paragraph.translation}</p>}
        </div>
      ))}
    </article>
  );
}
