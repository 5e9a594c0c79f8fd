/*
 * Draws a reminder card with a heading, an optional title, the content and up to three buttons.
 * Closing and tapping follow the same path: a tracking event goes out, a record is posted through
 * the shell gateway, and then the caller's callback runs. Neither request is awaited, so the
 * callback comes straight after the click. The card does not hide itself; the caller does that.
 */
import type { CSSProperties } from 'react';

import { createLogger, truncateCharacters } from '@orchard/platform';

import bgUrl from '../../assets/dialog/dialog_message_reminder_bg.svg';
import closeUrl from '../../assets/dialog/message_reminder_close.svg';
import { endpointTable } from '../utils/config';
import { UserOption } from '../common/user_option';
import { shellGateway } from '../utils/shell_gateway';
import type { Buttons, StrongReminderModel } from '../utils/strong_reminder_model';
import { TrackingUtils } from '../utils/tracking_utils';

const log = createLogger('strong_reminder_banner');

export interface StrongReminderBannerProps {
  model: StrongReminderModel;
  onClose: () => void;
  onButtonTap: (button: Buttons) => void;
}

/**
 * Longest label in characters, by the number of buttons shown: more buttons share the row, so each
 * gets less text.
 */
const LABEL_WIDTH: Record<number, number> = { 1: 15, 2: 8, 3: 4 };

export function _truncateButtonText(text: string, max: number): string {
  // Covers the 0 that the banner falls back to when the button count has no entry in the table.
  if (max < 1) return '';
  return truncateCharacters(text, max);
}

/** At most the first three buttons, then those with a name. */
export function shownButtons(model: StrongReminderModel): Buttons[] {
  // The cut comes before the filter, so a blank name among the first three leaves its place
  // unused: of A, blank, C and D, the banner shows A and C, and D does not move up.
  return (model.buttons ?? []).slice(0, 3).filter((b) => b.name.trim() !== '');
}

/** An id text as a JSON integer, exact beyond 2^53; null when it is not an integer. */
export function idAsInt(text: string | undefined): number | bigint | null {
  // A missing id counts as 0, but an empty text fails the digit check and gives null. The record
  // functions turn empty message and target ids into undefined first, so those are sent as 0.
  const value = text ?? '0';
  if (!/^[+-]?\d+$/.test(value)) return null;
  const n = Number(value);
  // '88' becomes the number 88, while '9007199254740993' is past the safe range and becomes a
  // bigint built from the text, not from the rounded number. Plain JSON.stringify throws on a
  // bigint, so the sender needs a serializer that accepts it.
  return Number.isSafeInteger(n) ? n : BigInt(value);
}

/**
 * `action` is the user-facing text of what was done; the remaining fields come from the model,
 * apart from the fixed body name and the current account.
 */
export function trackAction(model: StrongReminderModel, action: string): void {
  void TrackingUtils.trackEvent('StrongReminder', {
    message_body: 'appcard',
    message_id: model.messageId,
    message_type: model.messageType,
    curriculum_id: model.curriculumId,
    account: UserOption.mobile,
    role: model.targetType,
    message_content: model.content,
    send_time: model.pushTime,
    plat_form: model.platform,
    user_action: action,
  });
}

// Both records are sent without waiting; their failures never keep the banner open.
export function saveCloseButtonRecord(model: StrongReminderModel): void {
  // A rejected post ends in a log warning, so it does not surface as an unhandled rejection.
  shellGateway()
    .post(endpointTable.saveCloseRecord.path, { id: idAsInt(model.messageId || undefined), closeButtonStatus: '0' })
    .catch((error: unknown) => log.warn('close record failed', error));
}

export function saveButtonRecord(model: StrongReminderModel, button: Buttons): void {
  shellGateway()
    .post(endpointTable.saveButtonRecord.path, {
      notificationId: idAsInt(model.messageId || undefined),
      targetId: idAsInt(model.targetId || undefined),
      buttonId: idAsInt(button.id),
    })
    .catch((error: unknown) => log.warn('button record failed', error));
}

export function StrongReminderBanner({ model, onClose, onButtonTap }: StrongReminderBannerProps) {
  const heading = truncateCharacters(model.type.trim(), 6);
  // The trimmed title just decides whether the title shows; the text rendered is the model's own.
  const title = model.title.trim();
  const buttons = shownButtons(model);
  // Looked up by the buttons left after filtering, so two named buttons out of three get 8
  // characters each.
  const labelWidth = LABEL_WIDTH[buttons.length] ?? 0;

  const close = () => {
    trackAction(model, '关闭');
    saveCloseButtonRecord(model);
    onClose();
  };
  // Tracking and the callback use the full name and the original button, whatever the label was
  // cut to. A tap does not call `onClose`.
  const tap = (button: Buttons) => {
    trackAction(model, `点击按钮:${button.name}`);
    saveButtonRecord(model, button);
    onButtonTap(button);
  };

  return (
    <div data-testid="strong-reminder-banner" style={card}>
      <img src={bgUrl} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <button data-testid="strong-reminder-close" aria-label="关闭" onClick={close} style={closeButton}>
        <img src={closeUrl} alt="" width={24} height={24} />
      </button>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <div data-testid="strong-reminder-heading" style={{ textAlign: 'center', fontSize: 15, fontWeight: 600, color: '#222' }}>
          {heading}
        </div>
        {title !== '' && (
          <div data-testid="strong-reminder-title" style={titleStyle}>
            {model.title}
          </div>
        )}
        {title !== '' && model.content !== '' && <div style={{ height: 6 }} />}
        <div data-testid="strong-reminder-content" style={{ fontSize: 14, color: '#444', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {model.content}
        </div>
        {buttons.length > 0 && (
          <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
            {buttons.map((button, i) => (
              <button key={i} data-testid={`strong-reminder-button-${i}`} onClick={() => tap(button)} style={actionButton}>
                {_truncateButtonText(button.name, labelWidth)}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The relative position anchors the background image and the close button, and the hidden overflow
 * clips that image to the rounded corners.
 */
const card: CSSProperties = {
  position: 'relative',
  margin: '0 16px',
  padding: '14px 16px 16px',
  borderRadius: 12,
  background: '#fff',
  boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
  overflow: 'hidden',
};
/**
 * The text column is positioned too and comes later in the page, so without this z-index it would
 * lie over the button and take its clicks.
 */
const closeButton: CSSProperties = { position: 'absolute', top: 6, right: 6, zIndex: 1, border: 'none', background: 'none', padding: 0, lineHeight: 0 };
/**
 * Cuts the title after two lines. The line clamp works together with the -webkit-box display, the
 * vertical orientation and the hidden overflow, so keep them together.
 */
const titleStyle: CSSProperties = {
  marginTop: 6,
  color: '#21B27D',
  fontWeight: 600,
  fontSize: 15,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * Buttons share the row equally. The zero minimum width lets one shrink below its text, so a long
 * label ends in an ellipsis and does not widen the row.
 */
const actionButton: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 45,
  borderRadius: 8,
  border: 'none',
  background: '#EAF8F1',
  color: '#21B27D',
  fontSize: 15,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
