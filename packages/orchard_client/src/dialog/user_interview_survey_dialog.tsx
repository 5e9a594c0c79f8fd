/*
 * Renders a questionnaire in a bottom sheet, gathers the answers and hands over one finished
 * record. The dialog owns both answer maps and passes each question its own slice with callbacks,
 * so QuestionItem keeps no answers itself. Submitting validates first: a note becomes a toast and
 * the sheet stays open, otherwise the record goes to onSubmit and onClose follows. Rules for keys,
 * toggling and validation come from the survey module, so the view and the record agree on them.
 */
import { limitCharacters } from '@orchard/platform';
import { type CSSProperties, useRef, useState } from 'react';

import bgUrl from '../../assets/dialog/dialog_user_interview_bg.svg';
import closeUrl from '../../assets/yx/icon_close_black.svg';
import { w } from '../utils/design_units';
import { showPopupSheet } from '../components/sheet_host';
import { ToastUtil } from '../utils/toast_utils';
import type { ReqSatisfactionEntity, SatisfactionInfo, SatisfactionQuestion } from './satisfaction_types';
import {
  buildAnswer,
  firstValidationNote,
  getQuestionKey,
  questionNumber,
  questionsOf,
  type SelectedMap,
  type TextMap,
  toggleOption,
} from './user_interview_survey';

export interface UserInterviewSurveyDialogProps {
  onClose: () => void;
  onSubmit: (answer: ReqSatisfactionEntity) => void;
  satisfactionInfo: SatisfactionInfo;
}

const GREEN = '#21B27D';
/**
 * Assumed height of one question in a layout 375 units wide. Scrolling relies on this estimate and
 * does not measure the questions, so changes to their height affect where it lands.
 */
const QUESTION_STRIDE = 160;

export const UserInterviewSurveyDialogHelper = {
  /** Opens the questionnaire; neither the dimmed area nor a drag closes it. */
  show(onSubmit: (answer: ReqSatisfactionEntity) => void, satisfactionInfo: SatisfactionInfo, options: { onClose?: () => void } = {}): void {
    showPopupSheet(
      (close) => (
        <UserInterviewSurveyDialog
          satisfactionInfo={satisfactionInfo}
          onSubmit={onSubmit}
          onClose={() => {
            // The caller's hook runs before the sheet closes. It runs after a successful submit as
            // well as for the close button, so it doesn't by itself mean that the user gave up.
            options.onClose?.();
            close();
          }}
        />
      ),
      { label: satisfactionInfo.satisfactionTitle || '满意度调查', closeOnMaskClick: false, bodyStyle: { background: 'transparent' } },
    );
  },
};

export function UserInterviewSurveyDialog({ onClose, onSubmit, satisfactionInfo }: UserInterviewSurveyDialogProps) {
  const questions = questionsOf(satisfactionInfo);
  // The initializer runs for the first render only. A different questionnaire passed to a mounted
  // dialog doesn't rebuild the map; keys it lacks are read as an empty selection.
  const [selectedMap, setSelectedMap] = useState<SelectedMap>(() =>
    Object.fromEntries(questions.map((q, i) => [getQuestionKey(q, i), [] as number[]])),
  );
  const [texts, setTexts] = useState<TextMap>({});
  // Follows the focus of a text box, not the keyboard itself. It makes the dialog taller and adds
  // space below the submit button so that the lower questions can scroll up.
  const [keyboardShown, setKeyboardShown] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because a second click may arrive before the next render and must
  // already see the change.
  const done = useRef(false);

  const onFocusInput = (key: string) => {
    setKeyboardShown(true);
    // The focus callback carries a key, so the position is looked up again. At position 3 in a
    // window 750 px wide the scale is 2 and the target is 160 × 2 × 3 = 960 px.
    const k = questions.findIndex((q, i) => getQuestionKey(q, i) === key);
    const scale = window.innerWidth / 375;
    listRef.current?.scrollTo?.({ top: QUESTION_STRIDE * scale * k, behavior: 'smooth' });
  };

  const submit = () => {
    // Leaving the text box first runs its blur handler, so the layout returns to normal even when
    // validation then refuses the answer.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (done.current) return;
    const note = firstValidationNote(satisfactionInfo, selectedMap, texts);
    if (note) {
      ToastUtil.showToastText(note);
      return;
    }
    // Set before the callbacks, so a repeated click can't submit again. A refused attempt returns
    // earlier and leaves it false, which lets the user correct the answer and retry.
    done.current = true;
    onSubmit(buildAnswer(satisfactionInfo, selectedMap, texts));
    // The result of onSubmit is not awaited, so the dialog closes without knowing whether sending
    // worked.
    onClose();
  };

  return (
    <div
      data-testid="survey-dialog"
      style={{ height: keyboardShown ? '80vh' : '70vh', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <img src={bgUrl} alt="" style={{ width: '100%', display: 'block' }} />
      <button data-testid="survey-close" aria-label="关闭" onClick={onClose} style={closeButton}>
        <img src={closeUrl} alt="" style={{ width: w(24), height: w(24) }} />
      </button>
      <div ref={listRef} style={{ flex: 1, overflowY: 'scroll', background: '#fff', padding: `0 ${w(16)}` }}>
        {questions.map((q, i) => {
          // This key selects the question's slot in both maps. The setters below use the function
          // form and copy the map, so two quick changes don't overwrite each other. The React key
          // adds the position to stay unique even if two questions share a key.
          const key = getQuestionKey(q, i);
          return (
            <QuestionItem
              key={`${key}-${i}`}
              question={q}
              position={i}
              selected={selectedMap[key] ?? []}
              text={texts[key] ?? ''}
              onToggle={(p) => setSelectedMap((m) => ({ ...m, [key]: toggleOption(m[key] ?? [], p, q.questionType) }))}
              onText={(t) => setTexts((m) => ({ ...m, [key]: t }))}
              onFocus={() => onFocusInput(key)}
              onBlur={() => setKeyboardShown(false)}
            />
          );
        })}
        <button data-testid="survey-submit" onClick={submit} style={submitButton}>
          提交
        </button>
        {keyboardShown && <div style={{ height: w(120) }} />}
      </div>
    </div>
  );
}

/** A free-text answer holds at most this many characters as the user sees them. */
const SURVEY_TEXT_MAX = 200;

interface QuestionItemProps {
  question: SatisfactionQuestion;
  position: number;
  selected: number[];
  text: string;
  onToggle: (position: number) => void;
  onText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * Shows one question: types 0 and 1 as a grid of options, type 3 as a text box, and any other type
 * as its title alone. The text box passes both the new and the previous text to limitCharacters,
 * and the limited result is what reaches the dialog's state.
 */
function QuestionItem({ question, position, selected, text, onToggle, onText, onFocus, onBlur }: QuestionItemProps) {
  const n = questionNumber(question, position);
  const type = question.questionType;
  return (
    <div data-testid={`survey-question-${position}`} style={{ padding: `${w(12)} 0` }}>
      <div style={{ fontSize: w(15), color: '#333', fontWeight: 500, marginBottom: w(10) }}>
        {question.requiredFlag === 1 && <span style={{ color: '#F44336' }}>*</span>}
        {`${n}. ${question.title ?? ''}${type === '1' ? ' (可多选)' : ''}`}
      </div>
      {(type === '0' || type === '1') && (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(8) }}>
          {(question.piSatisfactionQuestionOptionVos ?? []).map((option, p) => {
            // Selections are held as option positions, not ids, so this works even for options
            // whose ids are missing or repeated.
            const on = selected.includes(p);
            return (
              <button
                key={p}
                data-testid={`survey-option-${position}-${p}`}
                aria-pressed={on}
                onClick={() => onToggle(p)}
                style={{
                  aspectRatio: '2.5',
                  borderRadius: w(6),
                  boxSizing: 'border-box',
                  background: on ? '#F0FAF6' : '#FAFAFA',
                  border: on ? '1.5px solid #B6E8D6' : 'none',
                  color: on ? GREEN : '#9C9C9C',
                  fontWeight: on ? 700 : 400,
                  fontSize: w(13),
                }}
              >
                {option.content ?? ''}
              </button>
            );
          })}
        </div>
      )}
      {type === '3' && (
        <textarea
          data-testid={`survey-text-${position}`}
          value={text}
          placeholder="请输入您的反馈..."
          rows={4}
          inputMode="text"
          enterKeyHint="done"
          onChange={(e) => onText(limitCharacters(e.target.value, text, SURVEY_TEXT_MAX))}
          onKeyDown={(e) => {
            // Enter finishes typing instead of adding a line. Preventing the default stops the
            // line break, and the blur tells the dialog that input has ended.
            if (e.key === 'Enter') {
              e.preventDefault();
              e.currentTarget.blur();
            }
          }}
          onFocus={onFocus}
          onBlur={onBlur}
          style={{ width: '100%', height: w(100), border: 'none', background: '#FAFAFA', resize: 'none', boxSizing: 'border-box', padding: w(8) }}
        />
      )}
    </div>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has loaded.
 */
const closeButton: CSSProperties = { position: 'absolute', top: w(8), right: w(8), border: 'none', background: 'none', padding: 4 };
const submitButton: CSSProperties = {
  display: 'block',
  width: '100%',
  height: w(44),
  margin: `${w(16)} 0`,
  borderRadius: w(22),
  border: 'none',
  background: GREEN,
  color: '#fff',
  fontSize: w(16),
};
