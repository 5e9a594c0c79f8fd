import { showModalDialog } from '@orchard/ui_components';
import { useId } from 'react';
import './card_dialogs.css';

/** A press this soon after a question opens is the second tap of the double tap that opened it. */
const DOUBLE_TAP_TIMEOUT_MS = 300;

/**
 * A small modal with a title, a text and buttons; resolves with the button's value, or undefined.
 * `answerRequired`: a question opened by a tap, which the same finger's next tap must neither
 * dismiss nor answer: a tap beside it does not close it (the back key still does), and its
 * buttons take no press within a double tap's time of its opening.
 */
export function showCardDialog<T>(title: string, text: string, buttons: Array<{ label: string; value: T }>, { answerRequired = false } = {}): Promise<T | undefined> {
  const opened = Date.now();
  const answer = (close: (value: T) => void) => (value: T) => {
    if (!answerRequired || Date.now() - opened >= DOUBLE_TAP_TIMEOUT_MS) close(value);
  };
  return showModalDialog<T>((close) => <CardDialog title={title} text={text} buttons={buttons} onClose={answer(close)} />, {
    bodyClassName: 'ck-card-dialog-body',
    dismissible: !answerRequired,
    closesOnBack: true,
  });
}

function CardDialog<T>({ title, text, buttons, onClose }: { title: string; text: string; buttons: Array<{ label: string; value: T }>; onClose: (value: T) => void }) {
  const titleId = useId();
  const textId = useId();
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
          <button key={button.label} type="button" className="ck-card-dialog__button" onClick={() => onClose(button.value)}>
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}
