import { showModalDialog } from '@orchard/ui_components';
import { useEffect, useId, useState } from 'react';
import './card_dialogs.css';

/** A press this soon after a question opens is the second tap of the double tap that opened it. */
const DOUBLE_TAP_TIMEOUT_MS = 300;

/**
 * A small modal with a title, a text and buttons; resolves with the button's value, or undefined.
 * `answerRequired`: a question opened by a tap, which the same finger's next tap must neither
 * dismiss nor answer: a tap beside it does not close it (the back key still does), and its
 * buttons take no press within a double tap's time of its opening, nor the later taps of a
 * multiple tap (a slow device draws the question under the finger before the second tap of the
 * double tap that opened it is handled; the browser counts that tap as the second of the series).
 */
export function showCardDialog<T>(title: string, text: string, buttons: Array<{ label: string; value: T }>, { answerRequired = false } = {}): Promise<T | undefined> {
  const opened = Date.now();
  const answer = (close: (value: T) => void) => (value: T, tapCount: number) => {
    if (!answerRequired || (tapCount <= 1 && Date.now() - opened >= DOUBLE_TAP_TIMEOUT_MS)) close(value);
  };
  const answerableAt = answerRequired ? opened + DOUBLE_TAP_TIMEOUT_MS : 0;
  return showModalDialog<T>((close) => <CardDialog title={title} text={text} buttons={buttons} answerableAt={answerableAt} onClose={answer(close)} />, {
    bodyClassName: 'ck-card-dialog-body',
    dismissible: !answerRequired,
    closesOnBack: true,
  });
}

interface CardDialogProps<T> {
  title: string;
  text: string;
  buttons: Array<{ label: string; value: T }>;
  /** Until this time (epoch ms) the buttons take no press, and say so. */
  answerableAt: number;
  onClose: (value: T, tapCount: number) => void;
}

function CardDialog<T>({ title, text, buttons, answerableAt, onClose }: CardDialogProps<T>) {
  const titleId = useId();
  const textId = useId();
  const [answerable, setAnswerable] = useState(() => Date.now() >= answerableAt);
  useEffect(() => {
    if (answerable) return undefined;
    const timer = setTimeout(() => setAnswerable(true), Math.max(0, answerableAt - Date.now()));
    return () => clearTimeout(timer);
  }, [answerable, answerableAt]);
  return (
    <div className="ck-card-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={textId}>
      <h2 id={titleId} className="ck-card-dialog__title">
        {title}
      </h2>
      <p id={textId} className="ck-card-dialog__text">
        {text}
      </p>
      <div className="ck-card-dialog__buttons">
        {buttons.map((button) => (
          <button key={button.label} type="button" className="ck-card-dialog__button" aria-disabled={!answerable || undefined} onClick={(event) => onClose(button.value, event.detail)}>
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}
