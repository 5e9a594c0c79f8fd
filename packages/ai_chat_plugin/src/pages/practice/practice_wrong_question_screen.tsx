/*
 * Shows wrong questions one at a time, with their options marked, and opens a chat or a guided
 * solution for the current one. The list comes from a question passed in, from the live practice
 * controller or from the study record, and is loaded once. Index, analysis toggle and swipe all
 * work on that list, and the current question also decides what the two bottom buttons send.
 * Events carry different names depending on whether the screen was opened from the collection or
 * from a practice report.
 */
import './practice.css';
import { registry, useNavigator, useScreenSession } from '@orchard/platform';
import { useRef, useState, type PointerEvent } from 'react';
import { ClientEventApi } from '../../api/modules/client_event_api';
import { PracticeApi } from '../../api/modules/practice_api';
import { wrongQuestionFromApi, type WrongQuestion } from '../../models/practice_question';
import { aiScreenRoute } from '../../navigation/ai_screen_route';
import { PracticeRichContent, practiceOptionLabel } from './components/practice_rich_content';
import { PracticeController } from './practice_controller';
import { PracticeNavBar } from './practice_nav_bar';
import { _questionImageUrls, _questionTextForAsk, optionMarks, type OptionMark } from './practice_wrong_question_model';

const GREEN = '#20D06B';
const RED = '#FF3B3B';
const PALE = '#BEE7E3';
/**
 * In pixels per second, compared with the average speed between pressing and releasing.
 */
const SWIPE_SPEED = 120;

type Loaded = { state: 'loading' } | { state: 'error' } | { state: 'ready'; list: WrongQuestion[] };

export interface PracticeWrongQuestionScreenProps {
  wrongQuestion?: WrongQuestion;
  askWithQuestionImageOnly: boolean;
}

/**
 * The sources are tried in order: a question passed in is shown alone, a live controller supplies
 * its own list, and only without either is the study record fetched.
 */
async function _loadWrongQuestions({ wrongQuestion, askWithQuestionImageOnly }: PracticeWrongQuestionScreenProps): Promise<WrongQuestion[]> {
  if (wrongQuestion) return [wrongQuestion];
  const controller = registry.maybeFind(PracticeController);
  if (controller) return controller.loadWrongQuestions(askWithQuestionImageOnly);
  // A failed fetch becomes an empty list, so it shows the "no wrong questions" text. The error
  // state is reached through a rejection from the controller's loading.
  try {
    return (await PracticeApi.fetchStudyRecordWrongQuestions()).map((item) => wrongQuestionFromApi(item, { askWithQuestionImageOnly }));
  } catch {
    return [];
  }
}

const openScreen = aiScreenRoute;

/** Wrong questions one card at a time, with the answer marks and the analysis. */
export function PracticeWrongQuestionScreen(props: PracticeWrongQuestionScreenProps) {
  const navigator = useNavigator();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [currentIndex, setCurrentIndex] = useState(0);
  const [showAnalysis, setShowAnalysis] = useState(true);
  // The ref keeps the value of the first render, so event names don't switch if the controller is
  // registered or removed while the screen is open.
  const isMistakeCollectionEntry = useRef(props.wrongQuestion !== undefined || !registry.isRegistered(PracticeController)).current;

  // Loaded once per screen; an answer after the screen closed is dropped.
  useScreenSession((signal) => {
    _loadWrongQuestions(props).then(
      (list) => !signal.aborted && setLoaded({ state: 'ready', list }),
      () => !signal.aborted && setLoaded({ state: 'error' }),
    );
  });

  const list = loaded.state === 'ready' ? loaded.list : [];
  const n = list.length;
  // Clamps the index into the list: 5 in a list of 3 gives 2, and an empty list gives 0, for which
  // item is then undefined.
  const i = Math.min(Math.max(currentIndex, 0), Math.max(n - 1, 0));
  const item = n > 0 ? list[i] : undefined;
  const question = item?.question;
  const imageUrls = _questionImageUrls(question, props.askWithQuestionImageOnly);
  const askText = _questionTextForAsk(question);
  // False while loading and for an empty list, as question is undefined then; this is what
  // disables both bottom buttons.
  const canAsk = question !== undefined && (imageUrls.length > 0 || askText !== '');

  // The analysis opens again on each switch, even if the user had folded it for the question
  // before.
  const switchQuestion = (k: number) => {
    setCurrentIndex(k);
    setShowAnalysis(true);
  };
  // Adding n before the remainder keeps it from going negative: from the first of 3, (0 + 3 - 1) %
  // 3 gives 2, the last. Both directions need a non-empty list; the arrows and the swipe require
  // more than one question.
  const previous = () => switchQuestion((i + n - 1) % n);
  const next = () => switchQuestion((i + 1) % n);

  // Takes one event name for each entry and sends nothing when the question has no knowledge
  // point.
  const report = (fromCollection: string, fromReport: string) => {
    const knowledgePoint = question?.knowledgePoint.trim() ?? '';
    if (!knowledgePoint) return;
    void ClientEventApi.report({ eventName: isMistakeCollectionEntry ? fromCollection : fromReport, data: { pageName: 'wrong_question_detail', knowledgePoint } });
  };

  const openImmersiveStudy = () => {
    report('mistake_immersive', 'immersive_study_entered');
    // An image takes precedence: when there is one, the question text is sent empty, and only the
    // first image is passed on.
    const first = imageUrls[0] ?? '';
    void navigator.push(
      openScreen({ screen: 'ImmersiveSolutionScreen', imageUrl: first || undefined, questionText: first ? '' : askText, fromHistory: false, initialStatus: 'loading' }),
    );
  };

  // The number of images picks the field: none sends the text as the first question, one goes into
  // imageUrl, and two or more go into imageUrls. Attachments are sent at once only when there are
  // images.
  const openQuestionChat = () => {
    report('mistake_to_chat', 'question_followup_clicked');
    void navigator.push(
      openScreen({
        screen: 'NormalConversationScreen',
        initialQuestion: imageUrls.length === 0 ? askText : undefined,
        imageFiles: [],
        imageUrl: imageUrls.length === 1 ? imageUrls[0] : undefined,
        imageUrls: imageUrls.length >= 2 ? imageUrls : [],
        sendAttachmentsImmediately: imageUrls.length > 0,
        startEmpty: false,
      }),
    );
  };

  // A horizontal swipe: right shows the previous question, left the next.
  const drag = useRef<{ x: number; t: number } | null>(null);
  // Only the start is remembered, in a ref, so dragging causes no redraw. The body's pan-y setting
  // leaves vertical scrolling to the browser and horizontal movement to these handlers.
  const onPointerDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, t: event.timeStamp };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    // Cleared before any check, so a rejected gesture can't lend its start point to a later
    // release.
    drag.current = null;
    if (!start || n <= 1) return;
    // The floor of one millisecond avoids dividing by zero when both events carry the same time.
    const seconds = Math.max((event.timeStamp - start.t) / 1000, 0.001);
    const speed = (event.clientX - start.x) / seconds;
    // Both distance and speed must suffice. Moving 60 pixels in 0.3 s is 200 per second and
    // counts; the same 60 in a full second is too slow, and 10 pixels are ignored however fast.
    if (Math.abs(event.clientX - start.x) < 24 || Math.abs(speed) < SWIPE_SPEED) return;
    if (speed > 0) previous();
    else next();
  };

  return (
    <div className="practice-page" data-testid="practice-wrong">
      <PracticeNavBar title="查看错题" onBack={() => navigator.pop()} />
      {loaded.state === 'loading' ? (
        <div className="practice-center" role="status" aria-label="加载中" />
      ) : loaded.state === 'error' ? (
        <div className="practice-center">错题加载失败，请稍后重试</div>
      ) : !item || !question ? (
        <div className="practice-center">暂无错题</div>
      ) : (
        <div className="practice-body" onPointerDown={onPointerDown} onPointerUp={onPointerUp} style={{ touchAction: 'pan-y' }}>
          <div>
            <div className="practice-wrong-meta">
              <span>涉及章节：{question.unit.trim() || '--'}</span>
              <b className="practice-progress" aria-label="错题位置">{`${i + 1}/${n}`}</b>
            </div>
            <b style={{ color: '#076b62' }}>涉及知识点：{question.knowledgePoint.trim() || '--'}</b>
          </div>
          <section className="practice-wrong-card" aria-label="题目">
            <div className="practice-label">题目</div>
            <PracticeRichContent text={question.text} style={{ fontSize: 16, color: '#1f2d2b' }} />
            {n > 1 && (
              <>
                <button type="button" className="practice-arrow previous" aria-label="上一题" onClick={previous}>
                  ‹
                </button>
                <button type="button" className="practice-arrow next" aria-label="下一题" onClick={next}>
                  ›
                </button>
              </>
            )}
          </section>
          {optionMarks(question, item.userAnswer).map((mark, index) => (
            <WrongOption key={index} label={practiceOptionLabel(question.options[index])} mark={mark} />
          ))}
          <button type="button" className="practice-text-button" style={{ alignSelf: 'flex-start' }} onClick={() => setShowAnalysis((shown) => !shown)}>
            {showAnalysis ? '收起解析' : '展示解析'}
          </button>
          {showAnalysis && question.analysis !== '' && (
            <section aria-label="解析">
              <PracticeRichContent text={question.analysis} style={{ fontSize: 15, color: '#1f2d2b' }} />
            </section>
          )}
        </div>
      )}
      <div className="practice-actions practice-row" style={{ flexDirection: 'row' }}>
        <button type="button" className="practice-outline" disabled={!canAsk} onClick={openQuestionChat}>
          去提问
        </button>
        <button type="button" className="practice-primary" disabled={!canAsk} onClick={openImmersiveStudy}>
          进入沉浸式解题
        </button>
      </div>
    </div>
  );
}

function WrongOption({ label, mark }: { label: string; mark: OptionMark }) {
  // Correct is tested first, so the right option is green whether or not it was chosen, and red is
  // left for a wrong choice.
  const color = mark.isCorrect ? GREEN : mark.isSelected ? RED : PALE;
  const marked = mark.isCorrect || mark.isSelected;
  return (
    <div
      className="practice-wrong-option"
      data-mark={mark.isCorrect ? 'correct' : mark.isSelected ? 'wrong' : 'none'}
      style={{ border: `${marked ? 1.5 : 1}px solid ${color}`, color: marked ? (mark.isCorrect ? '#0c7a3c' : '#c41d1d') : '#4b726d' }}
    >
      <PracticeRichContent text={label} style={{ fontSize: 15, color: marked ? (mark.isCorrect ? '#0c7a3c' : '#c41d1d') : '#4b726d' }} imageOpacity={marked ? 1 : 0.35} />
    </div>
  );
}
