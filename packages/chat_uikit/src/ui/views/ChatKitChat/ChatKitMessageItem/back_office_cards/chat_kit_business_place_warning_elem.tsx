/*
 * Draws a business-place warning as a chat card and lets the reader accept the proposed change in
 * a modal sheet. The card turns the message into one BusinessPlaceWarningMessageData on each
 * render; that object is handed on to the sheet, whose submit sends its warningId to the host's
 * kit service. Texts, tones and the status colour come from the payload logic, while the layout
 * and the submit state are kept here. The sheet's outcome is not written back into the message, so
 * the card keeps drawing whatever the message's payload says.
 */
import type { ImMessage } from '@orchard/platform';
import { extractBusinessPlaceWarningPayload } from '@orchard/platform/im/card_kind';
import { showModalSheet } from '@orchard/ui_components';
import { useId, useRef, useState } from 'react';
import { BusinessPlaceWarningConfirmException } from '../../../../../data_services/kit_service';
import { cardHost } from '../card_common/card_host';
import { BusinessPlaceWarningMessageData, _bodySpans, _display, _footerSpans, _statusColor, type WarningSpan } from '../payloads/business_place_warning_logic';
import './business_place_warning.css';

export { isBusinessPlaceWarningCustomMessage, extractBusinessPlaceWarningPayload } from '@orchard/platform/im/card_kind';
export { BusinessPlaceWarningMessageData } from '../payloads/business_place_warning_logic';

/**
 * A span's tone becomes the suffix of its class name, so a new tone needs a matching rule in the
 * stylesheet; a span without a tone gets no class. The index is enough as key because the spans
 * hold no state of their own.
 */
function Spans({ spans }: { spans: WarningSpan[] }) {
  return (
    <>
      {spans.map((span, index) => (
        <span key={index} className={span.tone ? `ck-bpw-span--${span.tone}` : undefined}>
          {span.text}
        </span>
      ))}
    </>
  );
}

function ConfirmHint({ data }: { data: BusinessPlaceWarningMessageData }) {
  const N = data.newCityDisplay;
  const P = data.originalCityDisplay;
  // Trimmed so that a name made only of spaces counts as missing; the sentence then ends with the
  // wording for a city without a service center.
  const S = data.newServiceCenterName.trim();
  const underline = (text: string) => <span className="ck-bpw-underline">{text}</span>;
  return (
    <div className="ck-bpw-hint">
      <svg className="ck-bpw-hint__icon" viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
        <path d="M10 2 19 18H1z" fill="#C27320" />
        <path d="M10 8v5M10 15v1" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
      <div>
        <p className="ck-bpw-hint__title">调整提示</p>
        <p className="ck-bpw-hint__text">
          系统检测到您已连续{data.observePeriod}个月在 {underline(N)} 开展业务，现建议您将业务开展地从 {underline(P)} 调整为 {underline(N)}
          {S !== '' ? (
            <>
              。调整后将由 {underline(_display(S))} 为您提供赋能服务。
            </>
          ) : (
            '。调整后暂无对应城市服务中心为您提供服务'
          )}
        </p>
      </div>
    </div>
  );
}

/**
 * The last row passes showDivider as false, so the divider class is set between rows and not below
 * the block.
 */
function ReadOnlyRow({ label, value, showDivider }: { label: string; value: string; showDivider: boolean }) {
  return (
    <div className={`ck-bpw-row${showDivider ? ' ck-bpw-row--divider' : ''}`}>
      <span className="ck-bpw-row__label">{label}</span>
      <span className="ck-bpw-row__value">{_display(value)}</span>
    </div>
  );
}

/** The partner confirms the proposed business place here; the sheet closes on success. */
function BusinessPlaceWarningConfirmSheet({ data, close }: { data: BusinessPlaceWarningMessageData; close: () => void }) {
  // Starts unchecked on every opening; both the confirm button and submit depend on it.
  const [agreed, setAgreed] = useState(false);
  // While true, the checkbox, both ways of dismissing and the confirm button are disabled. Only a
  // failure sets it back, since success closes the sheet.
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>();
  // A ref and not state, because submit reads it after an await: a state value would still be the
  // one captured when the button was tapped.
  const shown = useRef(true);
  // A generated id keeps aria-labelledby pointing at this sheet's own heading, even with another
  // sheet in the document.
  const titleId = useId();

  const submit = async () => {
    // Repeats the condition that disables the confirm button, so submit holds to it however it is
    // called.
    if (!agreed || submitting) return;
    setSubmitting(true);
    // Removes the message of an earlier failed attempt while the retry runs.
    setErrorText(undefined);
    try {
      const service = cardHost.kitService();
      // Thrown inside the try so that a missing service ends like a failed request: the controls
      // unlock and the general network text appears.
      if (!service) throw new Error('no host service');
      await service.manualConfirmBusinessPlaceWarning(data.warningId);
      if (!shown.current) return;
      // Cleared before close and the toast, so an exception from either ends at the early return
      // in the catch and is not shown as a failure of a change that already went through.
      shown.current = false;
      close();
      cardHost.toast('业务开展地调整成功');
    } catch (error) {
      if (!shown.current) return;
      setSubmitting(false);
      // Only the confirm exception carries a text meant for the reader; other errors are replaced
      // by the general one.
      setErrorText(error instanceof BusinessPlaceWarningConfirmException ? error.message : '网络异常，请稍后重试');
    }
  };
  // Shared by the close and cancel buttons. Clearing the flag first makes a submit that settles
  // later leave the sheet's state alone.
  const dismiss = () => {
    shown.current = false;
    close();
  };

  return (
    <div className="ck-bpw-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid="business-place-confirm-sheet">
      <header className="ck-bpw-sheet__header">
        <h2 id={titleId} className="ck-bpw-sheet__title">
          业务开展地调整确认
        </h2>
        <button type="button" className="ck-bpw-sheet__close" aria-label="关闭" disabled={submitting} onClick={dismiss}>
          ×
        </button>
      </header>
      <ConfirmHint data={data} />
      <div className="ck-bpw-rows">
        <ReadOnlyRow label="合伙人 ID" value={data.partnerCode} showDivider />
        <ReadOnlyRow label="合伙人名称" value={data.partnerName} showDivider />
        <ReadOnlyRow label="原业务开展地" value={data.originalCityDisplay} showDivider />
        <ReadOnlyRow label="新业务开展地" value={data.newCityDisplay} showDivider={false} />
      </div>
      <label className="ck-bpw-agree">
        <input type="checkbox" checked={agreed} disabled={submitting} onChange={(event) => setAgreed(event.target.checked)} data-testid="business-place-agree" />
        <span>
          我同意将业务开展地调整为 <strong>{data.newCityDisplay}</strong> <span className="ck-bpw-agree__warn">（此操作确认后不可撤销）</span>
        </span>
      </label>
      {errorText !== undefined && (
        <p className="ck-bpw-error" role="alert">
          {errorText}
        </p>
      )}
      <div className="ck-bpw-actions">
        <button type="button" className="ck-bpw-button ck-bpw-button--cancel" disabled={submitting} onClick={dismiss}>
          取消调整
        </button>
        <button type="button" className="ck-bpw-button ck-bpw-button--confirm" disabled={!agreed || submitting} onClick={() => void submit()} data-testid="business-place-submit">
          {submitting ? <span className="ck-bpw-spinner" role="progressbar" aria-label="提交中" /> : '确认调整'}
        </button>
      </div>
    </div>
  );
}

async function openConfirmSheet(data: BusinessPlaceWarningMessageData): Promise<void> {
  // The service call identifies the warning by this id alone, so without it the sheet is not
  // opened and the reader gets a toast instead.
  if (data.warningId === '') {
    cardHost.toast('预警关键字段缺失，暂时无法提交');
    return;
  }
  await showModalSheet<void>((close) => <BusinessPlaceWarningConfirmSheet data={data} close={() => close(undefined)} />, { bodyClassName: 'ck-bpw-sheet-body' });
}

/** A business-place warning: status, explanation, partner chips and the confirmation button. */
export function ChatKitBusinessPlaceWarningElem({ message }: { message: ImMessage }) {
  const data = BusinessPlaceWarningMessageData.fromPayload(extractBusinessPlaceWarningPayload(message));
  const footer = _footerSpans(data);
  // There are three outcomes: confirmable gives an active button, not confirmable with a completed
  // text gives a disabled button showing that text, and neither gives no button.
  const showButton = data.canConfirm || data.completedStatusText !== '';
  return (
    <div className="ck-bpw-card" data-testid="business-place-warning-card">
      <div className="ck-bpw-card__header">
        <span className="ck-bpw-card__title">{data.title}</span>
        <span className="ck-bpw-card__status" style={{ color: _statusColor(data) }}>
          {data.statusText}
        </span>
      </div>
      <p className="ck-bpw-card__body">
        <Spans spans={_bodySpans(data)} />
      </p>
      {(data.partnerName !== '' || data.warningUpdateTime !== '') && (
        <div className="ck-bpw-card__chips">
          {data.partnerName !== '' && <span className="ck-bpw-chip">{data.partnerName}</span>}
          {data.warningUpdateTime !== '' && <span className="ck-bpw-chip">{data.warningUpdateTime}</span>}
        </div>
      )}
      <div className="ck-bpw-card__divider" role="presentation" />
      <div className="ck-bpw-card__footer">
        <span className="ck-bpw-card__footer-text">
          <Spans spans={footer} />
        </span>
        {showButton && (
          <button type="button" className="ck-bpw-card__button" disabled={!data.canConfirm} onClick={() => void openConfirmSheet(data)} data-testid="business-place-confirm">
            {data.canConfirm ? '确认调整' : data.completedStatusText}
          </button>
        )}
      </div>
    </div>
  );
}
