/*
 * Asks for location permission in a bottom sheet and turns the outcome into a promise of a
 * boolean. The two buttons and the sheet's cancel hook all run through one answer function, which
 * closes the sheet and settles the promise once. The view itself holds no state: it lays out the
 * message and reports taps through its callbacks.
 */
import type { CSSProperties } from 'react';

import bgUrl from '../../assets/dialog/partner_location_authorization_bg.svg';
import { showPopupSheet } from '../components/sheet_host';

/** 56 % of the screen height, kept between 440 and 520. */
export function sheetHeight(screenHeight: number): number {
  // The floor applies to screens below about 786 and the cap above about 929; between them the
  // height follows the screen.
  return Math.min(520, Math.max(440, screenHeight * 0.56));
}

export interface PartnerLocationAuthorizationDialogProps {
  onAllow: () => void;
  onDeny: () => void;
  message: string;
}

const title = '位置信息授权';
const allowText = '允许';
const denyText = '暂不允许';

export const PartnerLocationAuthorizationDialog = {
  /** True for "允许"; false for "暂不允许" or any other close (the back key). */
  show(message: string): Promise<boolean> {
    return new Promise((resolve) => {
      // The first answer wins. A second tap while the sheet is closing, or a cancel after a tap,
      // returns early and does not close it again.
      let answered = false;
      const answer = (value: boolean, close: () => void) => {
        if (answered) return;
        // Set before close runs, so that a cancel arriving during the close is already ignored.
        answered = true;
        close();
        resolve(value);
      };
      const sheet = showPopupSheet(
        (close) => (
          <PartnerLocationAuthorizationView message={message} onAllow={() => answer(true, close)} onDeny={() => answer(false, close)} />
        ),
        {
          label: title,
          closeOnMaskClick: false,
          // This route has no close argument, so it uses the handle returned by showPopupSheet.
          // The handle is read only when cancel runs, by which time the constant must be assigned.
          cancel: () => answer(false, sheet.close),
          maskStyle: { background: 'rgba(0, 0, 0, 0.55)' },
          bodyStyle: { background: 'transparent' },
        },
      );
    });
  },
};

/**
 * The height is read from the window at render time. The empty 40.5% block keeps the text below
 * the upper part of the background. The message area takes the remaining space and, with a minimum
 * height of 0, scrolls when the text is long instead of pushing the buttons out; its line breaks
 * are kept.
 */
export function PartnerLocationAuthorizationView({ onAllow, onDeny, message }: PartnerLocationAuthorizationDialogProps) {
  return (
    <div
      data-testid="location-dialog"
      style={{
        width: '100%',
        height: sheetHeight(window.innerHeight),
        borderRadius: '16px 16px 0 0',
        overflow: 'hidden',
        background: `url("${bgUrl}") center / 100% 100% no-repeat`,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: '0 24px calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div style={{ flex: '0 0 40.5%' }} />
      <div style={{ fontSize: 20, fontWeight: 600, color: '#222', textAlign: 'center' }}>{title}</div>
      <div
        data-testid="location-message"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', whiteSpace: 'pre-wrap', textAlign: 'center', color: '#555', fontSize: 14, lineHeight: 1.6, margin: '12px 0' }}
      >
        {message}
      </div>
      <ActionButton
        testId="location-allow"
        text={allowText}
        backgroundColor="#21B27D"
        textColor="#FFFFFF"
        gradient={['#3ACF8F', '#1DA872']}
        onPressed={onAllow}
      />
      <div style={{ height: 12 }} />
      <ActionButton testId="location-deny" text={denyText} backgroundColor="#F2F3F5" textColor="#888888" onPressed={onDeny} />
    </div>
  );
}

interface ActionButtonProps {
  text: string;
  backgroundColor: string;
  textColor: string;
  onPressed: () => void;
  /**
   * Runs left to right and replaces backgroundColor when given.
   */
  gradient?: [string, string];
  testId: string;
}

function ActionButton({ text, backgroundColor, textColor, onPressed, gradient, testId }: ActionButtonProps) {
  // The fixed flex basis stops the sheet's column layout from squeezing the button below 44 when
  // space is short.
  const style: CSSProperties = {
    width: '100%',
    height: 44,
    flex: '0 0 44px',
    borderRadius: 22,
    border: 'none',
    color: textColor,
    fontSize: 16,
    background: gradient ? `linear-gradient(to right, ${gradient[0]}, ${gradient[1]})` : backgroundColor,
  };
  return (
    <button data-testid={testId} onClick={onPressed} style={style}>
      {text}
    </button>
  );
}
