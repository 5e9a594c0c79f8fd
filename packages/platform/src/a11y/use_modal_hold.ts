import { type RefObject, useEffect } from 'react';

import { holdModal, type ModalHoldOptions } from './modal_layer';

export interface ModalTarget extends ModalHoldOptions {
  layer: HTMLElement;
}

/**
 * Holds the page for the element behind `ref` while `active` (see `holdModal`). `locate` finds
 * the layer from the rendered element when the dialog element is one the component does not
 * render itself (a library's dialog wrapper around it); it runs once per hold.
 */
export function useModalHold(
  ref: RefObject<HTMLElement | null>,
  active = true,
  locate: (element: HTMLElement) => ModalTarget | null = (element) => ({ layer: element }),
): void {
  useEffect(() => {
    const element = ref.current;
    const target = active && element ? locate(element) : null;
    if (!target) return undefined;
    const { layer, ...options } = target;
    const hold = holdModal(layer, options);
    return () => hold.release();
    // `locate` is read once per hold: a new function on every render must not hold again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, active]);
}
