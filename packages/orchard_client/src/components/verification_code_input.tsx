/*
 * Asks for a six-digit code in a dialog and lets a check supplied by the caller decide on it. show
 * wraps the view in a promise that resolves after the dialog has closed and carries no result, so
 * a caller that needs the outcome must note it in its own verify. Each digit has its own box and
 * its own entry in texts, and typing or clearing moves the focus along. Confirming joins the
 * entries and runs verify, one check at a time, then closes on true or shows an error on false.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { createLogger } from '@orchard/platform';

import { showDialog } from '../utils/dialog_host';

const log = createLogger('verification_code_input');
const CODE_LENGTH = 6;
const GREEN = '#21B27D';

/**
 * True accepts the code and false brings up the error text. A rejection is only logged: the dialog
 * stays open and shows no error.
 */
export type VerifyCheck = (code: string) => Promise<boolean>;

export interface VerificationCodeInputProps {
  title: string;
  confirmText: string;
  buttonColor: string;
  verify: VerifyCheck;
  onClose: () => void;
}

/** Box side: (row width - 40) / 6, kept between 30 and 50. */
export function codeBoxSize(rowWidth: number): number {
  // The 40 equals the five gaps of 8 between the six boxes, so a new gap or box count needs a
  // change here too. A row of 320 gives 280 / 6, about 46.7.
  return Math.min(50, Math.max(30, (rowWidth - 40) / 6));
}

/** What a box keeps of a change: digits only, and a first digit is not replaced by a second. */
export function boxValue(next: string): string {
  // Letters go before the cut: 'a7' keeps the 7, where cutting first would leave nothing.
  return next.replace(/\D/g, '').slice(0, 1);
}

export const VerificationCodeInput = {
  /** Shows the dialog; completes once it has closed. A tap outside closes it too. */
  show(verify: VerifyCheck): Promise<void> {
    return new Promise((resolve) => {
      // The content refers to handler before it is assigned, which works because onClose reads it
      // only when called, after showDialog has returned.
      const handler = showDialog({
        label: '输入营销码',
        closeOnMaskClick: true,
        afterClose: resolve,
        bodyStyle: { padding: 0, overflow: 'visible' },
        style: { '--max-width': 'calc(100vw - 40px)' } as CSSProperties,
        content: (
          <VerificationCodeInputView
            title="输入营销码"
            confirmText="确认"
            buttonColor={GREEN}
            verify={verify}
            onClose={() => handler.close()}
          />
        ),
      });
    });
  },
};

export function VerificationCodeInputView({ title, confirmText, buttonColor, verify, onClose }: VerificationCodeInputProps) {
  // One entry per box, either empty or a single digit.
  const [texts, setTexts] = useState<string[]>(() => Array(CODE_LENGTH).fill(''));
  const [errorText, setErrorText] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  // Kept beside the verifying state because a ref changes at once: a second click before the next
  // render is stopped as well.
  const busy = useRef(false);
  // The dialog can be closed while verify is pending; this keeps the late answer from setting
  // state on a view that is gone.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; otherwise the flag would stay false.
    mounted.current = true;
    inputs.current[0]?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  // The dialog is as wide as the window less 40, at most 400, and its side padding takes another
  // 40. A window of 360 leaves 280, hence boxes of 40.
  const rowWidth = Math.min(window.innerWidth - 40, 400) - 40;
  const size = codeBoxSize(rowWidth);

  // The length tells adding from replacing: with 7 in the box, '78' is longer and the 7 stays,
  // while '8' is no longer than it and takes its place.
  const onChange = (index: number, raw: string) => {
    const previous = texts[index];
    // A box holding a digit keeps it against added input; typing over the selected text replaces it.
    const value = previous !== '' && raw.length > previous.length ? previous : boxValue(raw);
    // Without this return a letter typed into an empty box would count as a clear and send the
    // focus back.
    if (value === previous) return;
    setTexts((t) => t.map((v, i) => (i === index ? value : v)));
    if (value !== '' && index < CODE_LENGTH - 1) inputs.current[index + 1]?.focus();
    // Also reached when a letter is typed over a selected digit: nothing of it is kept, so the box
    // empties.
    if (value === '' && index > 0) inputs.current[index - 1]?.focus();
  };

  const verifyCode = async () => {
    if (busy.current) return;
    const code = texts.join('');
    // An entry holds one digit at most, so a length of six means that no box is empty.
    if (code.length !== CODE_LENGTH) return;
    busy.current = true;
    setVerifying(true);
    setErrorText(null);
    try {
      if (await verify(code)) {
        onClose();
      } else if (mounted.current) {
        setErrorText('请输入正确的营销码');
      }
    } catch (error) {
      log.warn('code check failed', error);
    } finally {
      // Runs after an accepted, a refused and a failed check, so the dialog can't stay locked.
      busy.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  return (
    <div data-testid="code-dialog" style={{ position: 'relative', maxWidth: 400, padding: '20px 20px 15px', boxSizing: 'border-box' }}>
      <button data-testid="code-close" aria-label="关闭" onClick={onClose} style={closeButton}>
        <svg width="20" height="20" viewBox="0 0 20 20">
          <path d="M5 5l10 10M15 5L5 15" stroke="#444" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <div style={{ marginTop: 10, fontSize: 20, fontWeight: 500, textAlign: 'center', color: '#222' }}>{title}</div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
        {texts.map((text, i) => (
          <input
            key={i}
            ref={(el) => {
              inputs.current[i] = el;
            }}
            data-testid={`code-box-${i}`}
            value={text}
            inputMode="numeric"
            autoComplete="one-time-code"
            onChange={(e) => onChange(i, e.target.value)}
            onFocus={(e) => e.currentTarget.select()}
            onClick={(e) => e.currentTarget.select()}
            style={{
              width: size,
              height: size,
              boxSizing: 'border-box',
              padding: 0,
              textAlign: 'center',
              fontWeight: 700,
              fontSize: 0.48 * size,
              border: '1px solid #000',
              borderRadius: 4,
            }}
          />
        ))}
      </div>
      <div style={{ height: 20 }} />
      {errorText !== null && (
        <div data-testid="code-error" style={{ marginTop: 4, color: '#F44336', fontSize: 12, textAlign: 'center' }}>
          {errorText}
        </div>
      )}
      <div style={{ height: 16 }} />
      <button
        data-testid="code-confirm"
        disabled={verifying}
        onClick={() => void verifyCode()}
        style={{ width: '100%', height: 45, borderRadius: 22.5, border: 'none', background: buttonColor, color: '#fff', fontSize: 16 }}
      >
        {verifying ? (
          <svg data-testid="code-verifying" width="20" height="20" viewBox="0 0 20 20">
            <circle cx="10" cy="10" r="8" stroke="rgba(255,255,255,0.3)" strokeWidth="2" fill="none" />
            <path d="M10 2a8 8 0 0 1 8 8" stroke="#fff" strokeWidth="2" fill="none">
              <animateTransform attributeName="transform" type="rotate" from="0 10 10" to="360 10 10" dur="0.8s" repeatCount="indefinite" />
            </path>
          </svg>
        ) : (
          confirmText
        )}
      </button>
    </div>
  );
}

/**
 * The negative offsets push the button out over the dialog's corner; the visible overflow set in
 * show keeps it from being cut off.
 */
const closeButton: CSSProperties = {
  position: 'absolute',
  top: -10,
  right: -10,
  padding: 0,
  minWidth: 0,
  minHeight: 0,
  border: 'none',
  background: 'none',
  lineHeight: 0,
};
