/*
 * Shows a tappable label that opens a list of texts in a portal over the whole page. A tap
 * measures the label and stores its position, and that stored position is also what makes the list
 * appear. Picking a row shortens the text for the label, reports the full text to the caller and
 * closes the list, while a tap elsewhere on the layer just closes it. The label text lives in
 * local state, so a pick shows at once, and a changed `selected` from the caller overrides it.
 */
import { countCharacters, truncateCharacters } from '@orchard/platform';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { r, w } from '../utils/design_units';
import { SizeExtension } from '../utils/size_extension_custom';

export interface PopSelectSheetProps {
  items: readonly string[];
  selected: string;
  /**
   * Put in front of the label when it renders; it does not count towards the shortening limit.
   */
  prefix?: string;
  onSelected: (text: string) => void;
  /**
   * Called after `onSelected` with the position in `items`, which tells apart rows that have the
   * same text.
   */
  onIndexSelected?: (index: number) => void;
  testId?: string;
}

/** The label text of a pick: cut to 20 characters on screens wider than 450, else to 12. */
export function shortenForLabel(text: string, screenWidth: number): string {
  // The dots come on top of the limit: a 13-character text on a 400 wide screen becomes 12
  // characters plus "...", while one of exactly 12 stays whole.
  const max = screenWidth > 450 ? 20 : 12;
  return countCharacters(text) <= max ? text : `${truncateCharacters(text, max)}...`;
}

/** List box height for n rows; from 5 rows on it shows 4 and scrolls. */
export function popupHeight(n: number, h: number, s: number): number {
  // With both scales at 1, three rows give 3 * 32 + 6 = 102, and five or more give 4 * 32 + 16 =
  // 144.
  return n > 4 ? 4 * 32 * h * s + 10 + 6 : n * 32 * h * s + 6;
}

/**
 * Where the list goes, in viewport pixels as getBoundingClientRect reports them. The layer is
 * fixed at inset 0, so these values serve directly as its child's left and top.
 */
interface Anchor {
  left: number;
  top: number;
  width: number;
}

export function PopSelectSheet({ items, selected: selectedProp, prefix, onSelected, onIndexSelected, testId = 'pop-select' }: PopSelectSheetProps) {
  const [selected, setSelected] = useState(selectedProp);
  // Doubles as the open flag: null means the list is closed.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const labelRef = useRef<HTMLDivElement>(null);
  // Kept in state, not a ref: a ref written during render is lost when React renders twice (strict mode).
  const [lastProp, setLastProp] = useState(selectedProp);

  // A new selected text from the caller replaces the label as given.
  if (lastProp !== selectedProp) {
    // Setting state during render makes React render again straight away. Storing the new prop
    // here makes the next comparison equal, which ends the loop.
    setLastProp(selectedProp);
    setSelected(selectedProp);
  }

  useEffect(() => () => setAnchor(null), []);

  const showPopup = () => {
    // A tap while the list is open changes nothing, and an empty list never opens.
    if (anchor || items.length === 0) return;
    const rect = labelRef.current?.getBoundingClientRect();
    if (!rect) return;
    // Measured once at opening and not followed afterwards. The scaled 4 px below the label leaves
    // room for the list's pointer.
    setAnchor({ left: rect.left, top: rect.bottom + 4 * SizeExtension.h(1), width: rect.width });
  };
  const hidePopup = () => setAnchor(null);

  const pick = (index: number, text: string) => {
    // The label gets the shortened text, while the callbacks below get the full one.
    setSelected(shortenForLabel(text, window.innerWidth));
    onSelected(text);
    onIndexSelected?.(index);
    hidePopup();
  };

  const shown = anchor !== null;
  return (
    <>
      <div
        ref={labelRef}
        data-testid={testId}
        onClick={showPopup}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: r(4), cursor: 'pointer' }}
      >
        <span
          data-testid={`${testId}-label`}
          style={{ color: '#fff', fontSize: w(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {(prefix ?? '') + selected}
        </span>
        <span style={{ width: w(2) }} />
        {selected !== '' && (
          <svg data-testid={`${testId}-arrow`} data-dir={shown ? 'up' : 'down'} width={w(24)} height={w(24)} viewBox="0 0 24 24">
            <path d={shown ? 'M7 14l5-5 5 5' : 'M7 10l5 5 5-5'} stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />
          </svg>
        )}
      </div>
      {shown &&
        createPortal(
          <div data-testid={`${testId}-layer`} onClick={hidePopup} style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
            <PopupList anchor={anchor} items={items} onPick={pick} testId={testId} />
          </div>,
          document.body,
        )}
    </>
  );
}

function PopupList({ anchor, items, onPick, testId }: { anchor: Anchor; items: readonly string[]; onPick: (i: number, t: string) => void; testId: string }) {
  // Row height scales with both factors multiplied, so factors of 1 and 2 give rows 48 px high.
  const hs = SizeExtension.h(1) * SizeExtension.w(1);
  const height = popupHeight(items.length, SizeExtension.h(1), SizeExtension.w(1));
  // With border-box the side padding comes out of the label's width, so the list stays exactly as
  // wide as the label.
  const box: CSSProperties = {
    position: 'absolute',
    left: anchor.left,
    top: anchor.top,
    width: anchor.width,
    height,
    boxSizing: 'border-box',
    background: '#fff',
    borderRadius: r(6),
    boxShadow: `0 0 ${r(4)} rgba(0,0,0,0.12)`,
    padding: `0 ${w(8)}`,
  };
  // The pointer is 8 units high and starts 4 above the box: its upper half fills the gap under the
  // label and its lower half merges into the white box. It stretches without keeping its ratio,
  // because the two scales can differ.
  return (
    <div data-testid={`${testId}-list`} style={box}>
      <svg
        style={{ position: 'absolute', top: -4 * SizeExtension.h(1), right: w(8), overflow: 'visible' }}
        width={24 * SizeExtension.w(1)}
        height={8 * SizeExtension.h(1)}
        viewBox="0 0 24 8"
        preserveAspectRatio="none"
      >
        <path d="M0 8L12 0L24 8Z" fill="#FFFFFF" />
      </svg>
      <div style={{ height: '100%', overflowY: items.length > 4 ? 'auto' : 'visible' }}>
        {items.map((text, i) => (
          <div key={i} style={{ padding: `${4 * SizeExtension.h(1)}px 0` }}>
            <div
              role="option"
              data-testid={`${testId}-item-${i}`}
              onClick={(e) => {
                // Without this the click would go on to the layer's own hide handler and, since
                // React events bubble through portals, to click handlers on the component's
                // ancestors.
                e.stopPropagation();
                onPick(i, text);
              }}
              style={{
                height: 24 * hs,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: w(13),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
              }}
            >
              {text}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
