/*
 * Draws the home's six-step first-run guide as dimmed layers, each carrying its own pictures and
 * texts. `HomeV24Guide` builds the ordered step list and hands it to `GlobalGuideView`, together
 * with the finish callback and the starting step. Three ways of sizing are in use: CSS variables
 * through `px`, a width factor computed in script for the card highlights, and one scaled box for
 * the input bar step. The highlights take card rectangles in screen pixels from the caller and
 * fall back to design positions when there are none. No step keeps state of its own.
 */
import './guides.css';
import type { CSSProperties, ReactNode } from 'react';
import paperCardImage from '../../../../assets/images/home/home_card_paper.svg';
import homeworkCardImage from '../../../../assets/images/home/home_card_homework.svg';
import featureEssay from '../../../../assets/images/common/feature_entries/home_feature_essay.svg';
import featureImmersive from '../../../../assets/images/common/feature_entries/home_feature_immersive.svg';
import featurePractice from '../../../../assets/images/common/feature_entries/home_feature_practice.svg';
import envelopeArrow from '../../../../assets/images/guides/home/guide_envelope_arrow.svg';
import featureArrow from '../../../../assets/images/guides/home/guide_feature_arrow.svg';
import featureDizzy from '../../../../assets/images/guides/home/guide_feature_dizzy.svg';
import featureMemo from '../../../../assets/images/guides/home/guide_feature_memo.svg';
import featureTarget from '../../../../assets/images/guides/home/guide_feature_target.svg';
import heartFire from '../../../../assets/images/guides/home/guide_heart_fire.svg';
import homeworkIp from '../../../../assets/images/guides/home/guide_homework_ip.svg';
import mascot from '../../../../assets/images/guides/home/guide_mascot.svg';
import paperIp from '../../../../assets/images/guides/home/guide_paper_ip.svg';
import questionMascot from '../../../../assets/images/guides/home/guide_question_mascot.svg';
import tapHand from '../../../../assets/images/guides/home/guide_tap_hand.svg';
import voiceArrow from '../../../../assets/images/guides/home/guide_voice_arrow.svg';
import voicePuzzle from '../../../../assets/images/guides/home/guide_voice_puzzle.svg';
import wavingHand from '../../../../assets/images/guides/home/guide_waving_hand.svg';
import boardMascot from '../../../../assets/images/guides/home/home_board_mascot.svg';
import growthIcon from '../../../../assets/images/guides/home/home_growth_icon.svg';
import statPractice from '../../../../assets/images/guides/home/home_stat_practice.svg';
import statQuestion from '../../../../assets/images/guides/home/home_stat_question.svg';
import statStreak from '../../../../assets/images/guides/home/home_stat_streak.svg';
import cameraOutline from '../../../../assets/images/guides/home/icon_camera_outline.svg';
import keyboardGrid from '../../../../assets/images/guides/home/icon_keyboard_grid.svg';
import { GlobalGuideView, type GlobalGuideStep } from './global_guide_view';

/**
 * Carries no unit of its own: `defaultEntryRect` returns design units, while
 * `entryHighlightLayout` expects and returns screen pixels. Mixing the two shifts the highlight on
 * a screen whose width factor is not 1.
 */
export type GuideRect = { left: number; top: number; width: number; height: number };

/** Where a card is drawn when the home could not measure it, in design units of the width factor. */
export function defaultEntryRect(isPaperEntry: boolean): GuideRect {
  // On the 375-wide design the paper card spans 16 to 192 and the other 183 to 359, so both keep
  // 16 from their screen edge and their boxes overlap by 9 in the middle.
  return { left: isPaperEntry ? 16 : 183, top: 176, width: 176, height: 83 };
}

/** The highlight's placements in screen pixels: the card, the caption 47 above it, the description 16 below. */
export function entryHighlightLayout(entryRect: GuideRect | undefined, isPaperEntry: boolean, widthFactor: number) {
  // Position and size both grow by the width factor, heights included, which keeps the card's
  // proportions. On a 390-wide screen the factor is 1.04, so left 16 becomes 16.64 and height 83
  // becomes 86.32.
  const scale = (rect: GuideRect): GuideRect => ({ left: rect.left * widthFactor, top: rect.top * widthFactor, width: rect.width * widthFactor, height: rect.height * widthFactor });
  // A measured rectangle is already in screen pixels and is taken as it is; only the fallback is
  // scaled. Scaling both would apply the factor twice to a measured card.
  const card = entryRect ?? scale(defaultEntryRect(isPaperEntry));
  // The texts and mascot hang on the card's edges, so they follow it wherever it was measured.
  // With the default rectangle and factor 1, the card's top is 176, which puts the mascot at 98,
  // the caption at 129 and the description at 176 + 83 + 16 = 275.
  return {
    card,
    mascotTop: card.top - 78 * widthFactor,
    captionTop: card.top - 47 * widthFactor,
    descriptionTop: card.top + card.height + 16 * widthFactor,
  };
}

/** The tile icon by the value's first character: questions, practice, else the streak. */
export function metricPreviewIcon(value: string): string {
  // Tied to the fixed sample values of the study board: "6次" gets the question icon, "8题" the
  // practice icon and "5天" falls through to the streak. Changing a sample's first digit therefore
  // changes its icon too, and an empty value gets the streak.
  return value.startsWith('6') ? statQuestion : value.startsWith('8') ? statPractice : statStreak;
}

/**
 * Gives a CSS expression rather than a number: `px(155, 'h')` is `calc(var(--gh) * 155)`. The
 * layout then follows the variables without a new render, but they must be in scope and hold
 * lengths, or the browser drops the declaration.
 */
const px = (design: number, factor: 'w' | 'h' | 'r' = 'w') => `calc(var(--g${factor}) * ${design})`;

/**
 * The opacity goes into the background's alpha and not into the CSS `opacity` property, which
 * would fade the children along with the backdrop.
 */
function GuideOverlay({ opacity, children }: { opacity: number; children: ReactNode }) {
  return (
    <div className="ai-guide-layer" style={{ background: `rgba(0, 0, 0, ${opacity})` }}>
      <div className="ai-guide-safe">{children}</div>
    </div>
  );
}

/**
 * Picks its icon from the value and not from the label, so the two must be kept in step by whoever
 * passes them.
 */
function MetricPreview({ label, value }: { label: string; value: string }) {
  return (
    <div className="ai-guide-metric" data-testid="guide-metric">
      <img src={metricPreviewIcon(value)} alt="" />
      <div>
        <span>{label}</span>
        <strong>{value}</strong>
      </div>
    </div>
  );
}

/**
 * Shows a made-up board with fixed figures, not the user's own. Left and right offsets use the
 * width variable and tops the height variable, so the pieces spread with the screen, while the
 * small inline icons take one variable for both sides and stay square.
 */
function StudyBoardGuideStep() {
  return (
    <GuideOverlay opacity={0.66}>
      <img src={mascot} alt="" className="ai-guide-abs" style={{ left: px(10), top: px(155, 'h'), width: px(107), height: px(140, 'h') }} />
      <div className="ai-guide-card ai-guide-abs ai-guide-bubble" style={{ left: px(122), right: px(22), top: px(208, 'h') }}>
        <img src={wavingHand} alt="" style={{ width: px(18, 'r'), height: px(18, 'r') }} />
        <span>Hi，我是你的AI伴学官。新学期我会结合你的情况，学习上的问题都可以随时问我。</span>
      </div>
      <div className="ai-guide-card ai-guide-abs ai-guide-board" style={{ left: px(18), right: px(18), top: px(286, 'h') }}>
        <div className="ai-guide-board-head">
          <img src={growthIcon} alt="" />
          <span>今日学习看板</span>
          <em>继续加油</em>
        </div>
        <div className="ai-guide-metrics">
          <MetricPreview label="今日提问" value="6次" />
          <MetricPreview label="今日练习" value="8题" />
          <MetricPreview label="连续学习" value="5天" />
        </div>
        <div className="ai-guide-board-strip">
          <img src={boardMascot} alt="" />
          <span>今天已经完成提问和练习，继续保持！</span>
        </div>
      </div>
      <img src={envelopeArrow} alt="" className="ai-guide-abs" style={{ right: px(82), top: px(458, 'h'), width: px(70) }} />
      <div className="ai-guide-card ai-guide-abs ai-guide-spark" style={{ left: px(18), right: px(168), top: px(498, 'h') }}>
        这里记录着我和你的聊天情况，
        <br />
        努力点亮我们的<span className="ai-guide-teal">小火花</span>
        <img src={heartFire} alt="" style={{ width: px(14, 'r'), height: px(14, 'r'), verticalAlign: 'middle' }} />！
      </div>
    </GuideOverlay>
  );
}

/**
 * Hangs one 318 by 265 block from the bottom of the screen, and the pieces inside are placed from
 * that block's own edges. Moving the block moves them together; the preview row starts at 207 and
 * is 50 high, so it ends 8 above the block's lower edge.
 */
function FeatureGuideStep() {
  // Each text doubles as its React key, so two lines must not read the same. `as const` keeps the
  // rows as icon and text pairs for the destructuring below.
  const lines = [
    [featureDizzy, '可以帮你沉浸式解题，讲解数学题目；'],
    [featureMemo, '可以帮你批改英语和语文作文；'],
    [featureTarget, '根据你的情况，推荐适合你的数学练习。'],
  ] as const;
  // Listed in the same order as the explanations above, so the first sentence describes the first
  // entry; reorder both together.
  const items = [
    [featureImmersive, '沉浸解题'],
    [featureEssay, '作文批改'],
    [featurePractice, '练数学题'],
  ] as const;
  return (
    <GuideOverlay opacity={0.66}>
      <div className="ai-guide-abs" style={{ left: px(27), bottom: px(60, 'h'), width: px(318), height: px(265, 'h') }}>
        <img src={questionMascot} alt="" className="ai-guide-abs" style={{ left: 0, top: px(8, 'h'), width: px(65) }} />
        <h2 className="ai-guide-title ai-guide-abs" style={{ left: px(64), right: 0, top: px(38, 'h') }}>
          这里是其他功能入口～
        </h2>
        <div className="ai-guide-pale ai-guide-abs" style={{ left: px(5), right: px(5), top: px(77, 'h') }}>
          {lines.map(([icon, text]) => (
            <p key={text} className="ai-guide-feature-line">
              <img src={icon} alt="" />
              {text}
            </p>
          ))}
        </div>
        <img src={featureArrow} alt="" className="ai-guide-abs" style={{ left: px(86), top: px(151, 'h'), width: px(51), transform: 'rotate(-0.18rad)' }} />
        <div className="ai-guide-card ai-guide-abs ai-guide-feature-preview" style={{ left: px(5), right: px(5), top: px(207, 'h'), height: px(50, 'h') }}>
          {items.map(([icon, label]) => (
            <span key={label}>
              <img src={icon} alt="" />
              {label}
            </span>
          ))}
        </div>
      </div>
    </GuideOverlay>
  );
}

/**
 * Highlights the first occurrence of `emphasis` only; later ones stay plain.
 */
function GuideBodyLine({ text, emphasis }: { text: string; emphasis?: string }) {
  // For "1.整张试卷一次上传…" with "整张试卷" the index is 2: "1." comes before the highlight and the text
  // from index 6 on follows it.
  const at = emphasis ? text.indexOf(emphasis) : -1;
  // A missing, empty or unfound emphasis leaves the whole line plain. Without the check for -1,
  // `slice(0, -1)` would cut off the last character and the emphasis would be inserted where it
  // does not belong.
  if (!emphasis || at < 0) return <p className="ai-guide-body-line">{text}</p>;
  return (
    <p className="ai-guide-body-line">
      {text.slice(0, at)}
      <strong className="ai-guide-teal">{emphasis}</strong>
      {text.slice(at + emphasis.length)}
    </p>
  );
}

/**
 * Paints a picture of the entry card over the dark layer at the real card's place, so the card
 * seems to stay lit. `isPaperEntry` switches picture, mascot, caption, description and test id
 * together.
 */
export function HomeEntryHighlight({ entryRect, isPaperEntry }: { entryRect?: GuideRect; isPaperEntry: boolean }) {
  // Read on each render with no resize listener here, so a changed window width takes effect only
  // when something else renders this again. Without a window the factor is 1.
  const widthFactor = typeof window === 'undefined' ? 1 : window.innerWidth / 375;
  const layout = entryHighlightLayout(entryRect, isPaperEntry, widthFactor);
  // For sizes and offsets that do not come from `layout`, whose values are in screen pixels
  // already and must not pass through here again.
  const w = (design: number) => design * widthFactor;
  // React turns these plain numbers into pixels. `extra` is spread last, so it can override the
  // position as well as add to it.
  const style = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({ position: 'absolute', left, top, ...extra });
  return (
    <div className="ai-guide-layer" style={{ background: 'rgba(0, 0, 0, 0.66)' }} data-testid={isPaperEntry ? 'guide-paper-entry' : 'guide-homework-entry'}>
      <img src={isPaperEntry ? paperCardImage : homeworkCardImage} alt="" style={style(layout.card.left, layout.card.top, { width: layout.card.width, height: layout.card.height })} />
      <img src={isPaperEntry ? paperIp : homeworkIp} alt="" style={style(w(17), layout.mascotTop, { width: w(67.1875), height: w(66) })} />
      <h2 className="ai-guide-caption" style={style(w(91), layout.captionTop, { fontSize: w(22) })}>
        {isPaperEntry ? '整卷精批入口在这哦～' : '作业批改入口在这哦～'}
      </h2>
      <div className="ai-guide-description" style={style(w(16), layout.descriptionTop, { width: w(343), minHeight: w(isPaperEntry ? 94 : 60), fontSize: w(14) })}>
        {isPaperEntry ? (
          <>
            <GuideBodyLine text="1.整张试卷一次上传，自动识别题目、批改对错并生成分析报告。" emphasis="整张试卷" />
            <GuideBodyLine text="2.适合阶段测试、单元卷、期中期末。 🎯" />
          </>
        ) : (
          <GuideBodyLine text="日常作业，随手一拍就能批。适合单题、口算和整页作业检查。 🧩" />
        )}
      </div>
    </div>
  );
}

/**
 * Its button only calls `onStartProfile` and moves no step itself; since a tap does not advance
 * this step either, going on is up to the owner of that callback.
 */
function WelcomeGuideStep({ onStartProfile }: { onStartProfile: () => void }) {
  return (
    <GuideOverlay opacity={0.56}>
      <div className="ai-guide-welcome" role="group" aria-label="欢迎使用AI伴学">
        <h2>欢迎使用AI伴学</h2>
        <p>为了给你更适合的学习体验，请先完善基础信息</p>
        <button type="button" onClick={onStartProfile} data-testid="guide-start-profile" autoFocus>
          开始填写
        </button>
      </div>
    </GuideOverlay>
  );
}

/** The box over the home's input bar, placed as on a 402 × 874 reference screen centred in the view. */
export function inputGuidePlacement(width: number, height: number) {
  // The smaller ratio makes the whole reference screen fit, as in a letterbox. A view of 804 × 874
  // has ratios 2 and 1, so the scale is 1.
  const s = Math.min(width / 402, height / 874);
  // Half of the unused space is added before the box's own offset of 4 and 608. In the 804 × 874
  // view, x is (804 - 402) / 2 + 4 = 205 and y is 608.
  return { scale: s, x: (width - 402 * s) / 2 + 4 * s, y: (height - 874 * s) / 2 + 608 * s };
}

/**
 * Inner sizes are plain reference units because the box is scaled once as a whole. `translate`
 * stands before `scale` so that the offsets, already in screen pixels, are not scaled again.
 */
function InputGuideStep() {
  // The fallbacks are the reference size itself, which gives scale 1 and the offsets 4 and 608.
  const width = typeof window === 'undefined' ? 402 : window.innerWidth;
  const height = typeof window === 'undefined' ? 874 : window.innerHeight;
  const { scale, x, y } = inputGuidePlacement(width, height);
  const lines = ['下方可直接录入语音提问题～', '右侧可切换打字输入，', '左侧可上传图片。'];
  return (
    <div className="ai-guide-layer" style={{ background: 'rgba(0, 0, 0, 0.66)' }}>
      <div className="ai-guide-input" style={{ transform: `translate(${x}px, ${y}px) scale(${scale})` }}>
        <img src={paperIp} alt="" style={{ position: 'absolute', left: 20, top: 10, width: 67, height: 66 }} />
        <h2 className="ai-guide-input-title">
          现在，
          <br />
          长按按钮，开始和我聊天吧～
        </h2>
        <img src={voiceArrow} alt="" style={{ position: 'absolute', left: 72, top: 74, width: 57, height: 106 }} />
        <div className="ai-guide-input-description">
          {lines.map((line) => (
            <p key={line}>
              <img src={voicePuzzle} alt="" />
              {line}
            </p>
          ))}
        </div>
        <div className="ai-guide-input-preview">
          <span className="ai-guide-input-tool">
            <img src={cameraOutline} alt="" />
            上传题目
          </span>
          <span className="ai-guide-input-pill">按住说话 ✦</span>
          <span className="ai-guide-input-tool">
            <img src={keyboardGrid} alt="" />
            文字输入
          </span>
        </div>
        <span className="ai-guide-press-ring" />
        <img src={tapHand} alt="" style={{ position: 'absolute', left: 257, top: 198, width: 67, height: 68 }} />
      </div>
    </div>
  );
}

export interface HomeV24GuideProps {
  onFinish: () => void;
  onStartProfile: () => void;
  /**
   * Both rectangles are in screen pixels, measured from the view's top left corner; leaving one
   * out puts that highlight at its design position.
   */
  paperEntryRect?: GuideRect;
  homeworkEntryRect?: GuideRect;
  /**
   * Passed on unchanged, with no range check here.
   */
  initialStep?: number;
}

/** The home's six-step first-run guide. */
export function HomeV24Guide({ onFinish, onStartProfile, paperEntryRect, homeworkEntryRect, initialStep = 0 }: HomeV24GuideProps) {
  // Rebuilt on each render, so rectangles measured later still reach the highlights. Steps three
  // and four are the same component, and their different keys keep React from treating one as an
  // update of the other. Only the welcome step refuses a tap, since it needs its button.
  const steps: GlobalGuideStep[] = [
    { content: <StudyBoardGuideStep key="home-v24-guide-step-1" />, advanceOnTap: true },
    { content: <FeatureGuideStep key="home-v24-guide-step-2" />, advanceOnTap: true },
    { content: <HomeEntryHighlight key="home-v24-guide-step-3" entryRect={paperEntryRect} isPaperEntry />, advanceOnTap: true },
    { content: <HomeEntryHighlight key="home-v24-guide-step-4" entryRect={homeworkEntryRect} isPaperEntry={false} />, advanceOnTap: true },
    { content: <WelcomeGuideStep key="home-v24-guide-step-5" onStartProfile={onStartProfile} />, advanceOnTap: false },
    { content: <InputGuideStep key="home-v24-guide-step-6" />, advanceOnTap: true },
  ];
  return (
    <div className="ai-guide-frame">
      <GlobalGuideView definition={{ steps }} onFinish={onFinish} initialStep={initialStep} />
    </div>
  );
}
