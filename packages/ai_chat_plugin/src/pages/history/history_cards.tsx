/*
 * Renders one learning-history entry as a card: a conversation row, a media card or a correction
 * card. The components keep no state; they derive what they show from the item and hand opening
 * and deleting back to the caller through callbacks. Media and correction cards share one image
 * component, which falls back to an error placeholder, and correction cards take their counts and
 * accuracy from the summary helpers. A media or correction card that cannot be opened is drawn as
 * a plain div instead of a button, with the same content.
 */
import { UniversalImage, UniversalImageSourceType, ImagePreviewTrigger } from '@orchard/ui_components';
import subjectQaIcon from '../../../assets/images/history/history_subject_qa.svg';
import solveIcon from '../../../assets/images/history/history_kind_solve.svg';
import essayIcon from '../../../assets/images/history/history_kind_essay.svg';
import legacyIcon from '../../../assets/images/history/history_kind_legacy.svg';
import deleteIcon from '../../../assets/images/history/history_delete.svg';
import correctIcon from '../../../assets/images/history/history_correct.svg';
import wrongIcon from '../../../assets/images/history/history_wrong.svg';
import accuracyBadge from '../../../assets/images/history/history_accuracy_badge.svg';
import type { LearningHistoryItem, LearningHistoryType } from '../../models/learning_history_records';
import type { HistoryCorrectionType } from './history_home_controller';
import { _correctionCardAccuracy, _correctionCardSummary } from './history_correction_summary';

/**
 * Typed as a full Record, so adding a history type without an icon fails to compile.
 */
const KIND_ICONS: Record<LearningHistoryType, string> = { solve: solveIcon, subjectQa: subjectQaIcon, essay: essayIcon, legacyChat: legacyIcon };

/**
 * Opening and deleting are two sibling buttons, because buttons must not nest; as siblings, a
 * click on delete does not bubble into onOpen. Without onDelete the delete button stays visible
 * but disabled.
 */
export function ConversationCard({ item, onOpen, onDelete, deleting }: { item: LearningHistoryItem; onOpen: () => void; onDelete?: () => void; deleting: boolean }) {
  return (
    <div className="ai-history-conversation" data-testid="history-conversation-card">
      <button type="button" className="ai-history-conversation-open" onClick={onOpen}>
        <span className="ai-history-kind-badge">
          <img src={KIND_ICONS[item.type]} alt="" />
        </span>
        <span className="ai-history-conversation-title">{item.title}</span>
      </button>
      <button
        type="button"
        className="ai-history-delete"
        title="删除会话"
        aria-label="删除会话"
        data-testid={`delete-conversation-${item.id}`}
        disabled={deleting || !onDelete}
        aria-busy={deleting || undefined}
        onClick={onDelete}
      >
        {deleting ? <span className="ai-history-spinner-small" /> : <img src={deleteIcon} alt="" />}
      </button>
    </div>
  );
}

/**
 * Stands in both for a blank URL and for an image that fails to load.
 */
export function MediaImageErrorPlaceholder() {
  return (
    <span className="ai-history-image-error">
      <svg viewBox="0 0 24 24" aria-hidden="true" width="18" height="18">
        <path d="M4 4h16v10l-4-4-5 5-3-3-4 4zM4 18l4-4 3 3 5-5 4 4v2H4z" fill="#9aa3a2" />
      </svg>
      图片解析失败
    </span>
  );
}

/**
 * A URL of spaces counts as blank and skips the loader altogether. The image's own preview is
 * turned off because the cards around it handle the tap.
 */
export function MediaHistoryImage({ item }: { item: LearningHistoryItem }) {
  const url = item.imageUrl.trim();
  if (!url) return <MediaImageErrorPlaceholder />;
  return (
    <UniversalImage
      path={url}
      sourceType={UniversalImageSourceType.network}
      fit="cover"
      alignment="left center"
      className="ai-history-image"
      placeholder={<span className="ai-history-image-loading" />}
      errorWidget={<MediaImageErrorPlaceholder />}
      previewTrigger={ImagePreviewTrigger.none}
    />
  );
}

/**
 * A solve card shows its image area and opens even without a URL, in which case the error
 * placeholder appears. A legacyChat card does both only when it has an image; with just a summary
 * it is a div and onOpen is not wired.
 */
export function MediaHistoryCard({ kind, item, onOpen }: { kind: 'solve' | 'legacyChat'; item: LearningHistoryItem; onOpen: () => void }) {
  const hasImage = item.imageUrl.trim() !== '';
  const showImage = kind === 'solve' || hasImage;
  const tappable = kind === 'solve' || hasImage;
  // Whitespace alone counts as no summary, yet a real summary is shown untrimmed. Solve cards get
  // none.
  const summary = kind !== 'solve' && item.summary.trim() !== '' ? item.summary : '';
  const content = (
    <>
      {showImage && (
        <span className="ai-history-media-image">
          <MediaHistoryImage item={item} />
        </span>
      )}
      {summary && <span className="ai-history-media-summary">{summary}</span>}
    </>
  );
  return tappable ? (
    <button type="button" className="ai-history-media" data-testid="history-media-card" aria-label={item.title || summary || '查看记录'} onClick={onOpen}>
      {content}
    </button>
  ) : (
    <div className="ai-history-media" data-testid="history-media-card">
      {content}
    </div>
  );
}

/**
 * React turns the numeric left into pixels. The icon has an empty alt, so the aria-label carries
 * the meaning, for example "正确8题".
 */
function HistoryQuestionCount({ icon, count, left, label }: { icon: string; count: number; left: number; label: string }) {
  return (
    <span className="ai-history-count" style={{ left }} aria-label={`${label}${count}题`}>
      <img src={icon} alt="" />
      {count} 题
    </span>
  );
}

export function CorrectionHistoryCard({ kind, item, onOpen }: { kind: HistoryCorrectionType; item: LearningHistoryItem; onOpen: () => void }) {
  // An essay is never locked, whatever its status; the other kinds are while their status is
  // 'correcting'.
  const correcting = item.status === 'correcting' && kind !== 'essay';
  const summary = kind === 'essay' ? undefined : _correctionCardSummary(item);
  // The percentage belongs to paper cards; homework and oral cards show just the two counts,
  // including zeros.
  const accuracy = kind === 'paper' && summary ? _correctionCardAccuracy(summary) : undefined;
  // A non-blank rating wins over the score. Comparing with undefined keeps a score of 0, which
  // becomes the non-empty text "0" and is therefore still shown.
  const grade = item.rating?.trim() || (item.score !== undefined ? String(item.score) : '');
  const layers = (
    <>
      {item.imageUrl.trim() ? <MediaHistoryImage item={item} /> : <span className="ai-history-paper-placeholder" />}
      <span className="ai-history-veil" />
      {summary && (
        <>
          <HistoryQuestionCount icon={correctIcon} count={summary.correct} left={12} label="正确" />
          <HistoryQuestionCount icon={wrongIcon} count={summary.wrong} left={73} label="错误" />
        </>
      )}
      {accuracy !== undefined && (
        <span className="ai-history-accuracy" data-testid="history-accuracy">
          <img src={accuracyBadge} alt="" />
          <span>{accuracy}%</span>
        </span>
      )}
      {kind === 'essay' && grade && (
        <span className="ai-history-grade" data-testid="history-grade">
          {grade}
        </span>
      )}
      {correcting && (
        <span className="ai-history-correcting">
          <span className="ai-history-spinner-small ai-history-spinner-white" />
          {item.statusName?.trim() || '批改中'}
        </span>
      )}
    </>
  );
  // While correction runs the card has no click handler, so onOpen cannot fire from it.
  return correcting ? (
    <div className="ai-history-correction" data-testid="history-correction-card" aria-disabled="true">
      {layers}
    </div>
  ) : (
    <button type="button" className="ai-history-correction" data-testid="history-correction-card" aria-label={item.title || '查看批改'} onClick={onOpen}>
      {layers}
    </button>
  );
}
