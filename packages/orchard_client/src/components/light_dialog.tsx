import { useModalHold } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { createRoot } from 'react-dom/client';

import './light_dialog.css';

// A centred modal dialog without a UI library: the frame of antd-mobile's dialog (mask, centred
// card between 280 px and 75 % of the screen width) drawn with plain CSS and no animation, for a
// first screen that must not wait for the library. Like every dialog of the app it is a named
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
}

export interface LightDialogHandler {
  close(): void;
}

export function showLightDialog({ label, content, steppedAside = () => false, afterClose }: LightDialogProps): LightDialogHandler {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  let closed = false;
  root.render(
    <LightDialogFrame label={label} steppedAside={steppedAside}>
      {content}
    </LightDialogFrame>,
  );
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
  children: ReactNode;
}

const LightDialogFrame = observer(function LightDialogFrame({ label, steppedAside, children }: LightDialogFrameProps) {
  const layer = useRef<HTMLDivElement>(null);
  const region = useRef<HTMLDivElement>(null);
  const aside = steppedAside();
  useModalHold(layer, !aside, (element) => ({ layer: element, region: region.current ?? element }));
  return (
    <div ref={region} className="light-dialog" style={aside ? { visibility: 'hidden' } : undefined}>
      <div className="light-dialog__mask" />
      <div ref={layer} className="light-dialog__wrap" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
        <div className="light-dialog__content">{children}</div>
      </div>
    </div>
  );
});
