/*
 * Builds two bottom-sheet prompts from one shared frame and button, and opens each through a
 * helper object. A helper hands its content to showPromptSheet, which wraps it in the drag handler
 * and passes the same close function to both. Button clicks then run the caller's callbacks and
 * that close function in an order set by each handler. Apart from the drag offset, the prompts
 * hold no state, so what they show comes from their props.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';

import bgUrl from '../../assets/dialog/dialog_user_interview_bg.svg';
import closeUrl from '../../assets/yx/icon_close_black.svg';
import { w } from '../utils/design_units';
import { showPopupSheet } from '../components/sheet_host';
import type { SatisfactionInfo } from './satisfaction_types';

// The two satisfaction prompts: the home tab's invitation and the mall tab's satisfied /
// dissatisfied question. They decide nothing: they close their sheet and run the callbacks.

const GREEN = '#21B27D';
/**
 * The comparison is strict: a drag of 80 px springs back and one of 81 px closes.
 */
const DRAG_CLOSE_PX = 80;
const HOME_INTERVIEW_TITLE = '诚邀您参与优享首页使用体验调查';
/**
 * Using || rather than ?? makes an empty title fall back to the default as well as a missing one.
 */
const satisfactionTitle = (info: SatisfactionInfo) => info.satisfactionTitle || '您对当前功能是否满意?';

/**
 * The drag wrapper receives the sheet's own close function, not a callback of the caller. Mask
 * clicks are turned off, which leaves the prompt's controls and the drag as the ways to close it
 * from here.
 */
function showPromptSheet(label: string, render: (close: () => void) => ReactNode): void {
  showPopupSheet((close) => <DragToClose onClose={close}>{render(close)}</DragToClose>, {
    label,
    closeOnMaskClick: false,
    bodyStyle: { background: 'transparent' },
  });
}

/** A downward drag of more than 80 px closes the sheet and runs no callback. */
function DragToClose({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  // Holds the y position where the press began, or null when no drag is running. It is a ref
  // because the handlers need its value at once and a change to it needs no render.
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  return (
    <div
      data-testid="prompt-sheet"
      style={{ transform: `translateY(${offset}px)`, touchAction: 'none' }}
      onPointerDown={(e) => {
        // A press that begins on a button, or on an image inside one, must stay a click. Without
        // this check a slip of the finger there would move the sheet.
        if ((e.target as HTMLElement).closest('button')) return;
        start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        // The offset never goes below 0, so an upward move leaves the sheet in place. Pressed at
        // 100, a move to 160 shifts it by 60 px and a move to 70 by 0.
        if (start.current !== null) setOffset(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={(e) => {
        // The release of a press that began on a button arrives here with no start recorded and is
        // ignored.
        if (start.current === null) return;
        const dragged = e.clientY - start.current;
        start.current = null;
        // Puts the sheet back in place after a drag too short to close it.
        setOffset(0);
        if (dragged > DRAG_CLOSE_PX) onClose();
      }}
    >
      {children}
    </div>
  );
}

interface PromptFrameProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * Shared layout of both prompts: background, close button, title and a row for the buttons passed
 * as children. The close button runs only onClose, so the owner must make that callback close the
 * sheet.
 */
function PromptFrame({ title, onClose, children }: PromptFrameProps) {
  return (
    <div style={{ position: 'relative', height: `calc(${w(200)} + env(safe-area-inset-bottom, 0px))` }}>
      <img src={bgUrl} alt="" style={{ width: '100%', display: 'block' }} />
      <button data-testid="prompt-close" aria-label="关闭" onClick={onClose} style={closeButton}>
        <img src={closeUrl} alt="" style={{ width: w(24), height: w(24) }} />
      </button>
      <div style={card}>
        <div data-testid="prompt-title" style={{ fontSize: w(16), fontWeight: 600, color: '#222', textAlign: 'center' }}>
          {title}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: w(20) }}>{children}</div>
      </div>
    </div>
  );
}

function PromptButton({ primary, label, onClick, testId }: { primary: boolean; label: string; onClick: () => void; testId: string }) {
  return (
    <button
      data-testid={testId}
      onClick={onClick}
      style={{
        minWidth: w(130),
        height: w(40),
        borderRadius: w(20),
        fontSize: w(15),
        border: `1px solid ${GREEN}`,
        background: primary ? GREEN : '#fff',
        color: primary ? '#fff' : GREEN,
      }}
    >
      {label}
    </button>
  );
}

export interface UserHomeInterviewDialogProps {
  onClose: () => void;
  onDissatisfied: () => void;
  onSatisfied: () => void;
  /** Closes the sheet. */
  closeSheet: () => void;
}

export function UserHomeInterviewDialog({ onClose, onDissatisfied, closeSheet }: UserHomeInterviewDialogProps) {
  const handleDissatisfied = () => {
    // The sheet is closed first, so the callback can open something else without this prompt still
    // waiting to be closed.
    closeSheet();
    onDissatisfied();
  };
  return (
    <PromptFrame title={HOME_INTERVIEW_TITLE} onClose={onClose}>
      <PromptButton primary testId="prompt-start" label="让我们开始吧" onClick={handleDissatisfied} />
    </PromptFrame>
  );
}

export const UserHomeInterviewDialogHelper = {
  // The close button runs the caller's onClose and then closes the sheet. A drag skips onClose,
  // because the wrapper in showPromptSheet calls close directly.
  show(onClose: () => void, onDissatisfied: () => void, onSatisfied: () => void): void {
    showPromptSheet(HOME_INTERVIEW_TITLE, (close) => (
      <UserHomeInterviewDialog
        onClose={() => {
          onClose();
          close();
        }}
        onDissatisfied={onDissatisfied}
        onSatisfied={onSatisfied}
        closeSheet={close}
      />
    ));
  },
};

export interface UserInterviewDialogProps {
  onClose: () => void;
  onDissatisfied: () => void;
  onSatisfied: () => void;
  satisfactionInfo: SatisfactionInfo;
  closeSheet: () => void;
}

export function UserInterviewDialog({ onClose, onDissatisfied, onSatisfied, satisfactionInfo, closeSheet }: UserInterviewDialogProps) {
  // The labels are taken by position: entry 0 is the left button, entry 1 the right, and later
  // entries are ignored. A missing list, a missing entry or an empty name gives the default, so a
  // list holding only '一般' shows '一般' and '满意'.
  const buttons = satisfactionInfo.satisfactionButtonVoList ?? [];
  const left = buttons[0]?.buttonName || '不满意';
  const right = buttons[1]?.buttonName || '满意';
  const handleDissatisfied = () => {
    closeSheet();
    onDissatisfied();
  };
  // Here the callback runs before the close, the reverse of handleDissatisfied. The tests pin both
  // orders, so keep them when merging the handlers.
  const handleSatisfied = () => {
    onSatisfied();
    onClose();
  };
  return (
    <PromptFrame title={satisfactionTitle(satisfactionInfo)} onClose={onClose}>
      <PromptButton primary={false} testId="prompt-dissatisfied" label={left} onClick={handleDissatisfied} />
      <PromptButton primary testId="prompt-satisfied" label={right} onClick={handleSatisfied} />
    </PromptFrame>
  );
}

export const UserInterviewDialogHelper = {
  // Both onClose and closeSheet are the sheet's own close function, so either button closes the
  // sheet exactly once. The caller gets no notice when the user leaves by the close button or a
  // drag.
  show(onDissatisfied: () => void, onSatisfied: () => void, satisfactionInfo: SatisfactionInfo): void {
    showPromptSheet(satisfactionTitle(satisfactionInfo), (close) => (
      <UserInterviewDialog
        onClose={close}
        onDissatisfied={onDissatisfied}
        onSatisfied={onSatisfied}
        satisfactionInfo={satisfactionInfo}
        closeSheet={close}
      />
    ));
  },
};

/**
 * The card is positioned too and comes later in the markup, so without zIndex it would paint over
 * this button wherever they overlap.
 */
const closeButton: CSSProperties = { position: 'absolute', top: w(8), right: w(8), border: 'none', background: 'none', padding: 4, zIndex: 1 };
/**
 * The safe-area inset is added both here and to the frame's height, so the card keeps its distance
 * from the frame's top whatever the inset is.
 */
const card: CSSProperties = {
  position: 'absolute',
  left: w(16),
  right: w(16),
  bottom: `calc(${w(12)} + env(safe-area-inset-bottom, 0px))`,
  background: '#fff',
  borderRadius: w(12),
  padding: `${w(16)} ${w(12)}`,
  boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
};
