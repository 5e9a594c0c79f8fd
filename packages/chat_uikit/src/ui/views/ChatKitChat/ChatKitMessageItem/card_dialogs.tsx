import { showModalDialog } from '@orchard/ui_components';
import { useId } from 'react';
import './card_dialogs.css';

/**
 * A small modal with a title, a text and buttons; resolves with the button's value, or undefined.
 * `answerRequired`: a tap beside it does not close it (the back key still does), for a question
 * opened by a tap that the same finger's next tap must not dismiss.
 */
export function showCardDialog<T>(title: string, text: string, buttons: Array<{ label: string; value: T }>, { answerRequired = false } = {}): Promise<T | undefined> {
  return showModalDialog<T>((close) => <CardDialog title={title} text={text} buttons={buttons} onClose={close} />, {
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
