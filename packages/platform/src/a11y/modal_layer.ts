import { suppressOthers } from 'aria-hidden';
import type { createFocusTrap, FocusTrap } from 'focus-trap';

// The focus trap's code loads with the first hold, not with the first screen.
let focusTrapModule: Promise<{ createFocusTrap: typeof createFocusTrap }> | undefined;
const loadFocusTrap = () => (focusTrapModule ??= import('focus-trap'));

/**
 * Marks an element that stays usable while a modal layer holds the page: the host's own chrome
 * (the simulated host's panel) is not part of the app, so no dialog of the app makes it inert.
 */
export const OUTSIDE_MODAL_ATTRIBUTE = 'data-outside-modal';

export interface ModalHoldOptions {
  /**
   * The part of the page that stays usable, default the layer. A dialog's mask sits beside the
   * dialog element and must keep taking taps where a tap outside closes the dialog.
   */
  region?: HTMLElement;
  /** Where focus goes when the hold starts; default the layer itself, which then needs `tabindex="-1"`. */
  initialFocus?: HTMLElement | (() => HTMLElement | undefined);
}

export interface ModalHold {
  release(): void;
}

interface ActiveHold {
  layer: HTMLElement;
  /** The part of the page this hold keeps usable. */
  region: HTMLElement;
  /** Starts the focus trap of a hold that began under another; runs once the ones above are gone. */
  startTrap?: () => void;
}

/** The holds in force, oldest first. */
const activeHolds: ActiveHold[] = [];

/** `upper` is drawn over `lower`: it comes later in the document (a portal after the app's root). */
function drawnOver(upper: HTMLElement, lower: HTMLElement): boolean {
  return (lower.compareDocumentPosition(upper) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

function coveredByAnother(hold: ActiveHold): boolean {
  return activeHolds.some((other) => other !== hold && other.layer.isConnected && drawnOver(other.layer, hold.layer));
}

/**
 * Makes `layer` the only part of the page that takes input: everything else becomes inert at once
 * (hidden from assistive technology, unreachable by Tab and pointer); as soon as the focus trap
 * has loaded, focus moves into the layer, Tab and Shift+Tab wrap inside it, and focus returns to
 * where it was when the hold is released. Holds stack by drawing order: a layer drawn over the
 * others wins, and releasing it gives the page back to the one below. A hold that begins under a
 * layer already held (a page pushed while a dialog is open over the pages) leaves that layer
 * usable and takes focus only once the layers over it are released: what is drawn on top takes
 * the input.
 *
 * The Escape key does not release a hold: a dialog closes only through its own controls.
 */
export function holdModal(layer: HTMLElement, options: ModalHoldOptions = {}): ModalHold {
  const body = layer.ownerDocument.body;
  // A layer that left the page (a dialog closed before its hold began) holds nothing.
  if (!body.contains(layer)) return { release: () => undefined };
  const region = options.region && body.contains(options.region) ? options.region : layer;
  const hold: ActiveHold = { layer, region };
  const over = activeHolds.filter((other) => other.layer.isConnected && drawnOver(other.layer, layer));
  const keep = [
    region,
    ...over.map((other) => other.region),
    ...Array.from(layer.ownerDocument.querySelectorAll<HTMLElement>(`[${OUTSIDE_MODAL_ATTRIBUTE}]`)),
  ].filter((element) => body.contains(element));
  // Taken before the page goes inert: an element that turns inert loses its focus.
  const previous = layer.ownerDocument.activeElement;
  const restoreOthers = suppressOthers(keep);
  activeHolds.push(hold);
  let trap: FocusTrap | undefined;
  let released = false;
  const startTrap = () => {
    hold.startTrap = undefined;
    void loadFocusTrap().then(({ createFocusTrap }) => {
      if (released || !layer.isConnected) return;
      trap = createFocusTrap(layer, {
        initialFocus: () => (typeof options.initialFocus === 'function' ? options.initialFocus() : options.initialFocus) ?? layer,
        fallbackFocus: layer,
        escapeDeactivates: false,
        // Taps outside are the dialog's own business (mask taps close some dialogs); focus stays put.
        allowOutsideClick: true,
        returnFocusOnDeactivate: true,
        setReturnFocus: (node) => (previous instanceof HTMLElement && previous.isConnected ? previous : node),
        // The browser's own visibility test; where it is missing, tabbable falls back to layout boxes.
        tabbableOptions: { displayCheck: 'full-native' },
      });
      trap.activate();
    });
  };
  if (over.length > 0) hold.startTrap = startTrap;
  else startTrap();
  return {
    release() {
      if (released) return;
      released = true;
      activeHolds.splice(activeHolds.indexOf(hold), 1);
      // The page takes input again first, so focus can go back to where it was.
      restoreOthers();
      trap?.deactivate();
      for (const waiting of [...activeHolds]) if (waiting.startTrap && !coveredByAnother(waiting)) waiting.startTrap();
    },
  };
}
