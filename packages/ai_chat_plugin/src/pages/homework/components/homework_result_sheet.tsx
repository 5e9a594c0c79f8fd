/*
 * Draws the result of a corrected homework as a sheet that the user drags between a low and a high
 * position. Totals, the selected question, its follow-up thread and the ratings are read from the
 * controller, and taps and swipes go back to it as calls, so the state kept here concerns height
 * and scrolling. Ordinary homework lists its questions with their follow-ups; an oral result shows
 * the wrong ones, or a tick when there are none. Selection travels as an index into the
 * controller's full question list, even where the circles show a shorter one.
 */
import { useElementSize } from '@orchard/platform';
import { RichLatexContent } from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import likeIcon from '../../../../assets/images/chat/chat_action_like.svg';
import likeSelectedIcon from '../../../../assets/images/chat/chat_action_like_selected.svg';
import dislikeIcon from '../../../../assets/images/chat/chat_action_dislike.svg';
import dislikeSelectedIcon from '../../../../assets/images/chat/chat_action_dislike_selected.svg';
import ttsIcon from '../../../../assets/images/chat/chat_action_tts.svg';
import ttsDisabledIcon from '../../../../assets/images/chat/chat_action_tts_disabled.svg';
import { oralSwipeTarget, questionSwipeTarget, type CorrectionController, type InlineAskMessage } from '../correction_controller';
import { correctionTotals, normalizeFollowUpMarkdown, questionRatingKeyOf, type CorrectionQuestion } from '../correction_question';
import { useFollowBottom } from '../../../components/common/use_follow_bottom';
import { useHorizontalSwipe } from '../../../components/common/use_horizontal_swipe';

/** Selector circles and their texts: red for wrong, teal for right, grey for the undecided (shades that keep white text legible). */
const WRONG_TEXT = '#C2410C';
const selectorColorOf = (status: CorrectionQuestion['status']) => (status === 'wrong' ? WRONG_TEXT : status === 'correct' ? '#0B7F7A' : '#6B7280');
/** Design units of the height: the 812 design scaled to the window's height. */
const h = (value: number) => (value * window.innerHeight) / 812;

/** A swipe across the sheet moves to the next or previous question. */
const RESULT_SWIPE = { minDistancePx: 24 };

function RatingRow({ rating, onRate }: { rating: string | undefined; onRate: (rating: 'good' | 'bad') => void }) {
  return (
    <div className="correction-rating-row">
      <button type="button" className="correction-satisfaction" aria-pressed={rating === 'good'} onClick={() => onRate('good')}>
        <img src={rating === 'good' ? likeSelectedIcon : likeIcon} alt="" className={rating === 'good' ? '' : 'tinted'} />
        满意
      </button>
      <button type="button" className="correction-satisfaction" aria-pressed={rating === 'bad'} onClick={() => onRate('bad')}>
        <img src={rating === 'bad' ? dislikeSelectedIcon : dislikeIcon} alt="" className={rating === 'bad' ? '' : 'tinted'} />
        不满意
      </button>
    </div>
  );
}

const ANSWER_STYLE = { fontSize: 21, fontWeight: 500, color: '#333' } as const;
const ORAL_ANSWER_STYLE = { fontSize: 25, fontWeight: 600, color: '#333' } as const;
const ANALYSIS_STYLE = { fontSize: 13, lineHeight: 1.55, color: '#333' } as const;
const ORAL_ANALYSIS_STYLE = { fontSize: 15, lineHeight: 1.55, color: '#333' } as const;

/**
 * Falls back in steps, and text made of blanks counts as missing. A correct answer of ' ' with a
 * student answer of ' 12 ' gives '12'; when both are blank the placeholder is shown, so the card's
 * answer is never empty.
 */
const answerOf = (question: CorrectionQuestion) => (question.correctAnswer.trim() ? question.correctAnswer : question.studentAnswer).trim() || '待确认';

function QuestionDetailCard({ question, rating, onRate, oral }: { question: CorrectionQuestion; rating: string | undefined; onRate: (rating: 'good' | 'bad') => void; oral: boolean }) {
  return (
    <section className={`correction-detail${oral ? ' oral' : ''}`} data-testid="correction-detail" aria-label="题目详情">
      <div className="correction-detail-label">
        答案：{!oral && question.knowledgePoints[0] && <span className="correction-knowledge">{question.knowledgePoints[0]}</span>}
      </div>
      <RichLatexContent content={answerOf(question)} className="correction-answer" style={oral ? ORAL_ANSWER_STYLE : ANSWER_STYLE} />
      <hr />
      <div className="correction-detail-label plain">解析：</div>
      <RichLatexContent content={question.analysis.trim() ? question.analysis : '暂无解析'} className="correction-analysis" style={oral ? ORAL_ANALYSIS_STYLE : ANALYSIS_STYLE} />
      <RatingRow rating={rating} onRate={onRate} />
    </section>
  );
}

/**
 * An item's index is the value handed to onSelect and the React key, while label is just the text
 * in the circle. The two can disagree, since the oral view numbers the wrong questions afresh, so
 * neither may be derived from the other.
 */
function CircleSelector({ items, onSelect, large }: { items: Array<{ label: string; color: string; selected: boolean; index: number; status: string }>; onSelect: (index: number) => void; large?: boolean }) {
  const list = useRef<HTMLDivElement>(null);
  const selectedAt = items.findIndex((item) => item.selected);
  // Keep the selected circle in view.
  useEffect(() => {
    const element = list.current;
    const target = element?.children[selectedAt] as HTMLElement | undefined;
    // With no item selected, selectedAt is -1 and children[-1] is undefined, so nothing scrolls.
    if (!element || !target) return;
    const left = target.offsetLeft - element.offsetLeft;
    // Scrolls just as far as needed, and not at all when the circle is fully visible. In a list
    // 300 wide at scrollLeft 0, a circle at 320 and 40 wide ends at 360, so the list moves to 60;
    // a circle at 100 with scrollLeft 150 moves it back to 100.
    if (left < element.scrollLeft) element.scrollTo({ left, behavior: 'smooth' });
    else if (left + target.offsetWidth > element.scrollLeft + element.clientWidth) element.scrollTo({ left: left + target.offsetWidth - element.clientWidth, behavior: 'smooth' });
  }, [selectedAt, items.length]);
  return (
    <div ref={list} className={`correction-selector${large ? ' large' : ''}`} role="tablist" aria-label="题号">
      {items.map((item) => (
        <button
          key={item.index}
          type="button"
          role="tab"
          aria-selected={item.selected}
          aria-label={`第${item.label}题`}
          data-status={item.status}
          className={item.selected ? 'selected' : ''}
          style={{ '--circle-color': item.color } as React.CSSProperties}
          onClick={() => onSelect(item.index)}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}

const InlineAskBubble = observer(function InlineAskBubble({ message, controller }: { message: InlineAskMessage; controller: CorrectionController }) {
  const rating = controller.inlineAnswerRatings.get(message.id);
  // The set holds the silenced messages, so an id absent from it means that reading aloud is on.
  const speaking = !controller.mutedInlineSpeechIds.has(message.id);
  // The buttons appear with the first text, so an answer can be rated or silenced before it is
  // complete. Normalising on each draw matters while it streams: a half-received answer may hold a
  // formula sign whose partner has not arrived yet.
  return (
    <div className="inline-ask" data-testid="inline-ask">
      <div className="inline-ask-question">{message.question}</div>
      <div className="inline-ask-answer" data-testid="inline-ask-answer" data-loading={message.loading}>
        {message.loading && !message.answer ? (
          <div className="inline-ask-waiting" role="status">
            <span className="correction-spinner small" />
            正在解析你的问题...
          </div>
        ) : (
          <>
            <RichLatexContent content={normalizeFollowUpMarkdown(message.answer)} className="inline-ask-text" />
            {message.loading && <div className="inline-ask-cursor">▍</div>}
            <hr />
            <div className="inline-ask-actions">
              <button type="button" aria-label="赞" aria-pressed={rating === 'good'} onClick={() => void controller.submitInlineRating(message, 'good')}>
                <img src={rating === 'good' ? likeSelectedIcon : likeIcon} alt="" />
              </button>
              <button type="button" aria-label="踩" aria-pressed={rating === 'bad'} onClick={() => void controller.submitInlineRating(message, 'bad')}>
                <img src={rating === 'bad' ? dislikeSelectedIcon : dislikeIcon} alt="" />
              </button>
              <button type="button" aria-label={speaking ? '停止朗读' : '朗读'} aria-pressed={speaking} data-testid="inline-ask-speak" onClick={() => void controller.toggleInlineSpeech(message)}>
                <img src={speaking ? ttsIcon : ttsDisabledIcon} alt="" />
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
});

/** The white sheet over the photos: totals, question selector, the question's card and its follow-ups. */
export const HomeworkResultSheet = observer(function HomeworkResultSheet({ controller }: { controller: CorrectionController }) {
  const [areaRef, area] = useElementSize<HTMLDivElement>();
  const [expanded, setExpanded] = useState(false);
  // Set during a drag, when it overrides the expanded state; undefined means the sheet rests at
  // one of its two heights.
  const [dragHeight, setDragHeight] = useState<number | undefined>();
  const dragStart = useRef<{ y: number; height: number } | undefined>(undefined);
  const follow = useFollowBottom<HTMLDivElement>();
  const scroller = follow.ref;
  const { questions, isOral: oral } = controller;
  // The sheet may be mounted only while a question is selected: the assertion checks nothing at
  // run time, and the card reads the question's fields. indexOf compares by identity, so this must
  // be the very object held in the list, or the index becomes -1.
  const selected = controller.selectedQuestion!;
  const selectedIndex = questions.indexOf(selected);
  const { total, wrong } = correctionTotals(controller.result, questions);
  const thread = controller.selectedThread;

  const available = area.height;
  // In a window 812 high with an area of 700, low is 350 and high is 650. In a window 406 high
  // h(350) is only 175, so the floor of 220 px applies, unless the area itself is smaller.
  const low = Math.min(Math.max(h(350), 220), available);
  // Lifting the value to low first keeps low <= high. With an area of 300 in a window 812 high,
  // low is 300 and 250 is lifted to 300, which leaves the sheet a single height.
  const high = Math.min(Math.max(available - h(50), low), available);
  const shown = Math.min(Math.max(dragHeight ?? (expanded ? high : low), low), high);

  // A new selection starts its content at the top; a growing thread keeps the end in view.
  useLayoutEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [scroller, selectedIndex]);
  // A question asked brings its answer into view; the answer is followed while the user stays at the end.
  const last = thread.at(-1);
  // Remembers the thread length of the previous run: going from 1 to 2 messages passes true to
  // scrollToBottom, a longer answer in the same message passes false. Starting from the current
  // length keeps messages present at mount from counting as new.
  const asked = useRef(thread.length);
  useEffect(() => {
    const more = thread.length > asked.current;
    asked.current = thread.length;
    follow.scrollToBottom(more);
  }, [follow, thread.length, last?.answer, last?.loading]);

  const swipe = useHorizontalSwipe((velocity) => {
    const target = oral ? oralSwipeTarget(velocity, selectedIndex, questions) : questionSwipeTarget(velocity, selectedIndex, questions.length);
    // Index 0 is a valid target, so the test is against undefined and not for truthiness.
    if (target !== undefined) controller.select(target);
  }, RESULT_SWIPE);

  const handle = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      // Capture keeps the moves and the release coming to the handle after the pointer has left
      // it; without it a fast drag could end with the sheet stuck between its heights.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      dragStart.current = { y: event.clientY, height: shown };
      setDragHeight(shown);
    },
    onPointerMove: (event: PointerEvent) => {
      const start = dragStart.current;
      // clientY grows downwards, so moving up adds height: pressed at y 500 with height 350, the
      // pointer at y 400 gives 450.
      if (start) setDragHeight(Math.min(Math.max(start.height + start.y - event.clientY, low), high));
    },
    onPointerUp: () => {
      if (!dragStart.current) return;
      dragStart.current = undefined;
      // Snaps to the nearer end, the midpoint counting as expanded. With low 350 and high 650 the
      // limit is 500: a release at 450 falls back to 350, one at 500 goes up to 650.
      setExpanded((dragHeight ?? shown) >= (low + high) / 2);
      setDragHeight(undefined);
    },
    onPointerCancel: () => {
      // A cancelled gesture leaves expanded alone, so the sheet returns to the resting height it
      // had before.
      dragStart.current = undefined;
      setDragHeight(undefined);
    },
  };

  const rate = (question: CorrectionQuestion) => (rating: 'good' | 'bad') => void controller.submitQuestionRating(question, rating);
  let content: ReactNode;
  if (!oral) {
    content = (
      <>
        <p className="correction-summary" data-testid="correction-summary">
          {wrong ? (
            <>
              共 {total} 题，错 <span style={{ color: WRONG_TEXT }}>{wrong}</span> 题
            </>
          ) : (
            `共 ${total} 题，全部正确`
          )}
        </p>
        <CircleSelector
          items={questions.map((q, index) => ({ label: String(index + 1), color: selectorColorOf(q.status), selected: index === selectedIndex, index, status: q.status }))}
          onSelect={(index) => controller.select(index)}
        />
        <div className="correction-sheet-scroll" ref={scroller} {...swipe} {...follow.handlers}>
          <QuestionDetailCard question={selected} rating={controller.questionRatings.get(questionRatingKeyOf(selected))} onRate={rate(selected)} oral={false} />
          {thread.length > 0 && (
            <section className="inline-ask-thread" aria-label="问一问">
              <h3>问一问</h3>
              {thread.map((message) => (
                <InlineAskBubble key={message.id} message={message} controller={controller} />
              ))}
            </section>
          )}
        </div>
      </>
    );
  } else {
    const wrongQuestions = questions.filter((q) => q.status === 'wrong');
    // The totals can report a wrong question although no entry in the list is marked wrong. The
    // summary then still states it, above an empty selector and the card of the selected question.
    const hasWrong = wrongQuestions.length > 0 || wrong >= 1;
    // A right question is replaced by the first wrong one: with statuses correct, wrong, wrong and
    // index 0 selected, the card shows index 1.
    const shownQuestion = wrongQuestions.includes(selected) ? selected : (wrongQuestions[0] ?? selected);
    // Circles are numbered among the wrong questions but select by place in the full list: for
    // wrong, correct, wrong they read 1 and 2 and select 0 and 2. The card's key mounts a fresh
    // card for each question shown.
    content = (
      <>
        <p className="correction-oral-note">本批改只批改口算题</p>
        <p className="correction-summary large" data-testid="correction-summary">
          {hasWrong ? (
            <>
              共 {total} 题，错 <span style={{ color: WRONG_TEXT }}>{wrong}</span> 题
            </>
          ) : (
            <>共 {total} 题，全部正确 🎉</>
          )}
        </p>
        {hasWrong ? (
          <>
            <CircleSelector
              large
              items={wrongQuestions.map((q, position) => ({ label: String(position + 1), color: WRONG_TEXT, selected: questionRatingKeyOf(q) === questionRatingKeyOf(shownQuestion), index: questions.indexOf(q), status: q.status }))}
              onSelect={(index) => controller.select(index)}
            />
            <div className="correction-sheet-scroll" ref={scroller} {...swipe}>
              <QuestionDetailCard key={questionRatingKeyOf(shownQuestion)} question={shownQuestion} rating={controller.questionRatings.get(questionRatingKeyOf(shownQuestion))} onRate={rate(shownQuestion)} oral />
            </div>
          </>
        ) : (
          <div className="correction-all-right" aria-hidden="true">
            ✓
          </div>
        )}
      </>
    );
  }
  return (
    <div ref={areaRef} className="correction-sheet-area">
      <div className={`correction-sheet${dragHeight === undefined ? ' animated' : ''}`} style={{ height: shown }} data-testid="correction-sheet" data-expanded={expanded}>
        <div className="correction-sheet-handle" {...handle} aria-label="拖动调整高度" role="separator" aria-orientation="horizontal">
          <span />
        </div>
        <div className="correction-sheet-content">{content}</div>
      </div>
    </div>
  );
});

