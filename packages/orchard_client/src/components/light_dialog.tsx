import { createLogger, useModalHold } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';

import './light_dialog.css';

// A centred modal dialog without a UI library: a mask and a frame centred on the screen, as wide as
// its content, drawn with plain CSS and no animation, for a first screen that must not wait for the
// library. Like every dialog of the app it is a named
// modal: focus kept inside it and the page behind it inert until it closes. A tap on the mask does
// nothing; the content closes the dialog through its own controls.

export interface LightDialogProps {
  /** The dialog's accessible name: its title, or what a title would say. */
  label: string;
  content: ReactNode;
  /** True while a page covers the dialog: it is hidden and gives the page back; read in a MobX reaction. */
  steppedAside?: () => boolean;
  /** Called once the dialog is gone. */
  afterClose?: () => void;
  /** A container already holding this dialog's markup (`lightDialogElement`, rendered into the page): hydrated instead of rendered anew. */
  hydrate?: HTMLElement;
  /** Called once the dialog is on the page and answers taps. */
  onShown?: () => void;
}

export interface LightDialogHandler {
  close(): void;
}

const log = createLogger('light_dialog');

/** The dialog as `showLightDialog` renders it into its container. */
export function lightDialogElement({ label, content, steppedAside = () => false, onShown }: LightDialogProps): ReactElement {
  return (
    <LightDialogFrame label={label} steppedAside={steppedAside} onShown={onShown}>
      {content}
    </LightDialogFrame>
  );
}

export function showLightDialog(props: LightDialogProps): LightDialogHandler {
  const { hydrate, afterClose } = props;
  const container = hydrate ?? document.body.appendChild(document.createElement('div'));
  const root = hydrate
    ? // A markup that differs is rendered anew by React; say so, it costs the first screen's state.
      hydrateRoot(container, lightDialogElement(props), { onRecoverableError: (error) => log.warn('the page markup of the dialog differs', error) })
    : createRoot(container);
  if (!hydrate) root.render(lightDialogElement(props));
  let closed = false;
  return {
    close() {
      if (closed) return;
      closed = true;
      root.unmount();
      container.remove();
      afterClose?.();
    },
  };
}

interface LightDialogFrameProps {
  label: string;
  steppedAside: () => boolean;
  onShown?: () => void;
  children: ReactNode;
}

const LightDialogFrame = observer(function LightDialogFrame({ label, steppedAside, onShown, children }: LightDialogFrameProps) {
  const layer = useRef<HTMLDivElement>(null);
  const region = useRef<HTMLDivElement>(null);
  const aside = steppedAside();
  useModalHold(layer, !aside, (element) => ({ layer: element, region: region.current ?? element }));
  // Once, after the first commit.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onShown?.(), []);
  return (
    <div ref={region} className="light-dialog" style={aside ? { visibility: 'hidden' } : undefined}>
      <div className="light-dialog__mask" />
      <div ref={layer} className="light-dialog__wrap" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
        <div className="light-dialog__content">{children}</div>
      </div>
    </div>
  );
});
