/*
 * Draws the exit questionnaire's invitation and reports the user's choice through `onAnswer`,
 * without closing itself or opening anything. `showQuestionnaireInvitation` passes the modal's
 * `close` as that callback, so the answer both closes the dialog and settles its promise.
 */
import './questionnaire.css';
import { useId } from 'react';
import homeArtwork from '../../../../assets/images/common/questionnaire_invitation_home.svg';
import feedbackArtwork from '../../../../assets/images/common/questionnaire_invitation_feedback.svg';
import sparkle from '../../../../assets/images/common/questionnaire_title_sparkle.svg';
import type { QuestionnaireScene } from '../../../models/home_records';

/**
 * The two sentences are kept apart because each is rendered in its own span, the first with a
 * class of its own.
 */
const TEXTS = {
  home: { artwork: homeArtwork, title: '没找到想要的功能？', first: '用一分钟告诉AI你想解决什么，', second: '让AI帮你推荐更合适的功能。' },
  feedback: { artwork: feedbackArtwork, title: '让AI伴学更好用', first: '用1分钟告诉AI哪里不好用，你还需要什么？', second: '回答几个简单问题，之后给你的学习推荐会更合适。' },
};

/** The invitation to the exit questionnaire: "不了" answers false, "前往" true. */
export function QuestionnaireInvitationDialog({ scene, onAnswer }: { scene: QuestionnaireScene; onAnswer: (accepted: boolean) => void }) {
  // A scene other than `homeExit` gets the feedback wording, so a newly added scene shows that
  // text unless it is given a case here.
  const texts = scene === 'homeExit' ? TEXTS.home : TEXTS.feedback;
  // Generated ids tie the title and description to the dialog for screen readers, and stay
  // distinct even if two dialogs are mounted at once.
  const titleId = useId();
  const descriptionId = useId();
  return (
    <div className="ai-questionnaire-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={descriptionId} data-testid="questionnaire-dialog-content">
      <div className="ai-questionnaire-artwork" data-testid="questionnaire-dialog-artwork">
        <img src={texts.artwork} alt="" />
        <h2 id={titleId} className="ai-questionnaire-title">
          <img src={sparkle} alt="" />
          {texts.title}
          <img src={sparkle} alt="" />
        </h2>
        <p id={descriptionId} className="ai-questionnaire-description" data-testid="questionnaire-description">
          <span className="ai-questionnaire-description-first">{texts.first}</span>
          <span>{texts.second}</span>
        </p>
      </div>
      <div className="ai-questionnaire-actions">
        <button type="button" className="ai-questionnaire-decline" onClick={() => onAnswer(false)}>
          不了
        </button>
        <button type="button" className="ai-questionnaire-accept" onClick={() => onAnswer(true)}>
          前往
          <svg viewBox="0 0 16 16" aria-hidden="true" width="14" height="14">
            <path d="M5 3l5 5-5 5" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
    </div>
  );
}
